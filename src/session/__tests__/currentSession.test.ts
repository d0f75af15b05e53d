import { UserInfo } from '@/model/UserInfo';
import { currentSession } from '@/session/currentSession';
import { Global } from '@/session/global';
import { holdUser, storeToken } from '@/__tests__/support/session';

describe('the read-only view of the session', () => {
  it('reads what the session holds now, not what it held when first read', () => {
    expect(currentSession.isLogin()).toBe(false);
    void storeToken('token-1');
    holdUser(UserInfo.fromJson({ id: 7, username: '小林' }));
    expect(currentSession.isLogin()).toBe(true);
    expect(currentSession.userInfo?.username).toBe('小林');
    expect(currentSession.appInfo).toBe(Global.appInfo);
  });

  it('holds no token, bus or writer, whatever it is cast to', () => {
    void storeToken('token-1');
    const loose = currentSession as unknown as Record<string, unknown>;
    expect(loose.token).toBeUndefined();
    expect(loose.eventBus).toBeUndefined();
    expect(loose.logout).toBeUndefined();
    expect(JSON.stringify(currentSession)).not.toContain('token-1');
  });

  it('refuses to be written through', () => {
    const loose = currentSession as unknown as Record<string, unknown>;
    holdUser(UserInfo.fromJson({ id: 7 }));
    expect(Reflect.set(loose, 'userInfo', undefined)).toBe(false);
    expect(Reflect.set(loose, 'token', 'token-2')).toBe(false);
    expect(Global.userInfo?.id).toBe(7);
    expect(Global.token).toBe('');
  });
});
