import { useSyncExternalStore } from 'react';

import type { AppConfig } from '@/model/AppConfig';
import type { UserInfo } from '@/model/UserInfo';
import { sessionStore, type SessionSnapshot } from './sessionStore';

function useSessionValue<T>(select: (snapshot: SessionSnapshot) => T): T {
  const read = () => select(sessionStore.getSnapshot());
  return useSyncExternalStore(sessionStore.subscribe, read, read);
}

/** The whole sign-in state: token, user, configuration and which session is current. */
export function useSession(): SessionSnapshot {
  return useSessionValue((snapshot) => snapshot);
}

/** The signed-in user, or undefined when signed out. */
export function useUser(): UserInfo | undefined {
  return useSessionValue((snapshot) => snapshot.userInfo);
}

/** The app configuration the service last sent, once it has. */
export function useAppConfig(): AppConfig | undefined {
  return useSessionValue((snapshot) => snapshot.appConfInfo);
}

/** True while a token is held. */
export function useIsLogin(): boolean {
  return useSessionValue((snapshot) => snapshot.token.length > 0);
}
