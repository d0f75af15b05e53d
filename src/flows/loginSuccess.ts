import type { ApiOk, ApiUnreadable } from '@/api/apiResult';
import type { SignIn } from '@/api/authApi';
import { Global } from '@/session/global';
import type { ScreenContext } from '@/navigation/navigator';
import { notice } from '@/foundation/pageKit';
import { failureReporter, log } from '@/platform/log';
import { tools } from '@/navigation/tools';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { toastAnswerMessage } from './answerNotice';
import { fetchSignedInUser, keepUser } from './reloadUser';

/** Time between "登录成功" and what follows it. */
export const SUCCESS_PAUSE_MS = 1000;

export type LoginPageHandle = {
  context: ScreenContext;
  /** False once the page has been closed; a closed page is not navigated from. */
  isOpen: () => boolean;
};

/** The overlay the code sign-in's request shows; whatever ends the sign-in takes it down. */
export const SIGNING_IN_TEXT = '正在登录中';

function ignoreEnded(what: string): void {
  log.info(`[login] ${what} answer for a sign-in that has ended; ignored`);
  // Nothing else will replace it, and its mask would keep the page from every tap.
  notice.dismissLoading(SIGNING_IN_TEXT);
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, SUCCESS_PAUSE_MS));

/** A user who has not yet told us the gender and birthday completes the profile first. */
export function needsProfile(visitor: boolean): boolean {
  const user = Global.userInfo;
  if (visitor || !user) return false;
  return user.gender === 'n' || user.birthday < 1;
}

/**
 * Finishes a sign-in: holds the token, fetches and stores the user, tells the other
 * screens, then leaves the page. The stored user and the event do not depend on the page
 * still being open; only the navigation does.
 */
export async function _loginSuccess(visitor: boolean, signIn: ApiOk<SignIn> | ApiUnreadable, page: LoginPageHandle): Promise<void> {
  // Another sign-in (or a log-out) happened while this one was on its way: it stands.
  if (!signIn.isCurrent()) return ignoreEnded('sign-in');
  if (signIn.kind === 'unreadable') {
    log.warn(`[login] ${signIn.reason}`);
    notice.toast('登录失败，请稍后重试');
    return;
  }
  Global.login(signIn.value.token);

  const info = await fetchSignedInUser({ overlay: false });
  if (!info.isCurrent()) return ignoreEnded('user');
  if (info.kind === 'refused') {
    toastAnswerMessage(info, 'user information');
    return;
  }
  notice.success('登录成功');
  await pause();
  if (!info.isCurrent()) return ignoreEnded('user');
  if (info.kind === 'unreadable') {
    log.warn('[login] user information unreadable:', info.reason);
    notice.toast('用户信息读取失败，请稍后重试');
    return;
  }
  try {
    await keepUser(info);
  } catch (error) {
    // Nothing was taken: memory and store still agree.
    log.warn('[login] the user could not be kept:', error);
    notice.toast('用户信息读取失败，请稍后重试');
    return;
  }

  if (!page.isOpen()) return;
  if (needsProfile(visitor)) {
    // Above the launch page, which keeps its app-wide work going meanwhile.
    tools.pushFinishFirst(page.context, { name: 'SettingsSexPage' }).catch(failureReporter('login')('profile page'));
    return;
  }
  NavigatorUtil.closePage(page.context, 'ok');
}
