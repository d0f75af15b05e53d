import { Global } from '@/session/global';
import { reloadUser } from './reloadUser';
import { log } from '@/platform/log';

/**
 * Reloads the signed-in user from the service and tells the screens that show it. With
 * `joinRunning`, a reload already on its way serves instead.
 */
export async function _loadUserInfo({ joinRunning = false }: { joinRunning?: boolean } = {}): Promise<void> {
  if (!Global.isLogin()) {
    log.info('当前用户已退出，_loadUserInfo 无法加载个人接口数据');
    return;
  }
  await reloadUser('home', { joinRunning });
}
