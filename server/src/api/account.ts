import { toSeconds } from '../clock';
import type { DictionaryKind } from '../db/seed';
import type { ProfileChange } from '../domain/users';
import { userJson } from '../domain/userView';
import { Codes, loginExpired, ok, Refusal } from '../http/answer';
import { optionalInteger, optionalText, refuseField, type Body } from './fields';
import type { RouteTable, Services } from './services';

const maxUsernameLength = 20;
const acceptedGenders: ReadonlySet<unknown> = new Set(['m', 'f', 'n']);
// Control characters, and the bidirectional embeddings, overrides and isolates that make a
// name read otherwise than it is stored.
const unsafeNameCharacter = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

// Request key (camelCase as the app sends it), column, and the refusal for an unknown code.
const choiceFields: readonly (readonly [string, DictionaryKind & keyof ProfileChange, string])[] = [
  ['loveStatus', 'love_status', '恋爱状态选项无效'],
  ['intimacy', 'intimacy', '亲密度选项无效'],
  ['style', 'style', '话术风格选项无效'],
  ['dialect', 'dialect', '方言选项无效'],
];

function readProfileChange(body: Body, s: Services): ProfileChange {
  const change: ProfileChange = {};

  const gender = body.gender;
  if (gender === undefined || gender === null || gender === '') refuseField('请选择性别');
  // "n" is what a new account holds until a mode is chosen; the app sends it back as it got it.
  if (!acceptedGenders.has(gender)) refuseField('性别选项无效');
  change.gender = gender as string;

  const username = optionalText(body, 'username', '昵称格式错误');
  if (username !== undefined) {
    if ([...username].length > maxUsernameLength) refuseField(`昵称不能超过${maxUsernameLength}个字`);
    if (unsafeNameCharacter.test(username)) refuseField('昵称格式错误');
    change.username = username;
  }

  const birthday = optionalInteger(body, 'birthday', '生日日期无效');
  if (birthday !== undefined) {
    if (birthday < 0 || birthday > toSeconds(s.now())) refuseField('生日日期无效');
    change.birthday = birthday;
  }

  for (const [key, kind, message] of choiceFields) {
    const code = optionalText(body, key, message);
    if (code === undefined) continue;
    if (!s.dictionaries.has(kind, code)) refuseField(message);
    change[kind] = code;
  }
  return change;
}

export function accountRoutes(s: Services): RouteTable {
  return {
    '/user/info': {
      access: 'signed-in',
      handle: (_body, session) => {
        const user = s.users.find(session.userId);
        if (!user) throw loginExpired();
        const pkg = user.package_id === null ? undefined : s.packages.find(user.package_id);
        return ok(userJson(user, pkg, s.dictionaries, toSeconds(s.now())));
      },
    },

    '/user/update-info': {
      access: 'signed-in',
      handle: (body, session) => {
        const change = readProfileChange(body, s);
        if (s.settings.runtimeConfig().refuseUpdateInfo) throw new Refusal(Codes.refused, '更新失败');
        s.users.updateProfile(session.userId, change);
        return ok();
      },
    },
  };
}
