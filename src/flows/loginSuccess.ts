import type { ApiOk, ApiUnreadable } from '@/api/apiResult';
import type { SignIn } from '@/api/authApi';
import { IUserInfo } from '@/api/records';
import { fetchUser } from '@/api/userApi';
import { Global } from '@/session/global';
import { MessageEvent } from '@/session/messageEvent';
import { notice } from '@/foundation/pageKit';
import { log } from '@/platform/log';
import { toastAnswerMessage } from './answerNotice';
import { lacksProfile, noteVisitor } from './profileAsk';

/** Time between "登录成功" and what follows it. */
export const SUCCESS_PAUSE_MS = 1000;

/** The overlay the code sign-in's request shows; whatever ends the sign-in takes it down. */
export const SIGNING_IN_TEXT = '正在登录中';

/** How a sign-in the service took came out; the page decides where to go from it. */
export type SignInOutcome =
  /** Token and user are held. */
  | 'signed-in'
  /** Token and user are held, and the account still lacks its gender or birthday. */
  | 'needs-profile'
  /** The user could not be fetched: nothing is held, and the token may be tried again. */
  | 'user-failed'
  /** Nothing is held, and the token is of no further use. */
  | 'dropped';

function ignoreEnded(what: string): 'dropped' {
  log.info(`[login] ${what} answer for a sign-in that has ended; ignored`);
  // Nothing else will replace it, and its mask would keep the page from every tap.
  notice.dismissLoading(SIGNING_IN_TEXT);
  return 'dropped';
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, SUCCESS_PAUSE_MS));

/** Reads a sign-in answer the service took; the token, or why there is none. */
export function _loginSuccess(visitor: boolean, signIn: ApiOk<SignIn> | ApiUnreadable): Promise<SignInOutcome> {
  // Another sign-in happened while this one was on its way: it stands.
  if (!signIn.isCurrent()) return Promise.resolve(ignoreEnded('sign-in'));
  if (signIn.kind === 'unreadable') {
    log.warn(`[login] ${signIn.reason}`);
    notice.toast('登录失败，请稍后重试');
    return Promise.resolve('dropped');
  }
  return finishSignIn(visitor, signIn.value.token);
}

/**
 * Finishes a sign-in from its token: fetches the user with it, and only then takes token
 * and user together and tells the other screens. Until then nothing is held, so a failure
 * leaves the app as it was. Where to go next is the page's to decide, if it is still open.
 * `overlay` is the loading text to show meanwhile, when no request of the sign-in shows one
 * already.
 */
export async function finishSignIn(visitor: boolean, token: string, overlay?: string): Promise<SignInOutcome> {
  const record = overlay === undefined ? new IUserInfo({ showAnimateText: false }) : new IUserInfo({ animateText: overlay, showAnimateText: true });
  const info = await fetchUser(record, token);
  if (!info.isCurrent()) return ignoreEnded('user');
  if (info.kind === 'refused') {
    toastAnswerMessage(info, 'user information');
    // A refused token is spent; any other failure (the network) may pass on a second try.
    return info.code === 1001 ? 'dropped' : 'user-failed';
  }
  if (info.kind === 'unreadable') {
    log.warn('[login] user information unreadable:', info.reason);
    notice.toast('用户信息读取失败，请稍后重试');
    return 'user-failed';
  }
  notice.success('登录成功');
  await pause();
  if (!info.isCurrent()) return ignoreEnded('user');
  const { user, json } = info.value;
  // Known as a visitor before the session holds it: whoever watches the user must not ask a
  // visitor for a profile.
  if (visitor) noteVisitor(user);
  try {
    Global.signIn(token, json, user);
  } catch (error) {
    // Nothing was taken: memory and store still agree.
    log.warn('[login] the user could not be kept:', error);
    notice.toast('用户信息读取失败，请稍后重试');
    return 'user-failed';
  }
  Global.eventBus.fire(new MessageEvent('refresh-user-info-ui'));

  return !visitor && lacksProfile(user) ? 'needs-profile' : 'signed-in';
}
