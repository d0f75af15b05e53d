// Checked by `npm run typecheck`, never run: what screens hold of the session is read only.
import { UserInfo } from '@/model/UserInfo';
import { currentSession } from '@/session/currentSession';

export function writes(): void {
  // @ts-expect-error the token is not even readable here
  currentSession.token = 'token-1';
  // @ts-expect-error
  currentSession.userInfo = UserInfo.fromJson({ id: 1 });
  // @ts-expect-error
  currentSession.appConfInfo = undefined;
  // @ts-expect-error
  currentSession.appInfo.version = '9.9.9';
  // @ts-expect-error no bus to fire on
  currentSession.eventBus.fire({ name: 'login-out' });
  // @ts-expect-error
  void currentSession.logout();
}
