// Arranging a session for a test through the steps the app itself takes.
import { PreferenceCache } from '@/foundation/preferenceCache';
import type { UserInfo } from '@/model/UserInfo';
import { Global } from '@/session/global';
import { sessionStore } from '@/session/sessionStore';

/** The session holds `token` (with the user it holds now), as start-up restores it. */
export function holdToken(token: string): void {
  sessionStore.apply({ step: 'restored', token, userInfo: Global.userInfo });
}

/** The session holds `user`. */
export function holdUser(user: UserInfo | undefined): void {
  sessionStore.apply({ step: 'user-replaced', userInfo: user });
}

/** The session holds `token`, and the store has it too, as a sign-in leaves it. */
export async function storeToken(token: string): Promise<void> {
  holdToken(token);
  await (token === '' ? PreferenceCache.remove('_token') : PreferenceCache.setString('_token', token));
}
