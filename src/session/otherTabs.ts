import { runOwned } from '@/foundation/appRun';
import { decodeJson, isJsonObject, type JsonObject } from '@/foundation/json';
import { PreferenceCache, type CacheKey } from '@/foundation/preferenceCache';
import { describeError, log } from '@/platform/log';
import { Global } from './global';
import { MessageEvent } from './messageEvent';

// In a browser the app's tabs share one store: a sign-in, a log-out or a new user record
// stored by one is taken up by the others, which write nothing back. On the phone nothing
// else writes the store and this never fires.

const following = runOwned(
  'following other tabs',
  () => ({ stop: undefined as (() => void) | undefined }),
  (owner) => owner.stop?.(),
);

/** From now until the run ends, this run shows the sign-in the store holds. */
export function followOtherTabs(): void {
  const owner = following();
  owner.stop ??= PreferenceCache.onOutsideChange((keys) => {
    takeUp(keys).catch((error: unknown) => log.warn('[session] could not follow another tab', describeError(error)));
  });
}

async function takeUp(keys: readonly CacheKey[]): Promise<void> {
  if (!keys.includes('_token') && !keys.includes('_userInfo')) return;
  const token = PreferenceCache.getString('_token') ?? '';
  const user = storedUser();
  if (token !== Global.token) {
    // A new session: answers to what this tab asked in the old one change nothing.
    Global.takeFromAnotherTab(token, user);
    Global.eventBus.fire(new MessageEvent(token === '' ? 'login-out' : 'login-in'));
    return;
  }
  if (keys.includes('_userInfo') && token !== '') {
    await Global.updateUserInfo(user, false);
    Global.eventBus.fire(new MessageEvent('refresh-user-info-ui'));
  }
}

function storedUser(): JsonObject {
  const text = PreferenceCache.getString('_userInfo', null);
  if (!text) return {};
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}
