// What the reply style page shows and sends: the service's profile with the user's own
// edits laid over it.
import type { UserInfo } from '@/model/UserInfo';

/** The reply profile as the page shows it: each code with its shown text. */
export type StyleDraft = {
  username: string;
  birthday: number;
  birthdayStr: string;
  gender: string;
  loveStatus: string;
  loveStatusStr: string;
  intimacy: string;
  intimacyStr: string;
  style: string;
  styleStr: string;
  dialect: string;
  dialectStr: string;
};

/** What the user set on the page, field by field; everything else is the service's. */
export type StyleEdits = Partial<Omit<StyleDraft, 'gender'>>;

/** The service sends longer names back refused ("昵称不能超过20个字"). */
export const NICKNAME_MAX_CODE_POINTS = 20;

export function draftOf(user: UserInfo): StyleDraft {
  const { username, birthday, birthdayStr, gender, loveStatus, loveStatusStr, intimacy, intimacyStr, style, styleStr, dialect, dialectStr } = user;
  return { username, birthday, birthdayStr, gender, loveStatus, loveStatusStr, intimacy, intimacyStr, style, styleStr, dialect, dialectStr };
}

/** The profile `base` holds with the user's edits on top. The mode is never the page's to set. */
export function withEdits(base: StyleDraft, edits: StyleEdits): StyleDraft {
  return { ...base, ...edits, gender: base.gender };
}

// What the save sends. The shown texts follow from these, so they are not compared: a
// choice whose code is unchanged has nothing to save.
const SENT_FIELDS = ['username', 'birthday', 'gender', 'loveStatus', 'intimacy', 'style', 'dialect'] as const;

export function differs(a: StyleDraft, b: StyleDraft): boolean {
  return SENT_FIELDS.some((field) => a[field] !== b[field]);
}

/** The code for a chosen text: the last code in the dictionary's order that shows it. */
export function codeForText(entries: readonly (readonly [string, string])[], text: string): string {
  let code = '';
  for (const [key, shown] of entries) if (shown === text) code = key;
  return code;
}
