import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { renderPages } from '@/__tests__/support/renderApp';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { decodeJson, type JsonObject } from '@/foundation/json';
import { Global } from '@/session/global';
import { MessageEvent, type AppEventName } from '@/session/messageEvent';
import type { PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey } from '@/navigation/navigator';
import { doubleTap } from '@/navigation/__tests__/support/taps';
import type { ApiAnswer } from '@/networking/baseApi';
import { _setScreenSizeForTesting } from '@/theme/screenAdapt';
import { AppInitConfig } from '@/config/appInitConfig';
import type { FakeSecureStoreModule } from '@/platform/testing/fakes';
import type { FakeService } from '@/platform/testing/fakeService';
import * as buySheet from '@/pages/main/tab/buySheet';
import { TabMinePage } from '@/pages/main/tab/TabMinePage';
import { holdToken } from '@/__tests__/support/session';

jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());

const secureStore = jest.requireMock<FakeSecureStoreModule>('@/platform/secureStore');
const service = jest.requireMock<FakeService>('@/platform/http');
const PACKAGES = '/package/list';
const UPDATE = '/user/update-info';

function Stub({ route }: { route: { name: string; params?: { title?: string; url?: string } } }) {
  return (
    <View>
      <Text>{`${route.name} page`}</Text>
      {route.params?.title ? <Text>{`${route.params.title} @ ${route.params.url}`}</Text> : null}
    </View>
  );
}

const pages = {
  LaunchPage: TabMinePage,
  LoginPage: Stub,
  SettingsPage: Stub,
  SettingsStylePage: Stub,
  MyWebViewPage: Stub,
  CustomerServicePage: Stub,
  AboutUsPage: Stub,
} as PageComponents;

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
const flush = () => act(async () => {});

type Deferred = { promise: Promise<ApiAnswer>; resolve: (answer: ApiAnswer) => void };
function deferred(): Deferred {
  let resolve: (answer: ApiAnswer) => void = () => {};
  const promise = new Promise<ApiAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (data?: ApiAnswer['data']): ApiAnswer => (data === undefined ? { code: 0, message: 'ok' } : { code: 0, message: 'ok', data });
const refused: ApiAnswer = { code: -999, message: '服务器繁忙' };

const baseUser: JsonObject = { id: 7, username: '小林', gender: 'm', love_status_str: '热恋中', package: '', package_id: 0 };
const monthlyWoman: JsonObject = {
  ...baseUser,
  username: '小雨',
  gender: 'f',
  package: '月度会员',
  package_id: 3,
  package_info: { name: '月度会员', time_limit: 1 },
  balance_date_expired: false,
  balance_date_str: '2025-06-30',
};
const lifetimeMan: JsonObject = { ...baseUser, package: '永久会员', package_id: 5, package_info: { name: '永久会员', time_limit: 0 }, balance_date_expired: false };

// The tab draws from the session store, so a change made while it shows is drawn at once.
async function signIn(user: JsonObject) {
  await act(async () => {
    holdToken('token-1');
    await Global.updateUserInfo(user, false);
  });
}

async function mount() {
  renderPages(pages, { hud: false });
  await screen.findByText('当前模式');
  await flush();
}

async function fire(name: AppEventName) {
  await act(async () => {
    Global.eventBus.fire(new MessageEvent(name));
  });
}

const has = (testID: string) => screen.queryByTestId(testID) !== null;
const logLines = () => jest.mocked(console.log).mock.calls.map((call) => call);
const packageRecords = () => service.sent(PACKAGES);
const updateRecords = () => service.sent(UPDATE);

beforeEach(async () => {
  jest.clearAllMocks();
  _setScreenSizeForTesting(393, 852);
  await PreferenceCache.getInstance();
  service.answer(PACKAGES, ok([]));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('what the tab shows', () => {
  it('signed out: unknown avatar, "立即登录 " with its arrow, the offer, no second line, no settings arrow', async () => {
    await mount();
    expect(has('avatar:unknown')).toBe(true);
    expect(has('crown:huangguan')).toBe(false);
    expect(screen.getByText('立即登录 ')).toBeTruthy();
    expect(has('login-arrow:icon-back')).toBe(true);
    expect(has('mode:icon-man') || has('mode:icon-woman')).toBe(false);
    expect(has('settings-arrow')).toBe(false);
    expect(screen.getByText('会员权益')).toBeTruthy();
    expect(screen.getByText('开通会员，解锁无限次聊天对话')).toBeTruthy();
    expect(screen.getByText('立即开通')).toBeTruthy();
    expect(has('switch:icon-switch-man')).toBe(true);
  });

  it('an active time-limited member: crown, name, mode image, love status, package and renewal', async () => {
    await signIn(monthlyWoman);
    await mount();
    expect(has('avatar:avatar-female')).toBe(true);
    expect(has('crown:huangguan')).toBe(true);
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(has('mode:icon-woman')).toBe(true);
    expect(screen.getByText('热恋中')).toBeTruthy();
    expect(has('settings-arrow')).toBe(true);
    expect(screen.getByText('月度会员')).toBeTruthy();
    expect(screen.getByText('有效期至2025-06-30')).toBeTruthy();
    expect(screen.getByText('立即续期')).toBeTruthy();
    expect(has('switch:icon-switch-woman')).toBe(true);
  });

  describe('a member of a package that renews', () => {
    const renewal = '自动续费中，可在微信「我 → 服务 → 钱包 → 支付设置 → 自动续费」中取消';
    const onSale = (autoReview: boolean) => ok([{ id: 3, package: '月度会员', package_info: { name: '月度会员' }, fee: '19.90', original_fee: '29.90', auto_review: autoReview }]);

    it('the card says it renews and where to cancel, once the list says so', async () => {
      const list = deferred();
      service.answerOnce(PACKAGES, () => list.promise);
      await signIn(monthlyWoman);
      await mount();
      expect(screen.queryByText(renewal)).toBeNull();
      await act(async () => list.resolve(onSale(true)));
      expect(screen.getByTestId('member-renewal')).toHaveTextContent(renewal);
      expect(screen.getByTestId('member-card')).toContainElement(screen.getByTestId('member-renewal'));
      // Beside the card's own texts, not in place of them.
      expect(screen.getByText('有效期至2025-06-30')).toBeTruthy();
      expect(screen.getByText('立即续期')).toBeTruthy();
    });

    it('no line for a package that does not renew', async () => {
      service.answerOnce(PACKAGES, onSale(false));
      await signIn(monthlyWoman);
      await mount();
      expect(screen.getByText('有效期至2025-06-30')).toBeTruthy();
      expect(screen.queryByTestId('member-renewal')).toBeNull();
    });

    it('a list that did not load is asked for again when the member is shown anew, and only until it has', async () => {
      service.answerOnce(PACKAGES, refused);
      service.answerOnce(PACKAGES, onSale(true));
      await signIn(monthlyWoman);
      await mount();
      expect(screen.queryByText(renewal)).toBeNull();
      // The user reloaded: the session holds it anew.
      await act(async () => {
        await Global.updateUserInfo(monthlyWoman, false);
      });
      await flush();
      expect(screen.getByText(renewal)).toBeTruthy();
      expect(packageRecords()).toHaveLength(2);
      // The user reloaded: the session holds it anew.
      await act(async () => {
        await Global.updateUserInfo(monthlyWoman, false);
      });
      await flush();
      expect(packageRecords()).toHaveLength(2);
    });

    it('the line goes when the membership lapses', async () => {
      service.answerOnce(PACKAGES, onSale(true));
      await signIn(monthlyWoman);
      await mount();
      expect(screen.getByText(renewal)).toBeTruthy();
      await signIn({ ...monthlyWoman, balance_date_expired: true });
      expect(screen.queryByText(renewal)).toBeNull();
      expect(screen.getByText('开通会员，解锁无限次聊天对话')).toBeTruthy();
    });
  });

  it('an active long-term member has no member button', async () => {
    await signIn(lifetimeMan);
    await mount();
    expect(screen.getByText('长期有效')).toBeTruthy();
    expect(has('member-button')).toBe(false);
  });

  it('a user with an empty gender: the man in the header, the woman on the switch, and the first tap sends "m"', async () => {
    await signIn({ ...baseUser, gender: '' });
    service.answer(UPDATE, ok());
    await mount();
    expect(has('avatar:avatar-man')).toBe(true);
    expect(has('mode:icon-man')).toBe(true);
    expect(has('switch:icon-switch-woman')).toBe(true);
    fireEvent.press(screen.getByTestId('mode-switch'));
    await flush();
    expect(updateRecords()).toEqual([{ gender: 'm' }]);
  });
});

describe('opening other screens', () => {
  it('signed out, a tap on the header opens the login page', async () => {
    await mount();
    fireEvent.press(screen.getByText('立即登录 '));
    expect(await screen.findByText('LoginPage page')).toBeTruthy();
  });

  it('signed in, only the settings arrow reacts in the header', async () => {
    await signIn(baseUser);
    await mount();
    fireEvent.press(screen.getByText('小林'));
    await flush();
    expect(routeNames()).toEqual(['LaunchPage']);
    fireEvent.press(screen.getByTestId('settings-arrow'));
    expect(await screen.findByText('SettingsPage page')).toBeTruthy();
  });

  test.each([
    ['signed out', 'LoginPage', false],
    ['signed in', 'SettingsStylePage', true],
  ])('"风格设置" %s opens %s', async (_case, page, signedIn) => {
    if (signedIn) await signIn(baseUser);
    await mount();
    fireEvent.press(screen.getByText('风格设置'));
    expect(await screen.findByText(`${page} page`)).toBeTruthy();
  });

  it('"使用教程" opens the tutorial', async () => {
    await mount();
    fireEvent.press(screen.getByText('使用教程'));
    expect(await screen.findByText(`使用教程 @ ${AppInitConfig.instance().kHelpUrl}`)).toBeTruthy();
  });

  test.each([
    ['联系客服', 'CustomerServicePage'],
    ['关于我们', 'AboutUsPage'],
  ])('"%s" opens %s, signed out too', async (row, page) => {
    await mount();
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(`${page} page`)).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', page]);
  });
});

describe('packages and the member button', () => {
  const pkg = (id: number) => ({ id, package_info: { name: `套餐${id}` }, fee: '19.90' });

  test.each([
    ['signed in: the user id', true, { user_id: 7 }],
    ['signed out: an empty user id', false, { user_id: '' }],
  ])('the list is loaded at start, %s', async (_case, signedIn, record) => {
    if (signedIn) await signIn(baseUser);
    await mount();
    expect(packageRecords()).toEqual([record]);
  });

  it('opens the sheet with the list held at the tap; the reload serves the next opening', async () => {
    await signIn(baseUser);
    const open = jest.spyOn(buySheet, '_buildBuyBottomSheet');
    service.answerOnce(PACKAGES, ok([pkg(1), pkg(2)]));
    service.answerOnce(PACKAGES, ok([pkg(1), pkg(2), pkg(3)]));
    await mount();

    fireEvent.press(screen.getByText('立即开通'));
    await flush();
    expect(open.mock.calls[0][1].map((p) => p.id)).toEqual([1, 2]);
    expect(packageRecords()).toHaveLength(2);
    const sheet = screen.getByTestId('buy-sheet');
    expect(StyleSheet.flatten(sheet.props.style).height).toBeCloseTo(0.95 * Dimensions.get('window').height);

    fireEvent.press(screen.getByTestId('buy-sheet-close'));
    await flush();
    expect(routeNames()).toEqual(['LaunchPage']);
    fireEvent.press(screen.getByText('立即开通'));
    await flush();
    expect(open.mock.calls[1][1].map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('the sheet follows the window when it shrinks (split screen) and grows again', async () => {
    const opened = Dimensions.get('window');
    const resize = (height: number) =>
      act(() => {
        Dimensions.set({ window: { ...opened, height }, screen: { ...opened, height } });
      });
    try {
      resize(852);
      await mount();
      fireEvent.press(screen.getByText('立即开通'));
      await flush();
      const height = () => StyleSheet.flatten(screen.getByTestId('buy-sheet').props.style).height;
      expect(height()).toBeCloseTo(0.95 * 852);
      resize(420);
      expect(height()).toBeCloseTo(0.95 * 420);
      resize(852);
      expect(height()).toBeCloseTo(0.95 * 852);
    } finally {
      resize(opened.height);
    }
  });

  it('a failed reload keeps the list it had', async () => {
    const open = jest.spyOn(buySheet, '_buildBuyBottomSheet');
    service.answerOnce(PACKAGES, ok([pkg(4)]));
    service.answerOnce(PACKAGES, refused);
    service.answerOnce(PACKAGES, ok([{ id: 'x' }]));
    await mount();
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByText('立即开通'));
      await flush();
      act(() => {
        navigatorKey.goBack();
      });
      await flush();
    }
    expect(open.mock.calls.map((call) => call[1].map((p) => p.id))).toEqual([[4], [4], [4]]);
  });

  it('without a configuration the sheet opens even for nobody signed in', async () => {
    await mount();
    fireEvent.press(screen.getByText('立即开通'));
    await flush();
    expect(routeNames()).toEqual(['LaunchPage', 'Sheet']);
  });

  it('with need_lg true and nobody signed in it opens the login page, loads nothing and opens no sheet', async () => {
    await Global.saveAppConfInfo({ need_lg: true });
    await mount();
    fireEvent.press(screen.getByText('立即开通'));
    expect(await screen.findByText('LoginPage page')).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
    expect(packageRecords()).toHaveLength(1);
  });
});

describe('events', () => {
  it('"refresh-user-info-ui" shows the user Global now holds', async () => {
    await mount();
    await signIn(monthlyWoman);
    // Drawn from the session store: shown as soon as Global holds it, the switch with it.
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(has('switch:icon-switch-woman')).toBe(true);
    await fire('refresh-user-info-ui');
    expect(logLines()).toContainEqual(['Data updated to:refresh-user-info-ui']);
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(has('switch:icon-switch-woman')).toBe(true);
  });

  it('"login-out" prints the name and the user, then shows the signed-out tab with the man switch', async () => {
    await signIn(monthlyWoman);
    await mount();
    await act(async () => {
      await Global.logout();
    });
    const lines = logLines();
    const at = lines.findIndex((line) => line[0] === 'Data updated to:login-out');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines[at + 1]).toEqual([undefined]);
    expect(screen.getByText('立即登录 ')).toBeTruthy();
    expect(has('switch:icon-switch-man')).toBe(true);
  });

  it('"login-in" only prints', async () => {
    await mount();
    jest.mocked(console.log).mockClear();
    await fire('login-in');
    expect(logLines()).toEqual([['Data updated to:login-in']]);
    expect(screen.getByText('立即登录 ')).toBeTruthy();
  });

  it('"refresh-app-config" prints "kRefreshAppConfig"', async () => {
    await mount();
    jest.mocked(console.log).mockClear();
    await fire('refresh-app-config');
    expect(logLines()).toEqual([['Data updated to:refresh-app-config'], ['kRefreshAppConfig']]);
  });

  it('a closed tab no longer listens', async () => {
    const view = renderPages(pages, { hud: false });
    await screen.findByText('当前模式');
    view.unmount();
    jest.mocked(console.log).mockClear();
    await fire('login-in');
    expect(logLines()).toEqual([]);
  });
});

describe('the mode switch', () => {
  const storedGender = () => (decodeJson(secureStore.store.values.get('_userInfo') ?? '{}') as JsonObject).gender;

  it('signed out, it opens the login page and keeps its image', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('mode-switch'));
    expect(await screen.findByText('LoginPage page')).toBeTruthy();
    expect(service.requests(UPDATE)).toHaveLength(0);
    expect(screen.getByTestId('switch:icon-switch-man', { includeHiddenElements: true })).toBeTruthy();
  });

  it('from "m": shows the woman at once, sends one update with "f", and on success the header follows', async () => {
    await signIn(baseUser);
    const answer = deferred();
    service.answer(UPDATE, () => answer.promise);
    await mount();
    fireEvent.press(screen.getByTestId('mode-switch'));
    expect(has('switch:icon-switch-woman')).toBe(true);
    expect(has('avatar:avatar-man')).toBe(true);
    expect(updateRecords()).toEqual([{ gender: 'f' }]);
    // No overlay asked for: the body carries JSON null.
    expect(service.requests(UPDATE)[0].body.showAnimateText).toBeNull();

    await act(async () => answer.resolve(ok()));
    expect(has('avatar:avatar-female')).toBe(true);
    expect(has('mode:icon-woman')).toBe(true);
    expect(Global.userInfo?.gender).toBe('f');
    expect(Global.userInfo?.username).toBe('小林');
    expect(storedGender()).toBe('f');
  });

  it('a refused update puts the switch back and leaves the user alone', async () => {
    await signIn(baseUser);
    service.answer(UPDATE, { code: 4001, message: '更新失败' });
    await mount();
    fireEvent.press(screen.getByTestId('mode-switch'));
    await flush();
    expect(has('switch:icon-switch-man')).toBe(true);
    expect(has('avatar:avatar-man')).toBe(true);
    expect(Global.userInfo?.gender).toBe('m');
    expect(secureStore.store.values.has('_userInfo')).toBe(false);
  });

  it('two quick taps that both fail end on the mode the account has', async () => {
    await signIn(baseUser);
    const first = deferred();
    const second = deferred();
    service.answerOnce(UPDATE, () => first.promise);
    service.answerOnce(UPDATE, () => second.promise);
    await mount();
    fireEvent.press(screen.getByTestId('mode-switch'));
    fireEvent.press(screen.getByTestId('mode-switch'));
    expect(updateRecords()).toEqual([{ gender: 'f' }, { gender: 'm' }]);
    await act(async () => second.resolve(refused));
    expect(has('switch:icon-switch-woman')).toBe(true); // back to what the second tap found
    await act(async () => first.resolve(refused));
    expect(has('switch:icon-switch-man')).toBe(true);
    expect(Global.userInfo?.gender).toBe('m');
  });

  it.each<[string, 'first' | 'second']>([
    ['the first answered first', 'first'],
    ['the second answered first', 'second'],
  ])('two quick taps, "f" accepted and "m" refused (%s): the user, the cache and the header hold "f"', async (_case, answeredFirst) => {
    await signIn(baseUser);
    const first = deferred();
    const second = deferred();
    service.answerOnce(UPDATE, () => first.promise);
    service.answerOnce(UPDATE, () => second.promise);
    await mount();
    fireEvent.press(screen.getByTestId('mode-switch'));
    fireEvent.press(screen.getByTestId('mode-switch'));
    expect(updateRecords()).toEqual([{ gender: 'f' }, { gender: 'm' }]);
    const answers = [() => first.resolve(ok()), () => second.resolve(refused)];
    for (const answer of answeredFirst === 'first' ? answers : answers.reverse()) await act(async () => answer());
    expect(has('switch:icon-switch-woman')).toBe(true);
    expect(has('avatar:avatar-female')).toBe(true);
    expect(Global.userInfo?.gender).toBe('f');
    expect(storedGender()).toBe('f');
  });

  it('a late success of a tap a later confirmed one overtook stores nothing over it', async () => {
    await signIn(baseUser);
    const first = deferred();
    const second = deferred();
    service.answerOnce(UPDATE, () => first.promise);
    service.answerOnce(UPDATE, () => second.promise);
    await mount();
    fireEvent.press(screen.getByTestId('mode-switch'));
    fireEvent.press(screen.getByTestId('mode-switch'));
    await act(async () => second.resolve(ok()));
    await act(async () => first.resolve(ok()));
    expect(has('switch:icon-switch-man')).toBe(true);
    expect(Global.userInfo?.gender).toBe('m');
    expect(storedGender()).toBe('m');
  });

  it('a refusal that arrives after a new user was shown leaves the switch alone', async () => {
    await signIn(baseUser);
    const answer = deferred();
    service.answer(UPDATE, () => answer.promise);
    await mount();
    fireEvent.press(screen.getByTestId('mode-switch'));
    await signIn(monthlyWoman);
    await fire('refresh-user-info-ui');
    await act(async () => answer.resolve(refused));
    expect(has('switch:icon-switch-woman')).toBe(true);
  });
});

describe('double taps', () => {
  it.each([
    ['风格设置', 'SettingsStylePage'],
    ['使用教程', 'MyWebViewPage'],
    ['立即开通', 'Sheet'],
  ])('a double tap on "%s" opens one %s', async (text, route) => {
    await signIn(baseUser);
    await mount();
    doubleTap(screen.getByText(text));
    await flush();
    expect(routeNames()).toEqual(['LaunchPage', route]);
  });
});
