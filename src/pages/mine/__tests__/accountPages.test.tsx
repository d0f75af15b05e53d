// Log-out and deregistration from the mine tab, through the real pipeline: only the
// transport (answering by path) and the encrypted store are stand-ins, so the test sees
// what is sent, what is shown and what is left in the store.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PreferenceCache } from '@/foundation/preferenceCache';
import type { JsonObject } from '@/foundation/json';
import { Global } from '@/session/global';
import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import { tools } from '@/navigation/tools';
import { HudHost } from '@/components/hud/HudHost';
import { Hud } from '@/platform/hud';
import type { FakeSecureStoreModule } from '@/platform/testing/fakes';
import type { FakeReply, FakeService } from '@/platform/testing/fakeService';
import { TabMinePage } from '@/pages/main/tab/TabMinePage';
import { SettingsPage } from '@/pages/mine/SettingsPage';
import { UserDeregister } from '@/pages/mine/UserDeregister';
import { storeToken } from '@/__tests__/support/session';

const secureStore = jest.requireMock<FakeSecureStoreModule>('@/platform/secureStore');
const service = jest.requireMock<FakeService>('@/platform/http');
const { HttpTransportError } = jest.requireActual<typeof import('@/platform/http')>('@/platform/http');

const TOKEN = 'tok-4f1c9a';
const USER: JsonObject = { id: 7, username: '小林', gender: 'm', love_status_str: '热恋中', package: '', package_id: 0 };
const FAILED = '请求出现异常，请稍后再试';
const LOGOUT = '/auth/logout';
const DEREGISTER = '/auth/user-deregister';

type Reply = JsonObject | Error;

function Other() {
  return <Text>another page</Text>;
}

const pages = { LaunchPage: TabMinePage, SettingsPage, UserDeregister, LoginPage: Other } as PageComponents;
const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The service: each path answers from its queue (an answer held back until released), else with code 0.
const held = new Map<string, { reply: Reply; release: () => void; released: Promise<void> }[]>();

function holdNext(path: string, reply: Reply) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const entry = { reply, release, released };
  held.set(path, [...(held.get(path) ?? []), entry]);
  return entry;
}

function answerNext(path: string, reply: Reply) {
  holdNext(path, reply).release();
}

function answerFromQueue(path: string, otherwise: JsonObject): void {
  service.answer(path, async () => {
    const next = held.get(path)?.shift();
    const reply: Reply = next ? (await next.released, next.reply) : otherwise;
    if (reply instanceof Error) throw reply;
    return reply as FakeReply;
  });
}

const sent = (path: string) => service.requests(path).length;
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
const flush = () => act(async () => {});
const rawValues = () => Object.fromEntries(secureStore.store.values);

async function signedInApp(user: JsonObject = USER) {
  await Global.updateUserInfo(user, true);
  await storeToken(TOKEN);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={pages} />
      <HudHost />
    </SafeAreaProvider>,
  );
  await screen.findByText('小林');
  fireEvent.press(screen.getByTestId('settings-arrow'));
  await screen.findByText('退出登录');
}

async function openDeregistration() {
  fireEvent.press(screen.getByText('账号安全中心'));
  await screen.findByText('注销账号');
}

async function confirmDeregistration() {
  fireEvent.press(screen.getByText('注销账号'));
  fireEvent.press(await screen.findByText('确定'));
}

/** Signed out everywhere: memory, the store's raw values, and the tab on top. */
async function expectSignedOut() {
  await flush();
  expect(Global.token).toBe('');
  expect(Global.userInfo).toBeUndefined();
  expect(Object.keys(rawValues())).not.toContain('_userInfo');
  expect(rawValues()._token ?? '').toBe('');
  expect(JSON.stringify(rawValues())).not.toContain(TOKEN);
  expect(JSON.stringify(rawValues())).not.toContain('小林');
  expect(screen.getByText('立即登录 ')).toBeTruthy();
}

function expectStillSignedIn() {
  expect(Global.token).toBe(TOKEN);
  expect(rawValues()._token).toBe(TOKEN);
  expect(JSON.parse(rawValues()._userInfo ?? '{}')).toMatchObject({ id: 7 });
}

beforeEach(async () => {
  jest.clearAllMocks();
  held.clear();
  answerFromQueue('/package/list', { code: 0, data: [] });
  for (const path of [LOGOUT, DEREGISTER]) answerFromQueue(path, { code: 0 });
  await PreferenceCache.getInstance();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  act(() => Hud.dismiss());
  jest.restoreAllMocks();
});

describe('log-out', () => {
  it('signs out only once the service confirms; a second tap meanwhile sends nothing', async () => {
    await signedInApp();
    const answer = holdNext(LOGOUT, { code: 0 });
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('退出登录'));
    await flush();
    expect(sent(LOGOUT)).toBe(1);
    // Waiting: the masked overlay is up and nothing local has changed.
    expect(screen.getByTestId('hud-mask')).toBeTruthy();
    expectStillSignedIn();

    await act(async () => answer.release());
    expect(sent(LOGOUT)).toBe(1);
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(screen.queryByTestId('hud-mask')).toBeNull();
    await expectSignedOut();
  });

  test.each<[string, Reply]>([
    ['refuses', { code: 500, message: '退出失败' }],
    ['cannot be reached', new HttpTransportError({ kind: 'network', error: new Error('offline') })],
  ])('when the service %s: the notice, still signed in, still on the settings page, and a retry sends again', async (_case, reply) => {
    await signedInApp();
    answerNext(LOGOUT, reply);
    fireEvent.press(screen.getByText('退出登录'));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
    expectStillSignedIn();

    fireEvent.press(screen.getByText('退出登录'));
    await flush();
    expect(sent(LOGOUT)).toBe(2);
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  it('an expired login signs out through the pipeline, yet the page stays with its notice', async () => {
    await signedInApp();
    answerNext(LOGOUT, { code: 1001, message: '登录信息过期' });
    fireEvent.press(screen.getByText('退出登录'));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
    expect(Global.token).toBe('');
  });
});

describe('deregistration', () => {
  test.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('overlay-backdrop'))],
  ])('%s sends nothing and leaves the page as it was', async (_case, dismiss) => {
    await signedInApp();
    await openDeregistration();
    fireEvent.press(screen.getByText('注销账号'));
    expect(await screen.findByText('账号所有信息将被注销，您确定吗？')).toBeTruthy();
    dismiss();
    await flush();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage', 'UserDeregister']);
    expect(sent(DEREGISTER)).toBe(0);
    expectStillSignedIn();
  });

  describe('what the confirmation says of the membership', () => {
    const yearly = { package: '年度会员', package_id: 2, package_info: { name: '年度会员', time_limit: 1 }, balance_date_str: '2027-03-01' };
    const dialogTexts = async () => {
      fireEvent.press(screen.getByText('注销账号'));
      await screen.findByText('温馨提示');
      return screen.getByTestId('overlay-content');
    };

    test.each([
      ['an active membership: its name and end date under the message', { ...yearly, balance_date_expired: false }, '您的「年度会员」有效期至2027-3-1，注销后将无法恢复'],
      ['a permanent one: "长期有效"', { package: '永久会员', package_id: 3, package_info: { name: '永久会员', time_limit: 0 }, balance_date_expired: false }, '您的「永久会员」长期有效，注销后将无法恢复'],
    ])('%s', async (_case, membership, line) => {
      await signedInApp({ ...USER, ...membership });
      await openDeregistration();
      const dialog = await dialogTexts();
      expect(within(dialog).getByText('账号所有信息将被注销，您确定吗？')).toBeTruthy();
      expect(within(dialog).getByText(line)).toBeTruthy();
      fireEvent.press(screen.getByText('确定'));
      await flush();
      expect(sent(DEREGISTER)).toBe(1);
    });

    test.each([
      ['no membership', USER],
      ['a lapsed one', { ...USER, ...yearly, balance_date_expired: true }],
    ])('%s: the message alone', async (_case, user) => {
      await signedInApp(user);
      await openDeregistration();
      const dialog = await dialogTexts();
      expect(within(dialog).getByText('账号所有信息将被注销，您确定吗？')).toBeTruthy();
      expect(within(dialog).queryByText(/注销后将无法恢复/)).toBeNull();
    });
  });

  it('"确定": one request, "注销成功", both pages gone, signed out; taps meanwhile send nothing more', async () => {
    await signedInApp();
    await openDeregistration();
    const answer = holdNext(DEREGISTER, { code: 0 });
    await confirmDeregistration();
    await flush();
    // Another try while the first runs: the row opens no second request.
    fireEvent.press(screen.getByText('注销账号'));
    await flush();
    expect(screen.queryByText('确定')).toBeNull();
    expect(sent(DEREGISTER)).toBe(1);

    await act(async () => answer.release());
    await flush();
    expect(screen.getByText('注销成功')).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(sent(DEREGISTER)).toBe(1);
    await expectSignedOut();
  });

  it('closes its own two pages only: a page opened above them meanwhile stays', async () => {
    await signedInApp();
    await openDeregistration();
    const answer = holdNext(DEREGISTER, { code: 0 });
    await confirmDeregistration();
    await flush();
    act(() => {
      void tools.jump(rootContext, { name: 'LoginPage' });
    });
    await screen.findByText('another page');

    await act(async () => answer.release());
    await flush();
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
    expect(Global.token).toBe('');
  });

  it('back while it runs: on success the settings page closes as well, over the signed-out tab', async () => {
    await signedInApp();
    await openDeregistration();
    const answer = holdNext(DEREGISTER, { code: 0 });
    await confirmDeregistration();
    await flush();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await flush();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);

    await act(async () => answer.release());
    await flush();
    expect(routeNames()).toEqual(['LaunchPage']);
    await expectSignedOut();
  });

  test.each<[string, JsonObject, boolean]>([
    ['confirmed: the note goes with the account', { code: 0 }, false],
    ['refused: the note stays for the account that stays', { code: 500, message: '注销失败' }, true],
  ])("the order a payment noted for the next start, %s", async (_name, reply, kept) => {
    await signedInApp();
    await PreferenceCache.setString('_pendingOrder', JSON.stringify({ orderId: 'TV9', userId: 7, prepayId: 'wx-prepay-9' }));
    await openDeregistration();
    answerNext(DEREGISTER, reply);
    await confirmDeregistration();
    await flush();
    await flush();
    expect(rawValues()._pendingOrder !== undefined).toBe(kept);
  });

  it('a refusal keeps the user signed in on the page, and a second try is sent', async () => {
    await signedInApp();
    await openDeregistration();
    answerNext(DEREGISTER, { code: 500, message: '注销失败' });
    await confirmDeregistration();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage', 'UserDeregister']);
    expectStillSignedIn();

    await confirmDeregistration();
    await flush();
    expect(sent(DEREGISTER)).toBe(2);
    expect(routeNames()).toEqual(['LaunchPage']);
  });
});

describe('a confirmation for a sign-in that has already ended', () => {
  const OTHER: JsonObject = { ...USER, id: 8, username: '小周' };

  test.each([
    ['log-out', LOGOUT, async () => fireEvent.press(screen.getByText('退出登录'))],
    [
      'deregistration',
      DEREGISTER,
      async () => {
        await openDeregistration();
        await confirmDeregistration();
      },
    ],
  ])('%s leaves the account signed in since alone', async (_case, path, start) => {
    await signedInApp();
    const answer = holdNext(path, { code: 0 });
    await start();
    await flush();
    // Meanwhile that sign-in ended and another began.
    await act(async () => {
      await Global.updateUserInfo(OTHER, true);
      await storeToken('tok-other');
    });
    await act(async () => answer.release());
    await flush();
    expect(Global.token).toBe('tok-other');
    expect(Global.userInfo?.id).toBe(8);
    expect(rawValues()._token).toBe('tok-other');
    // Nothing is left loading.
    expect(screen.queryByTestId('hud-spinner')).toBeNull();
  });
});
