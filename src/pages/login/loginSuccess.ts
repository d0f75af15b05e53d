import { IUserInfo } from '../../api/records';
import { UserApi } from '../../api/userApi';
import { isJsonObject } from '../../common/foundation/json';
import { Global } from '../../common/public/global';
import { MessageEvent } from '../../common/public/messageEvent';
import type { ScreenContext } from '../../common/public/navigation/navigator';
import { isAnswerForCurrentSession, type ApiAnswer } from '../../common/public/networking/baseApi';
import { tools } from '../../common/public/tools';
import { NavigatorUtil } from '../../common/utils/navigatorUtil';
import { UserInfo } from '../../model/UserInfo';
import { Hud } from '../../platform/hud';
import { toastAnswerMessage } from './answerNotice';

/** Time between "登录成功" and what follows it. */
export const SUCCESS_PAUSE_MS = 1000;

export type LoginPageHandle = {
  context: ScreenContext;
  /** False once the page has been closed; a closed page is not navigated from. */
  isOpen: () => boolean;
};

function ignoreEnded(what: string): void {
  console.log(`[login] ${what} answer for a sign-in that has ended; ignored`);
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
export async function _loginSuccess(visitor: boolean, answer: ApiAnswer, page: LoginPageHandle): Promise<void> {
  // Another sign-in (or a log-out) happened while this one was on its way: it stands.
  if (!isAnswerForCurrentSession(answer)) return ignoreEnded('sign-in');
  const token = isJsonObject(answer.data) ? answer.data.token : undefined;
  if (typeof token !== 'string' || token === '') {
    console.warn('[login] sign-in answer carries no token');
    tools.showToast('登录失败，请稍后重试');
    return;
  }
  Global.login(token);

  const info = await new UserApi().info(new IUserInfo({ showAnimateText: false }));
  if (!isAnswerForCurrentSession(info)) return ignoreEnded('user');
  if (info.code !== 0) {
    toastAnswerMessage(info, 'user information');
    return;
  }
  Hud.showSuccess('登录成功');
  await pause();
  if (!isAnswerForCurrentSession(info)) return ignoreEnded('user');

  const data = info.data;
  try {
    if (!isJsonObject(data) || !UserInfo.namesUser(data)) throw new TypeError('the answer holds no user');
    await Global.updateUserInfo(data, true);
  } catch (error) {
    console.warn('[login] user information unreadable:', error instanceof Error ? error.message : String(error));
    tools.showToast('用户信息读取失败，请稍后重试');
    return;
  }
  Global.eventBus.fire(new MessageEvent('refresh-user-info-ui'));

  if (!page.isOpen()) return;
  if (needsProfile(visitor)) {
    // Above the launch page, which keeps its app-wide work going meanwhile.
    tools.pushFinishFirst(page.context, { name: 'SettingsSexPage' }).catch((error: unknown) => console.warn('[login] profile page failed', error));
    return;
  }
  NavigatorUtil.closePage(page.context, 'ok');
}
