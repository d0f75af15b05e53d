import { UserApi } from '../../api/userApi';
import { IUserInfo } from '../../api/records';
import { isJsonObject } from '../../common/foundation/json';
import { Global } from '../../common/public/global';
import { MessageEvent } from '../../common/public/messageEvent';
import { isAnswerForCurrentSession } from '../../common/public/networking/baseApi';
import { UserInfo } from '../../model/UserInfo';

/** Reloads the signed-in user from the service and tells the screens that show it. */
export async function _loadUserInfo(): Promise<void> {
  if (!Global.isLogin()) {
    console.log('当前用户已退出，_loadUserInfo 无法加载个人接口数据');
    return;
  }
  const answer = await new UserApi().info(new IUserInfo());
  if (!isAnswerForCurrentSession(answer)) {
    console.log('[home] user answer for a sign-in that has ended; ignored');
    return;
  }
  if (answer.code !== 0) return;
  // An answer without a user (no object, or one without its id) would wipe the user while
  // the token stays: treat it like a failed reload.
  if (!isJsonObject(answer.data) || !UserInfo.namesUser(answer.data)) {
    console.warn('[home] user answer without a user; keeping the current user');
    return;
  }
  try {
    await Global.updateUserInfo(answer.data, true);
  } catch (error) {
    console.warn('[home] user answer unreadable; keeping the current user', error);
    return;
  }
  Global.eventBus.fire(new MessageEvent('refresh-user-info-ui'));
}
