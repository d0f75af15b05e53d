import { UserApi } from '../../api/userApi';
import { IUserInfo } from '../../api/records';
import { isJsonObject } from '../../common/foundation/json';
import { Global } from '../../common/public/global';
import { MessageEvent } from '../../common/public/messageEvent';

/** Reloads the signed-in user from the service and tells the screens that show it. */
export async function _loadUserInfo(): Promise<void> {
  if (!Global.isLogin()) {
    console.log('当前用户已退出，_loadUserInfo 无法加载个人接口数据');
    return;
  }
  const answer = await new UserApi().info(new IUserInfo());
  if (answer.code !== 0) return;
  // An answer without a user object would wipe the user: treat it like a failed reload.
  if (!isJsonObject(answer.data)) {
    console.warn('[home] user answer without a user object; keeping the current user');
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
