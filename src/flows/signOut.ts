import { Global } from '@/session/global';
import type { ApiOk } from '@/api/apiResult';
import { deregisterUser, signOut } from '@/api/authApi';
import { ILoginOut, IUserDeregister } from '@/api/records';
import { failureReporter, log } from '@/platform/log';
import { forgetAnyPendingOrder } from './pendingOrder';

/** The notice for any answer but success, from log-out and deregistration alike. */
export const REQUEST_FAILED_TEXT = '请求出现异常，请稍后再试';

/** What the deregistration page closes with once the account is gone. */
export const DEREGISTERED = 'ok';

/**
 * Signs out in the app once the service has confirmed it. Not waited for: the cache
 * writes finish on their own and "login-out" tells the pages. A confirmation for a
 * sign-in that has already ended leaves whoever is signed in now alone.
 */
export function signOutLocally(from: string, confirmation: ApiOk<void>): void {
  if (!confirmation.isCurrent()) {
    log.info(`[${from}] confirmed for a sign-in that has already ended; the current one stays`);
    return;
  }
  const report = failureReporter(from)('local sign-out');
  try {
    Global.logout().catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * Logs out at the service, then here. False, with nothing changed, when the service did
 * not confirm; the caller tells the user.
 */
export async function signOutOfService(from: string): Promise<boolean> {
  const confirmed = await signOut(new ILoginOut({ showAnimateText: true }));
  if (confirmed.kind !== 'ok') return false;
  signOutLocally(from, confirmed);
  return true;
}

/** Deletes the account at the service, then signs out here; false as for a log-out. */
export async function deregisterAccount(from: string): Promise<boolean> {
  const confirmed = await deregisterUser(new IUserDeregister({ showAnimateText: true }));
  if (confirmed.kind !== 'ok') return false;
  // The account is gone with its orders: a note of one would only be asked for in vain.
  if (confirmed.isCurrent()) forgetAnyPendingOrder();
  signOutLocally(from, confirmed);
  return true;
}
