// An account signed in by number whose gender or birthday is still missing is asked for them:
// by the sign-in that found it, or else as soon as the home page stands alone on screen (at
// start, or after the user is reloaded). A record left half-made by a sign-in that was cut
// off, or a login page closed before its sign-in had finished, so still gets there.
import { runOwned } from '@/foundation/appRun';
import type { UserInfo } from '@/model/UserInfo';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import { tools } from '@/navigation/tools';
import { failureReporter } from '@/platform/log';
import { Global } from '@/session/global';
import { sessionStore } from '@/session/sessionStore';

/** The account type the service gives a visitor, who has no profile to complete. */
const VISITOR_TYPE = 'visitor';

// The visitors signed in during this run, whatever their record calls them.
const visitors = runOwned('visitor accounts', () => new Set<number>());

const report = failureReporter('profile');

/** The gender is not chosen yet ("n"), or the birthday is missing or below 1. */
export function lacksProfile(user: UserInfo): boolean {
  return user.gender === 'n' || user.birthday < 1;
}

/** Notes an account as a visitor's, which is never asked for a profile. */
export function noteVisitor(user: UserInfo): void {
  visitors().add(user.id);
}

function isVisitor(user: UserInfo): boolean {
  return user.type === VISITOR_TYPE || visitors().has(user.id);
}

/** The signed-in user who should be asked for the gender and birthday, if any. */
export function userToAsk(): UserInfo | undefined {
  const user = Global.userInfo;
  if (!Global.isLogin() || user === undefined || isVisitor(user) || !lacksProfile(user)) return undefined;
  return user;
}

// Nothing above the home page: no page the user is busy with, no dialog, no sheet, and not
// the profile page already.
function homeStandsAlone(): boolean {
  if (!navigatorKey.isReady()) return false;
  return (navigatorKey.getRootState()?.routes.length ?? 0) === 1;
}

/** Opens the gender and birthday page when it is due and the home page stands alone. */
export function askForProfileIfDue(): void {
  if (userToAsk() === undefined || !homeStandsAlone()) return;
  // Above the launch page, which keeps its app-wide work going meanwhile.
  tools.pushFinishFirst(rootContext, { name: 'SettingsSexPage' }).catch(report('profile page'));
}

/**
 * Asks now if due, and again whenever the session holds another user: a sign-in, a reload,
 * one taken from another tab of the browser. Returns its stop.
 */
export function watchProfile(): () => void {
  askForProfileIfDue();
  let user = sessionStore.getSnapshot().userInfo;
  return sessionStore.subscribe(() => {
    const next = sessionStore.getSnapshot().userInfo;
    if (next === user) return;
    user = next;
    askForProfileIfDue();
  });
}
