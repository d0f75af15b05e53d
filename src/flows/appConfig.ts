import { fetchAppSetting } from '@/api/configApi';
import { IGetAppInfo } from '@/api/records';
import { log } from '@/platform/log';
import { Global } from '@/session/global';
import { MessageEvent } from '@/session/messageEvent';

const CONFIG_STORE_DELAY_MS = 1000;

/** Fetches and stores the app configuration, then announces it. */
export async function _requestAppConfig(isAlive: () => boolean = () => true): Promise<void> {
  const fetched = await fetchAppSetting(new IGetAppInfo());
  if (fetched.kind === 'refused') return;
  await new Promise((resolve) => setTimeout(resolve, CONFIG_STORE_DELAY_MS));
  if (!isAlive()) return;
  if (fetched.kind === 'unreadable') {
    log.warn(`[launch] configuration unreadable (${fetched.reason}); keeping the previous one`);
    return;
  }
  await Global.saveAppConfInfo(fetched.value.json, fetched.value.conf);
  Global.eventBus.fire(new MessageEvent('refresh-app-config'));
}

