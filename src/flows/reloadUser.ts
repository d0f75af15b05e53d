// The one way a page fetches the signed-in user and keeps it.
import type { ApiOk, ApiResult } from '@/api/apiResult';
import { IUserInfo } from '@/api/records';
import { fetchUser, type FetchedUser } from '@/api/userApi';
import { Global } from '@/session/global';
import { MessageEvent } from '@/session/messageEvent';
import { log } from '@/platform/log';

export type FetchedUserResult = ApiResult<FetchedUser>;

export type FetchOptions = {
  /** False: the request says it wants no loading overlay; a text: the overlay shows it. */
  overlay?: false | string;
};

/** Asks for the signed-in user; no loading overlay unless `overlay` gives its text. */
export function fetchSignedInUser(options: FetchOptions = {}): Promise<FetchedUserResult> {
  const { overlay } = options;
  if (overlay === false) return fetchUser(new IUserInfo({ showAnimateText: false }));
  if (typeof overlay === 'string') return fetchUser(new IUserInfo({ animateText: overlay, showAnimateText: true }));
  return fetchUser(new IUserInfo());
}

/**
 * Makes a fetched user the current one, in memory and in the cache, and tells the screens
 * that show it unless `announce` is false. False when that sign-in has ended meanwhile.
 */
export async function keepUser(fetched: ApiOk<FetchedUser>, { announce = true }: { announce?: boolean } = {}): Promise<boolean> {
  if (!fetched.isCurrent()) return false;
  await Global.updateUserInfo(fetched.value.json, true, fetched.value.user);
  if (announce) Global.eventBus.fire(new MessageEvent('refresh-user-info-ui'));
  return true;
}

/**
 * Fetches the user and keeps it. A failure or an answer for an ended sign-in keeps the
 * current user; `where` names the caller in the console lines.
 */
export async function reloadUser(where: string, options: FetchOptions = {}): Promise<FetchedUserResult> {
  const result = await fetchSignedInUser(options);
  if (!result.isCurrent()) {
    log.info(`[${where}] user answer for a sign-in that has ended; ignored`);
  } else if (result.kind === 'unreadable') {
    // A record without its id would wipe the user while the token stays.
    log.warn(`[${where}] user answer without a usable user (${result.reason}); keeping the current user`);
  } else if (result.kind === 'ok') {
    await keepUser(result);
  }
  return result;
}
