// The one way a page fetches the signed-in user and keeps it.
import type { ApiOk, ApiResult } from '@/api/apiResult';
import { IUserInfo } from '@/api/records';
import { fetchUser, type FetchedUser } from '@/api/userApi';
import { Global } from '@/session/global';
import { MessageEvent } from '@/session/messageEvent';
import { log } from '@/platform/log';
import { runOwned } from '@/foundation/appRun';

export type FetchedUserResult = ApiResult<FetchedUser>;

export type FetchOptions = {
  /** False: the request says it wants no loading overlay; a text: the overlay shows it. */
  overlay?: false | string;
};

export type ReloadOptions = FetchOptions & {
  /**
   * Take the answer of a reload already on its way instead of asking again: for a screen
   * that only wants to show the current user. A reload after a change the service took (a
   * save) asks afresh, so it sees that change.
   */
  joinRunning?: boolean;
};

// The last quiet reload still on its way, for those that may join it.
const quietReload = runOwned('user reload', () => ({ running: undefined as Promise<FetchedUserResult> | undefined }));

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
export function reloadUser(where: string, options: ReloadOptions = {}): Promise<FetchedUserResult> {
  const owner = quietReload();
  if (options.joinRunning && owner.running) return owner.running;
  const run = reloadOnce(where, options);
  if (options.overlay === undefined) {
    owner.running = run;
    const clear = () => {
      if (owner.running === run) owner.running = undefined;
    };
    run.then(clear, clear);
  }
  return run;
}

async function reloadOnce(where: string, options: FetchOptions): Promise<FetchedUserResult> {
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
