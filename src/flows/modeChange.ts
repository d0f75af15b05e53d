// The mine tab's mode switch, as far as the service and the session go; what the switch
// shows while changes are on their way is the tab's own.
import { ISaveUserInfo } from '@/api/records';
import { saveUserInfo } from '@/api/userApi';
import type { JsonObject } from '@/foundation/json';
import { UserInfo } from '@/model/UserInfo';
import { log } from '@/platform/log';
import { Global } from '@/session/global';

/** Asks the service to store the mode: true once it has, for the sign-in still current. */
export async function requestMode(mode: string): Promise<boolean> {
  const saved = await saveUserInfo(new ISaveUserInfo(mode));
  return saved.kind === 'ok' && saved.isCurrent();
}

export type UserWithMode = { readonly json: JsonObject; readonly user: UserInfo };

/** The signed-in user as the service now holds it, with `mode`; undefined when there is none. */
export function userWithMode(mode: string): UserWithMode | undefined {
  const current = Global.userInfo;
  if (!current) return undefined;
  const json = current.toJson();
  json.gender = mode;
  try {
    return { json, user: UserInfo.fromJson(json) };
  } catch (error) {
    log.failure('mine', 'reading the user with the new mode', error);
    return undefined;
  }
}

/** Makes it the current user, in memory and in the cache. */
export function keepUserWithMode(next: UserWithMode): Promise<boolean> {
  return Global.updateUserInfo(next.json, true, next.user);
}
