// What the browser build holds across runs: the user, the configuration and the token, read
// from its encrypted store inside the page (the key can be used there but never read out).
// The token is never brought out: only a digest of it, to tell whether it changed.
import type { Page } from 'playwright-core';

export interface HeldState {
  /** The stored user record as JSON text, or null when none is stored. */
  user: string | null;
  config: string | null;
  /** SHA-256 of the stored token, "" for an empty token, null when none is stored. */
  tokenDigest: string | null;
}

const readScript = `(async () => {
  const open = () => new Promise((resolve, reject) => {
    const request = indexedDB.open('tavrino-secure-store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const get = (db, store, key) => new Promise((resolve, reject) => {
    if (!db.objectStoreNames.contains(store)) { resolve(undefined); return; }
    const request = db.transaction(store).objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const db = await open();
  try {
    const key = await get(db, 'keys', 'master');
    const encoder = new TextEncoder();
    const decoder = new TextDecoder();
    const read = async (name) => {
      const sealed = await get(db, 'values', name);
      if (!key || !sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
      return decoder.decode(plain);
    };
    const token = await read('_token');
    let tokenDigest = null;
    if (token !== null) {
      tokenDigest = token === '' ? '' : Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(token))), (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return { user: await read('_userInfo'), config: await read('_appConfInfo'), tokenDigest };
  } finally {
    db.close();
  }
})()`;

export async function readHeldState(page: Page): Promise<HeldState> {
  return (await page.evaluate(readScript)) as HeldState;
}

/** The stored user's nickname, for messages that must not print the whole record. */
export function heldUserName(state: HeldState): string | undefined {
  if (state.user === null) return undefined;
  try {
    const user = JSON.parse(state.user) as { username?: unknown };
    return typeof user.username === 'string' ? user.username : undefined;
  } catch {
    return undefined;
  }
}
