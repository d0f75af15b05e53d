import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Text, View } from 'react-native';

import { renderPages } from '@/__tests__/support/renderApp';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { decodeJson } from '@/foundation/json';
import { Global } from '@/session/global';
import { MessageEvent } from '@/session/messageEvent';
import type { PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import type { ApiAnswer } from '@/networking/baseApi';
import { log } from '@/platform/log';
import { jump } from '@/navigation/tools';
import { sitePage } from '@/config/appSettings';
import type { FakeSecureStoreModule } from '@/platform/testing/fakes';
import { NoReply, type FakeService } from '@/platform/testing/fakeService';
import type { MockHudModule } from '@/platform/testing/mockHud';
import { LoginPage } from '@/pages/login/LoginPage';
import { storeToken } from '@/__tests__/support/session';

jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());

const service = jest.requireMock<FakeService>('@/platform/http');
const { Hud } = jest.requireMock<MockHudModule>('@/platform/hud');
const secureStore = jest.requireMock<FakeSecureStoreModule>('@/platform/secureStore');

const SEND_CODE = '/auth/send-login-verify-code';
const CODE_LOGIN = '/auth/login-by-code';
const VISITOR_LOGIN = '/auth/login-by-visitor';
const USER_INFO = '/user/info';
/** The body sent in the first request to a path. */
const firstBody = (path: string) => service.requests(path)[0].body;

function Home() {
  return <Text>home page</Text>;
}

function Stub({ route }: { route: { name: string; params?: { title?: string; url?: string } } }) {
  return (
    <View>
      <Text>{`${route.name} page`}</Text>
      {route.params?.title ? <Text>{`${route.params.title} @ ${route.params.url}`}</Text> : null}
    </View>
  );
}

const pages = { LaunchPage: Home, LoginPage, SettingsSexPage: Stub, MyWebViewPage: Stub } as PageComponents;

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
const flush = () => act(async () => {});
const toasts = () => Hud.showToast.mock.calls.map((call) => call[0] as string);

let loginResult: unknown;
let events: string[];

async function openLogin() {
  renderPages(pages, { hud: false });
  await screen.findByText('home page');
  loginResult = 'pending';
  act(() => {
    void jump(rootContext, { name: 'LoginPage' }).then((value) => (loginResult = value));
  });
  await screen.findByText('登 录');
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const ok = (data?: ApiAnswer['data']): ApiAnswer => (data === undefined ? { code: 0, message: 'ok' } : { code: 0, message: 'ok', data });
const refused = (code: number, message: string): ApiAnswer => ({ code, message });

function fillForm(phone = '13812345678', code = '2468', agree = true) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
  if (agree) fireEvent.press(screen.getByRole('checkbox'));
}

beforeEach(async () => {
  jest.clearAllMocks();
  await PreferenceCache.getInstance();
  events = [];
  Global.eventBus.on((event) => events.push(event.name));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('validation on the page', () => {
  it('with everything empty, "登 录" shows only the agreement toast and sends nothing', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('登 录'));
    expect(toasts()).toEqual(['请勾选同意《用户协议》和《隐私政策》']);
    expect(service.requests(CODE_LOGIN)).toHaveLength(0);
  });

  it('a code request does not need the box ticked', async () => {
    service.answer(SEND_CODE, ok());
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    fireEvent.press(screen.getByText('获取验证码'));
    await flush();
    expect(service.requests(SEND_CODE)).toHaveLength(1);
    const record = firstBody(SEND_CODE);
    expect(record).toMatchObject({ account: '13812345678', animateText: '请求中', showAnimateText: true });
  });

  it('a malformed number is refused before any code request', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '10812345678');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(toasts()).toEqual(['输入手机号码格式不对']);
    expect(service.requests(SEND_CODE)).toHaveLength(0);
  });
});

describe('a number and a code as people paste them', () => {
  test.each([
    ['spaces', '138 0013 8000'],
    ['dashes', '138-0013-8000'],
    ['full-width digits', '１３８００１３８０００'],
    ['a trailing space', '13800138000 '],
    ['ideographic spaces', '138\u30000013\u30008000'],
  ])('with %s, the code request and the sign-in send the plain number', async (_case, typed) => {
    service.answer(SEND_CODE, ok());
    service.answer(CODE_LOGIN, refused(1007, 'used'));
    await openLogin();
    fillForm(typed, '２４６８');
    fireEvent.press(screen.getByText('获取验证码'));
    await flush();
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    expect(toasts()).toEqual(['验证码无效']);
    expect(firstBody(SEND_CODE)).toMatchObject({ account: '13800138000' });
    expect(firstBody(CODE_LOGIN)).toMatchObject({ account: '13800138000', code: '2468' });
  });

  it('a pasted number keeps every character in the field', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '+86 138-0013-8000');
    expect(screen.getByPlaceholderText('请输入手机号码').props.value).toBe('+86 138-0013-8000');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(toasts()).toEqual(['输入手机号码格式不对']);
    expect(service.requests(SEND_CODE)).toHaveLength(0);
  });
});

describe('code request and countdown', () => {
  async function requestCode() {
    fireEvent.press(screen.getByTestId('code-button'));
    await flush();
  }

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The countdown's once-a-second timers that are still running.
  function countdownTimers() {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    return () => {
      const gone = new Set(cleared.mock.calls.map((call) => call[0]));
      return started.mock.calls.filter((call, i) => call[1] === 1000 && !gone.has(started.mock.results[i].value)).length;
    };
  }

  it('counts 60 to 1 once a second, then offers the code again; taps during the count send nothing', async () => {
    jest.useFakeTimers();
    const running = countdownTimers();
    service.answer(SEND_CODE, ok());
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    await requestCode();
    expect(Hud.showSuccess).toHaveBeenCalledWith('验证码已发送,请留意查收');
    expect(screen.getByText('60 秒后重试')).toBeTruthy();

    advance(1000);
    expect(screen.getByText('59 秒后重试')).toBeTruthy();
    await requestCode();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '');
    await requestCode();
    expect(service.requests(SEND_CODE)).toHaveLength(1);
    expect(toasts()).toEqual([]);

    advance(58_000);
    expect(screen.getByText('1 秒后重试')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // The timer stops on the tick after the count reached 0.
    advance(1000);
    expect(running()).toBe(0);
  });

  it('a code requested again before the old timer stopped runs alone, one step per second', async () => {
    jest.useFakeTimers();
    const running = countdownTimers();
    service.answer(SEND_CODE, ok());
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    await requestCode();
    advance(60_000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(running()).toBe(1); // still waiting for its stopping tick

    await requestCode();
    expect(service.requests(SEND_CODE)).toHaveLength(2);
    expect(running()).toBe(1);
    advance(1000);
    expect(screen.getByText('59 秒后重试')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('58 秒后重试')).toBeTruthy();
  });

  it('leaving the page releases the timer', async () => {
    jest.useFakeTimers();
    const running = countdownTimers();
    service.answer(SEND_CODE, ok());
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    await requestCode();
    expect(running()).toBe(1);
    pressBack();
    await flush();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(running()).toBe(0);
  });

  it('an answer that arrives after the page closed starts no countdown', async () => {
    jest.useFakeTimers();
    const running = countdownTimers();
    const started = () => jest.mocked(setInterval).mock.calls.some((call) => call[1] === 1000);
    let answer: (value: ApiAnswer) => void = () => {};
    service.answer(SEND_CODE, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)));
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    fireEvent.press(screen.getByTestId('code-button'));
    pressBack();
    await flush();
    await act(async () => answer(ok()));
    expect(running()).toBe(0);
    expect(started()).toBe(false);
  });

  it('an answer after the page closed shows nothing and takes its "请求中" overlay down', async () => {
    const held = service.hold(SEND_CODE);
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    fireEvent.press(screen.getByTestId('code-button'));
    await held.sent;
    pressBack();
    await flush();
    held.answer(ok());
    await flush();
    expect(Hud.showSuccess).not.toHaveBeenCalled();
    expect(Hud.dismissLoading).toHaveBeenCalledWith('请求中');
  });

  it('a refused request toasts the service message and starts no countdown', async () => {
    service.answer(SEND_CODE, refused(2001, '发送过于频繁'));
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
    await requestCode();
    expect(toasts()).toEqual(['发送过于频繁']);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('code sign-in', () => {
  it('sends number and code with the "正在登录中" overlay; 1007 shows "验证码无效"', async () => {
    service.answer(CODE_LOGIN, refused(1007, 'code expired'));
    await openLogin();
    fillForm('13812345678', '-42');
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    expect(firstBody(CODE_LOGIN)).toMatchObject({ account: '13812345678', code: '-42', animateText: '正在登录中', showAnimateText: true });
    expect(toasts()).toEqual(['验证码无效']);
    expect(Global.token).toBe('');
  });

  it('any other refusal toasts its message', async () => {
    service.answer(CODE_LOGIN, refused(-999, '服务器繁忙'));
    await openLogin();
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    expect(toasts()).toEqual(['服务器繁忙']);
  });

  it('a refusal whose code is not a number is the request failure, never its "成功"', async () => {
    service.answer(CODE_LOGIN, { code: '0', message: '成功' });
    await openLogin();
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    expect(Hud.showError.mock.calls).toEqual([['服务器繁忙']]);
    expect(toasts()).toEqual(['服务器繁忙']);
    expect(Global.token).toBe('');
  });

  it('dismisses the soft keyboard first, and a tap beside the fields does too', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openLogin();
    fireEvent.press(screen.getByText('登 录'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('login-form'));
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});

describe('a double tap on a slow phone is one request', () => {
  it('"登 录" twice while the sign-in runs signs in once, and shows only "登录成功"', async () => {
    jest.useFakeTimers();
    service.answer(USER_INFO, ok({ id: 1, gender: 'm', birthday: 1 }));
    // The second would be refused: the code is already used.
    service.answer(CODE_LOGIN, refused(1007, 'used'));
    const held = service.hold(CODE_LOGIN);
    await openLogin();
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await held.sent;
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    held.answer(ok({ token: 'code-token' }));
    await flush();
    expect(service.requests(CODE_LOGIN)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(Hud.showSuccess.mock.calls).toEqual([['登录成功']]);
    expect(toasts()).toEqual([]);
    expect(loginResult).toBe('ok');
  });

  it('"登 录" after a refusal tries again', async () => {
    service.answer(CODE_LOGIN, refused(1007, 'used'));
    await openLogin();
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    expect(service.requests(CODE_LOGIN)).toHaveLength(2);
  });

  it('"游客模式" while a code sign-in runs sends nothing', async () => {
    await Global.saveAppConfInfo({ need_lg: false });
    const held = service.hold(CODE_LOGIN);
    await openLogin();
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await held.sent;
    fireEvent.press(screen.getByText('游客模式'));
    await flush();
    expect(service.requests(VISITOR_LOGIN)).toHaveLength(0);
    held.answer(refused(-1, '失败'));
    await flush();
  });

  it('"获取验证码" twice while the request runs sends one SMS request', async () => {
    const held = service.hold(SEND_CODE);
    await openLogin();
    fillForm();
    fireEvent.press(screen.getByText('获取验证码'));
    await held.sent;
    fireEvent.press(screen.getByText('获取验证码'));
    await flush();
    held.answer(ok());
    await flush();
    expect(service.requests(SEND_CODE)).toHaveLength(1);
    expect(Hud.showSuccess.mock.calls).toEqual([['验证码已发送,请留意查收']]);
  });

  it('a refusal for a sign-in that has ended since shows nothing', async () => {
    const held = service.hold(CODE_LOGIN);
    await openLogin();
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await held.sent;
    // Meanwhile another sign-in stands (a visitor, from another screen).
    await act(async () => {
      void storeToken('other-token');
    });
    held.answer(refused(1007, 'used'));
    await flush();
    expect(toasts()).toEqual([]);
    expect(Global.token).toBe('other-token');
  });
});

describe('a refusal whose message is a number', () => {
  const numeric: ApiAnswer = { code: 5, message: 12345 };

  test.each<[string, () => Promise<void>]>([
    [
      'the code request',
      async () => {
        service.answer(SEND_CODE, numeric);
        fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13812345678');
        fireEvent.press(screen.getByTestId('code-button'));
      },
    ],
    [
      'the code sign-in',
      async () => {
        service.answer(CODE_LOGIN, numeric);
        fillForm();
        fireEvent.press(screen.getByText('登 录'));
      },
    ],
    [
      'the user request after a sign-in',
      async () => {
        service.answer(CODE_LOGIN, ok({ token: 'code-token' }));
        service.answer(USER_INFO, numeric);
        fillForm();
        fireEvent.press(screen.getByText('登 录'));
      },
    ],
  ])('%s shows its text form', async (_case, perform) => {
    await openLogin();
    await perform();
    await flush();
    expect(toasts()).toEqual(['12345']);
    expect(Hud.dismiss).not.toHaveBeenCalled();
  });
});

describe('finishing a sign-in', () => {
  const storedUser = () => {
    const text = secureStore.store.values.get('_userInfo');
    return text === undefined ? undefined : decodeJson(text);
  };

  async function signIn(user: Record<string, unknown>, visitor = false) {
    const token = visitor ? 'visitor-token' : 'code-token';
    service.answer(visitor ? VISITOR_LOGIN : CODE_LOGIN, ok({ token }));
    service.answer(USER_INFO, ok(user as ApiAnswer['data']));
    if (visitor) {
      await Global.saveAppConfInfo({ need_lg: false });
      await openLogin();
      fireEvent.press(screen.getByText('游客模式'));
    } else {
      await openLogin();
      fillForm();
      fireEvent.press(screen.getByText('登 录'));
    }
    await flush();
  }

  test.each([
    ['gender "n"', 'SettingsSexPage', false, { id: 1, gender: 'n', birthday: 946656000 }],
    ['birthday 0', 'SettingsSexPage', false, { id: 1, gender: 'f', birthday: 0 }],
    ['birthday missing', 'SettingsSexPage', false, { id: 1, gender: 'm' }],
    ['gender and birthday set', 'close with "ok"', false, { id: 1, gender: 'm', birthday: 1 }],
    ['a visitor with gender "n" and no birthday', 'close with "ok"', true, { id: 2, gender: 'n', birthday: 0 }],
  ])('%s → %s', async (_case, outcome, visitor, user) => {
    jest.useFakeTimers();
    await signIn(user, visitor);
    const token = visitor ? 'visitor-token' : 'code-token';
    const rootKey = navigatorKey.getRootState()?.routes[0].key;
    // The user is asked for with the new token, which nothing holds yet.
    expect(firstBody(USER_INFO)).toMatchObject({ showAnimateText: false, token });
    expect(service.requests(USER_INFO)[0].headers.Authorization).toBe(token);
    expect(Hud.showSuccess).toHaveBeenCalledWith('登录成功');
    // Nothing is held or announced before the second has passed: neither token nor user.
    expect(Global.token).toBe('');
    expect(Global.userInfo).toBeUndefined();
    expect(events).toEqual([]);

    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(Global.token).toBe(token);
    expect(Global.userInfo?.id).toBe(user.id);
    expect(storedUser()).toEqual(user);
    expect(secureStore.store.values.get('_token')).toBe(token);
    expect(events).toEqual(['login-in', 'refresh-user-info-ui']);
    if (outcome !== 'SettingsSexPage') {
      expect(routeNames()).toEqual(['LaunchPage']);
      expect(loginResult).toBe('ok');
    } else {
      // Above the launch page, which stays; back cannot leave the profile page.
      expect(routeNames()).toEqual(['LaunchPage', 'SettingsSexPage']);
      expect(navigatorKey.getRootState()?.routes[0].key).toBe(rootKey);
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await flush();
      expect(routeNames()).toEqual(['LaunchPage', 'SettingsSexPage']);
    }
  });

  it('a user record nested thousands deep is a failed sign-in: no "登录成功", nothing taken, the page open', async () => {
    jest.useFakeTimers();
    let deep: Record<string, unknown> = {};
    for (let i = 0; i < 3000; i += 1) deep = { a: deep };
    await signIn({ id: 1, gender: 'm', birthday: 1, package_info: deep });
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(Hud.showSuccess).not.toHaveBeenCalledWith('登录成功');
    expect(toasts()).toEqual(['服务器繁忙']);
    expect(Global.token).toBe('');
    expect(Global.userInfo).toBeUndefined();
    expect(storedUser()).toBeUndefined();
    expect(events).toEqual([]);
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
  });

  it('a page closed during the second still stores the user and fires the event, but navigates nowhere', async () => {
    jest.useFakeTimers();
    await signIn({ id: 3, gender: 'n', birthday: 0 });
    pressBack();
    await flush();
    expect(loginResult).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(storedUser()).toEqual({ id: 3, gender: 'n', birthday: 0 });
    expect(events).toEqual(['login-in', 'refresh-user-info-ui']);
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  test.each([
    ['refused', refused(5000, '用户不存在'), '用户不存在'],
    ['cut off (the request failed)', refused(-999, '服务器繁忙'), '服务器繁忙'],
  ])('a user request %s keeps neither token nor user, fires nothing and stays open', async (_case, answer, toast) => {
    const stored = jest.spyOn(PreferenceCache, 'setString');
    service.answer(CODE_LOGIN, ok({ token: 'code-token' }));
    service.answer(USER_INFO, answer);
    await openLogin();
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(Global.token).toBe('');
    expect(Global.isLogin()).toBe(false);
    expect(Global.userInfo).toBeUndefined();
    expect(stored.mock.calls.filter(([key]) => key === '_token' || key === '_userInfo')).toEqual([]);
    expect(events).toEqual([]);
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
  });

  test.each([
    ['an unreadable user record', { id: 4, gender: 'm', birthday: 'yesterday' }],
    ['an empty user object', {}],
    ['a user record without its id', { gender: 'm', birthday: 1 }],
  ])('%s is reported and leaves the page open with nothing stored', async (_case, user) => {
    jest.useFakeTimers();
    await signIn(user);
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(toasts()).toEqual(['用户信息读取失败，请稍后重试']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('unreadable'), expect.any(String));
    // A user that cannot be read is no sign-in: it is never called a success.
    expect(Hud.showSuccess).not.toHaveBeenCalledWith('登录成功');
    expect(Global.token).toBe('');
    expect(Global.userInfo).toBeUndefined();
    expect(storedUser()).toBeUndefined();
    expect(events).toEqual([]);
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
  });
});

describe('a sign-in cut off after the code answer', () => {
  const USER = { id: 5, gender: 'm', birthday: 1 };
  const press = async () => {
    fireEvent.press(screen.getByText('登 录'));
    await flush();
  };

  it('keeps nothing; a second "登 录" goes on from the code the service took, without sending it again', async () => {
    jest.useFakeTimers();
    service.answer(CODE_LOGIN, ok({ token: 'code-token' }));
    service.answerOnce(USER_INFO, new NoReply());
    service.answer(USER_INFO, ok(USER));
    await openLogin();
    fillForm();
    await press();
    // The pipeline's notice, and nothing taken: no half sign-in for the mine tab to show.
    expect(Hud.showError).toHaveBeenCalledWith('服务器繁忙');
    expect(Global.token).toBe('');
    expect(Global.userInfo).toBeUndefined();
    expect(secureStore.store.values.get('_token') ?? '').toBe('');
    expect(events).toEqual([]);
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);

    await press();
    expect(service.requests(CODE_LOGIN)).toHaveLength(1);
    const [, again] = service.requests(USER_INFO);
    expect(again.body).toMatchObject({ token: 'code-token', animateText: '正在登录中', showAnimateText: true });
    expect(again.headers.Authorization).toBe('code-token');
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(toasts()).not.toContain('验证码无效');
    expect(Global.token).toBe('code-token');
    expect(Global.userInfo?.id).toBe(5);
    expect(events).toEqual(['login-in', 'refresh-user-info-ui']);
    expect(loginResult).toBe('ok');
  });

  it('a code changed since is sent afresh, and the spent one is forgotten', async () => {
    service.answer(CODE_LOGIN, ok({ token: 'code-token' }));
    service.answer(USER_INFO, new NoReply());
    await openLogin();
    fillForm('13812345678', '2468');
    await press();
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '1357');
    service.answer(CODE_LOGIN, refused(1007, 'used'));
    await press();
    expect(service.sent(CODE_LOGIN)).toEqual([
      { account: '13812345678', code: '2468' },
      { account: '13812345678', code: '1357' },
    ]);
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '2468');
    await press();
    expect(service.requests(CODE_LOGIN)).toHaveLength(3);
    expect(toasts().slice(-1)).toEqual(['验证码无效']);
  });

  it('a spent token the service no longer takes is dropped, and the session held stays', async () => {
    Global.signIn('visitor-token', { id: 2, type: 'visitor', gender: 'n', birthday: 0 });
    await flush();
    events = [];
    service.answer(CODE_LOGIN, ok({ token: 'code-token' }));
    service.answerOnce(USER_INFO, new NoReply());
    service.answer(USER_INFO, refused(1001, '登录超时'));
    await openLogin();
    fillForm();
    await press();
    await press();
    // A 1001 for a token nobody holds is that sign-in's failure, not the held session's.
    expect(Hud.showInfo).not.toHaveBeenCalledWith('登录信息过期');
    expect(toasts().slice(-1)).toEqual(['登录超时']);
    expect(Global.token).toBe('visitor-token');
    expect(Global.userInfo?.id).toBe(2);
    expect(events).toEqual([]);
    service.answer(CODE_LOGIN, refused(1007, 'used'));
    await press();
    expect(service.requests(CODE_LOGIN)).toHaveLength(2);
  });

  it('the spent token is never printed', async () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    service.answer(CODE_LOGIN, ok({ token: 'code-token-31' }));
    service.answer(USER_INFO, new NoReply());
    await openLogin();
    fillForm();
    await press();
    log.info('held: code-token-31');
    const lines = printed.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines.some((line) => line.includes('api error'))).toBe(true);
    expect(lines.filter((line) => line.includes('code-token-31'))).toEqual([]);
  });

  it('a visitor sign-in cut off keeps nothing; "游客模式" again signs in', async () => {
    jest.useFakeTimers();
    await Global.saveAppConfInfo({ need_lg: false });
    service.answer(VISITOR_LOGIN, ok({ token: 'visitor-token' }));
    service.answerOnce(USER_INFO, new NoReply());
    service.answer(USER_INFO, ok({ id: 2, gender: 'n', birthday: 0 }));
    await openLogin();
    fireEvent.press(screen.getByText('游客模式'));
    await flush();
    expect(Global.token).toBe('');
    expect(events).toEqual([]);
    fireEvent.press(screen.getByText('游客模式'));
    await flush();
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(service.requests(VISITOR_LOGIN)).toHaveLength(2);
    expect(Global.token).toBe('visitor-token');
    expect(loginResult).toBe('ok');
  });
});

describe('visitor sign-in', () => {
  it('is hidden without a configuration and follows each configuration that arrives', async () => {
    await openLogin();
    expect(screen.queryByText('游客模式')).toBeNull();
    await act(async () => {
      await Global.saveAppConfInfo({ need_lg: false });
      Global.eventBus.fire(new MessageEvent('refresh-app-config'));
    });
    expect(screen.getByText('游客模式')).toBeTruthy();
    await act(async () => {
      await Global.saveAppConfInfo({ need_lg: true });
      Global.eventBus.fire(new MessageEvent('refresh-app-config'));
    });
    expect(screen.queryByText('游客模式')).toBeNull();
  });

  it('starts from the held configuration', async () => {
    await Global.saveAppConfInfo({ need_lg: false });
    await openLogin();
    expect(screen.getByText('游客模式')).toBeTruthy();
  });

  it('sends the device identifier', async () => {
    jest.spyOn(Global, 'getDeviceUUID').mockResolvedValue('device-7');
    service.answer(VISITOR_LOGIN, refused(3001, '访客登录已关闭'));
    await Global.saveAppConfInfo({ need_lg: false });
    await openLogin();
    fireEvent.press(screen.getByText('游客模式'));
    await flush();
    expect(firstBody(VISITOR_LOGIN)).toMatchObject({ device_uuid: 'device-7' });
    // No overlay asked for: the body carries JSON null.
    expect(firstBody(VISITOR_LOGIN).showAnimateText).toBeNull();
  });

  test.each([
    ['a refusal toasts its message', refused(3001, '访客登录已关闭'), ['访客登录已关闭']],
    ['a refusal whose message is a number toasts its text form', { code: 5, message: 12345 }, ['12345']],
    ["a failed request leaves the pipeline's notice alone", refused(-999, '服务器繁忙'), []],
  ])('%s', async (_case, answer, expected) => {
    service.answer(VISITOR_LOGIN, answer);
    await Global.saveAppConfInfo({ need_lg: false });
    await openLogin();
    fireEvent.press(screen.getByText('游客模式'));
    await flush();
    expect(toasts()).toEqual(expected);
    expect(Global.token).toBe('');
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
  });
});

describe('a sign-in answered without a usable token', () => {
  test.each([
    ['code', 'a token of spaces', '   '],
    ['code', 'an empty token', ''],
    ['code', 'a token of a tab and a newline', '\t\n'],
    ['visitor', 'a token of spaces', '   '],
  ])('%s sign-in, %s: "登录失败，请稍后重试", nothing stored, no user request', async (kind, _case, token) => {
    const stored = jest.spyOn(PreferenceCache, 'setString');
    await Global.saveAppConfInfo({ need_lg: false });
    await openLogin();
    if (kind === 'code') {
      service.answer(CODE_LOGIN, ok({ token }));
      fillForm();
      fireEvent.press(screen.getByText('登 录'));
    } else {
      service.answer(VISITOR_LOGIN, ok({ token }));
      fireEvent.press(screen.getByText('游客模式'));
    }
    await flush();

    expect(toasts()).toEqual(['登录失败，请稍后重试']);
    expect(Global.token).toBe('');
    expect(stored.mock.calls.filter(([key]) => key === '_token')).toEqual([]);
    expect(service.requests(USER_INFO)).toEqual([]);
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
  });

  it('an ended sign-in takes its own "正在登录中" overlay down, and nobody else\'s', async () => {
    await openLogin();
    service.answer(CODE_LOGIN, ok({ token: 'code-token' }));
    const user = service.hold(USER_INFO);
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await flush();
    // Another sign-in is taken while this one's user request is out; the overlay still shows.
    await act(async () => {
      Global.signIn('other-token', { id: 9, gender: 'm', birthday: 1 });
    });
    await act(async () => user.answer(ok({ id: 1, gender: 'm', birthday: 1 })));
    expect(Hud.dismissLoading.mock.calls).toEqual([['正在登录中']]);
    expect(Hud.dismiss).not.toHaveBeenCalled();
    expect(Global.token).toBe('other-token');
    expect(Global.userInfo?.id).toBe(9);
  });

  it('a log-out started while nobody is signed in (a request needing a token) does not end the sign-in on its way', async () => {
    jest.useFakeTimers();
    await openLogin();
    service.answer(CODE_LOGIN, ok({ token: 'code-token' }));
    const user = service.hold(USER_INFO);
    fillForm();
    fireEvent.press(screen.getByText('登 录'));
    await user.sent;
    await act(async () => {
      await Global.logout();
    });
    await act(async () => user.answer(ok({ id: 1, gender: 'm', birthday: 1 })));
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(Global.token).toBe('code-token');
    expect(Global.userInfo?.id).toBe(1);
    expect(loginResult).toBe('ok');
  });
});

describe('agreement links', () => {
  test.each([
    ['《用户协议》', '用户协议', '/protocol/user.html'],
    ['《隐私政策》', '隐私协议', '/protocol/privacy.html'],
  ])('%s opens the web page titled %s', async (link, title, path) => {
    await openLogin();
    fireEvent.press(screen.getByText(link));
    expect(await screen.findByText(`${title} @ ${sitePage(path)}`)).toBeTruthy();
  });

  it('ticking the box toggles it', async () => {
    await openLogin();
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState?.checked ?? box.props['aria-checked']).toBe(false);
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
  });
});
