// Saving the reply profile, from the two pages that edit it.
import { ISaveUserInfo } from '@/api/records';
import { saveUserInfo } from '@/api/userApi';
import { notice } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { Global } from '@/session/global';
import type { UserInfo } from '@/model/UserInfo';
import { fetchSignedInUser, keepUser, reloadUser } from './reloadUser';

export type ReplyProfile = {
  readonly username: string;
  readonly birthday: number;
  readonly gender: string;
  readonly loveStatus: string;
  readonly intimacy: string;
  readonly style: string;
  readonly dialect: string;
};

/**
 * The reply profile as the service holds it now, made the current user (the screens that
 * show it are told); undefined when it could not be had or the sign-in has ended. With
 * `overlay` the loading overlay shows that text and is left standing on success.
 */
export async function reloadReplyProfile(overlay?: string): Promise<UserInfo | undefined> {
  const result = await reloadUser('style', overlay === undefined ? {} : { overlay });
  return result.kind === 'ok' && result.isCurrent() ? result.value.user : undefined;
}

/**
 * Saves the reply profile in one go. Once the service has it the user hears so and the user
 * is reloaded, so every screen shows what was saved; the page decides where to go.
 */
export async function saveReplyProfile(profile: ReplyProfile): Promise<'saved' | 'failed'> {
  const record = new ISaveUserInfo(profile.gender, {
    username: profile.username,
    birthday: profile.birthday,
    loveStatus: profile.loveStatus,
    intimacy: profile.intimacy,
    style: profile.style,
    dialect: profile.dialect,
    animateText: '保存中',
    showAnimateText: true,
  });
  const saved = await saveUserInfo(record);
  if (saved.kind !== 'ok') return 'failed';
  notice.success('保存成功');
  if (Global.isLogin()) reloadUser('style').catch(failureReporter('style')('user reload after a save'));
  return 'saved';
}

export type FirstProfileSave =
  /** The page was closed on the way; nothing is left to do. */
  | { readonly kind: 'left' }
  /** A step failed; the user may try again. */
  | { readonly kind: 'failed' }
  /** Saved, and the user as the service now holds it fetched; `keep` makes it the current one. */
  | { readonly kind: 'saved'; keep(): Promise<boolean> };

/**
 * A new user's mode and birthday: saved, then the user fetched again. Nothing is kept until
 * the page calls `keep`, as it leaves.
 */
export async function saveFirstProfile(gender: string, birthday: number, isOpen: () => boolean): Promise<FirstProfileSave> {
  const saved = await saveUserInfo(new ISaveUserInfo(gender, { birthday }));
  if (!isOpen()) return { kind: 'left' };
  if (saved.kind !== 'ok') return { kind: 'failed' };
  const reloaded = await fetchSignedInUser({ overlay: false });
  if (!isOpen()) return { kind: 'left' };
  // A record without its id is no user: storing it would sign the user out in all but name.
  if (reloaded.kind !== 'ok') return { kind: 'failed' };
  return { kind: 'saved', keep: () => keepUser(reloaded, { announce: false }) };
}
