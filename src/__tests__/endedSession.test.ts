// Answers that arrive after their sign-in has ended. The real pipeline, Global and cache run;
// only the transport (held until the test answers), the store and the overlay are fakes.
import { decodeAnswer, type ApiResult } from '@/api/apiResult';
import { readSignIn, signInByCode, type SignIn } from '@/api/authApi';
import { IGetPackage, IPhoneCodeLogin } from '@/api/records';
import { PackageApi } from '@/api/packageApi';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { decodeJson, type JsonObject, type JsonValue } from '@/foundation/json';
import { Global } from '@/session/global';
import { _loginSuccess } from '@/flows/loginSuccess';
import { _loadUserInfo } from '@/flows/loadUserInfo';
import type { FakeSecureStoreModule } from '@/platform/testing/fakes';
import type { FakeReply, FakeService } from '@/platform/testing/fakeService';
import { storeToken } from '@/__tests__/support/session';

type HeldRequest = { path: string; authorization: string; answer: (json: JsonValue) => void };
// Every request to these paths waits until the test answers it.
const HELD_PATHS = ['/auth/login-by-code', '/package/list', '/user/info'];
const held: HeldRequest[] = [];

jest.mock('@/platform/hud', () => ({
  Hud: { showToast: jest.fn(), showSuccess: jest.fn(), showLoading: jest.fn(), showError: jest.fn(), showInfo: jest.fn(), dismiss: jest.fn(), dismissLoading: jest.fn() },
}));

const { Hud } = jest.requireMock<{ Hud: Record<string, jest.Mock> }>('@/platform/hud');
const secureStore = jest.requireMock<FakeSecureStoreModule>('@/platform/secureStore');
const service = jest.requireMock<FakeService>('@/platform/http');

const USER_A: JsonObject = { id: 1, username: '小林', gender: 'm', birthday: 1 };
const USER_A_RELOADED: JsonObject = { ...USER_A, username: '小林同学' };
const USER_B: JsonObject = { id: 2, username: '小雨', gender: 'f', birthday: 1 };
const expired = { code: 1001, message: '登录超时' };
const ok = (data: JsonValue) => ({ code: 0, message: 'ok', data });
// Closed pages: these tests are about what is stored, not where the app goes.

/** A sign-in result as the login page hands it on: never a refusal. */
function accepted(result: ApiResult<SignIn>) {
  if (result.kind === 'refused') throw new Error(`sign-in refused with ${result.code}`);
  return result;
}
const signInWith = async (token: string) => accepted(await decodeAnswer(Promise.resolve(ok({ token })), readSignIn));

let events: string[];

async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

/** Answers the oldest unanswered request to `path`, sent with `token`. */
async function answer(path: string, token: string, json: JsonValue) {
  const index = held.findIndex((request) => request.path === path && request.authorization === token);
  if (index < 0) throw new Error(`no request to ${path} with ${token || 'no token'} is waiting`);
  const [request] = held.splice(index, 1);
  request.answer(json);
  await settle();
}

async function signedInAs(token: string, user: JsonObject) {
  await storeToken(token);
  await Global.updateUserInfo(user, true);
}

/** A whole sign-in as the login page finishes it: token, user request, the second's pause. */
async function signIn(token: string, user: JsonObject) {
  const done = _loginSuccess(false, await signInWith(token));
  await settle();
  await answer('/user/info', token, ok(user));
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

const stored = (key: string) => secureStore.store.values.get(key);
const storedUser = () => {
  const text = stored('_userInfo');
  return text === undefined ? undefined : decodeJson(text);
};

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  held.length = 0;
  for (const path of HELD_PATHS) {
    service.answer(path, (request) => new Promise<FakeReply>((resolve) => held.push({ path: request.path, authorization: request.headers.Authorization, answer: (json) => resolve(json as FakeReply) })));
  }
  await PreferenceCache.getInstance();
  events = [];
  Global.eventBus.on((event) => events.push(event.name));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a 1001', () => {
  it('for the token held now signs out, with its notice', async () => {
    await signedInAs('token-a', USER_A);
    void new PackageApi().list(new IGetPackage());
    await answer('/package/list', 'token-a', expired);
    expect(Hud.showInfo).toHaveBeenCalledWith('登录信息过期');
    expect(Global.token).toBe('');
    expect(Global.userInfo).toBeUndefined();
    // No token is kept as no key at all.
    expect(stored('_token')).toBeUndefined();
    expect(events).toContain('login-out');
  });

  it('for a request sent with an older token leaves the user who signed in since', async () => {
    await signedInAs('token-a', USER_A);
    void new PackageApi().list(new IGetPackage());
    await settle();
    await Global.logout();
    await signIn('token-b', USER_B);
    events = [];

    await answer('/package/list', 'token-a', expired);
    expect(Global.token).toBe('token-b');
    expect(Global.userInfo?.id).toBe(2);
    expect(stored('_token')).toBe('token-b');
    expect(storedUser()).toEqual(USER_B);
    expect(events).toEqual([]);
    expect(Hud.showInfo).not.toHaveBeenCalledWith('登录信息过期');
  });
});

describe('a user reload held while a 1001 signs the user out', () => {
  it('does not put the old user back', async () => {
    await signedInAs('token-a', USER_A);
    const reload = _loadUserInfo();
    void new PackageApi().list(new IGetPackage());
    await settle();
    await answer('/package/list', 'token-a', expired);
    expect(Global.isLogin()).toBe(false);
    events = [];

    await answer('/user/info', 'token-a', ok(USER_A_RELOADED));
    await reload;
    expect(Global.token).toBe('');
    expect(Global.userInfo).toBeUndefined();
    expect(stored('_userInfo')).toBeUndefined();
    expect(events).not.toContain('refresh-user-info-ui');
  });

  it('answered after a new sign-in, does not replace the new user', async () => {
    await signedInAs('token-a', USER_A);
    const reload = _loadUserInfo();
    await settle();
    await Global.logout();
    await signIn('token-b', USER_B);
    events = [];

    await answer('/user/info', 'token-a', ok(USER_A_RELOADED));
    await reload;
    expect(Global.userInfo?.id).toBe(2);
    expect(storedUser()).toEqual(USER_B);
    expect(events).toEqual([]);
  });
});

describe('a sign-in whose session ends before it has finished', () => {
  // Nothing is held until a sign-in is taken: what ends one on its way is another taken first.
  const otherSignIn = () => Global.signIn('token-b', USER_B);

  it.each<[string, (finish: () => Promise<void>) => Promise<void>]>([
    [
      'while its user request is on its way',
      async (finish) => {
        otherSignIn();
        await finish();
      },
    ],
    [
      'during the second after "登录成功"',
      async (finish) => {
        await finish();
        otherSignIn();
      },
    ],
  ])('%s takes nothing', async (_case, endDuring) => {
    const done = _loginSuccess(false, await signInWith('token-a'));
    await settle();
    await endDuring(() => answer('/user/info', 'token-a', ok(USER_A)));
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(Global.token).toBe('token-b');
    expect(Global.userInfo?.id).toBe(2);
    expect(stored('_token')).toBe('token-b');
    expect(storedUser()).toEqual(USER_B);
    expect(events.filter((name) => name === 'refresh-user-info-ui')).toEqual([]);
  });

  it('a log-out while nobody is signed in (a request needing a token) ends no sign-in on its way', async () => {
    const codeLogin = signInByCode(new IPhoneCodeLogin('13812345678', '2468'));
    void new PackageApi().list(new IGetPackage());
    await settle();
    expect(events).toContain('login-out');

    await answer('/auth/login-by-code', '', ok({ token: 'token-a' }));
    const done = _loginSuccess(false, accepted(await codeLogin));
    await settle();
    await answer('/user/info', 'token-a', ok(USER_A));
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(Global.token).toBe('token-a');
    expect(storedUser()).toEqual(USER_A);
  });

  it('a code sign-in answered after another sign-in finished changes nothing', async () => {
    const codeLogin = signInByCode(new IPhoneCodeLogin('13812345678', '2468'));
    await settle();
    await signIn('token-b', USER_B);
    events = [];

    await answer('/auth/login-by-code', '', ok({ token: 'token-a' }));
    void _loginSuccess(false, accepted(await codeLogin));
    await jest.advanceTimersByTimeAsync(1000);
    expect(Global.token).toBe('token-b');
    expect(Global.userInfo?.id).toBe(2);
    expect(held).toEqual([]);
    expect(events).toEqual([]);
  });
});
