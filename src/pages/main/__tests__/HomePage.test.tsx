/*
 * Mounts the home page as the root of a test navigator and checks when it asks the server for the
 * user again. HTTP, the lifecycle and the hud are fakes. A test signs in if it needs a user, sets
 * a server answer, mounts, then taps tabs, opens and closes pages or sends the app away and back.
 * The outcome is read from the count of user requests, from Global.userInfo and its cached copy,
 * and from the events collected on the bus. That state is shared, so the set-up before each test
 * puts the default answers and an empty event list in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { open, pressBack, renderPages, routeNames, settle } from '@/__tests__/support/renderApp';
import { decodeJson } from '@/foundation/json';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { Global } from '@/session/global';
import { MessageEvent, type AppEventName } from '@/session/messageEvent';
import type { PageComponents } from '@/navigation/AppNavigator';
import type { FakeReply, FakeService, JsonLike } from '@/platform/testing/fakeService';
import type { FakeLifecycle } from '@/platform/testing/fakes';
import { closeRoute, navigatorKey, openOverlay, rootContext } from '@/navigation/navigator';
import { HomePage } from '@/pages/main/HomePage';
import { storeToken } from '@/__tests__/support/session';
import { reloadUser } from '@/flows/reloadUser';

// babel-jest lifts this call above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());

/**
 * requireMock gives the same mocked module object that the pages import, so answers set here and
 * events emitted here reach them.
 */
const service = jest.requireMock<FakeService>('@/platform/http');
const lifecycle = jest.requireMock<FakeLifecycle>('@/platform/lifecycle');
/**
 * A running total: a test that has already reloaded once expects 2 after one more reload.
 */
const userRequests = () => service.requests('/user/info').length;

/**
 * Compared with === below, so it has to match the logged text character for character.
 */
const SIGNED_OUT_LINE = '当前用户已退出，_loadUserInfo 无法加载个人接口数据';
/**
 * Both records have id 5 and differ in username and style, so a test can tell which one is held
 * while the account stays the same.
 */
const OLD_USER = { id: 5, username: '小林', gender: 'f' };
const NEW_USER = { id: 5, username: '小林同学', gender: 'f', style: 'warm' };

/**
 * Stands in for LaunchPage as the root route, so the tests run without the background work that
 * page starts.
 */
function Home() {
  return <HomePage initialIndex={0} />;
}

function AboutUs() {
  return <Text>another page</Text>;
}

/**
 * Home is registered under the name LaunchPage, which is why the route assertions below name that
 * page.
 */
const pages = { LaunchPage: Home, AboutUsPage: AboutUs } as PageComponents;

let events: AppEventName[];
const fired = (name: AppEventName) => events.filter((e) => e === name).length;

/**
 * Waits for a text of the setup tab, so a test starts with the first tab drawn. The bottom inset
 * of 34 is what the tab bar test looks for.
 */
async function mount() {
  const view = renderPages(pages, { insets: { bottom: 34 }, hud: false });
  await screen.findByText('启用Tavrino');
  return view;
}

/**
 * The empty async act lets the promises started by the press settle, so a reload has been answered
 * and stored before the caller asserts.
 */
async function tap(text: '首页' | '我的') {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
}

async function fire(name: AppEventName) {
  await act(async () => Global.eventBus.fire(new MessageEvent(name)));
}

/**
 * Call it before mount where the page should find a user. The failed-reload tests read OLD_USER
 * back from the cache, and this call is what put it there.
 */
async function signIn() {
  await storeToken('token-of-xiaolin');
  await Global.updateUserInfo(OLD_USER, true);
}

/** The key of the newest route with this name. */
function navigatorRouteKey(name: string): string {
  // Before the navigator is ready the root state is undefined; the empty list then leads to the
  // error below rather than to an undefined key. With two routes of one name, at(-1) takes the
  // upper one.
  const route = (navigatorKey.getRootState()?.routes ?? []).filter((candidate) => candidate.name === name).at(-1);
  if (!route) throw new Error(`no ${name} on the stack`);
  return route.key;
}

/**
 * Works only while console.log is the spy from beforeEach, and looks at the first argument of each
 * call.
 */
const signedOutLines = () => (console.log as jest.Mock).mock.calls.filter(([line]) => line === SIGNED_OUT_LINE).length;

beforeEach(async () => {
  // Clears the recorded calls but leaves implementations in place, so it can run first and the
  // answers are set after it.
  jest.clearAllMocks();
  // The mine tab asks for its package list when it is first shown.
  service.answer('/package/list', { code: 0, message: 'ok', data: [] });
  // A refusal by default, so a profile update sent during a test does not succeed unnoticed.
  service.answer('/user/update-info', { code: -999, message: '服务器繁忙', data: null });
  await PreferenceCache.getInstance();
  events = [];
  // The listener looks up the variable when an event fires, so it fills the array assigned just
  // above.
  Global.eventBus.on((event) => events.push(event.name));
  // The default reload succeeds with the changed user. Tests of failures replace this answer
  // before they tap.
  service.answer('/user/info', { code: 0, message: 'ok', data: NEW_USER });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('tabs', () => {
  it('starts on the setup tab with its icons, and asks for no user', async () => {
    // Signed in on purpose: for a signed-out user the zero below would prove nothing, since no
    // request is sent then anyway.
    await signIn();
    await mount();
    // The middle number is the tab's position and the last is 1 for the selected tab: tab_0_1 is
    // the first tab selected, tab_3_0 the fourth one not selected.
    expect(screen.getByTestId('tab_0_1')).toBeTruthy();
    expect(screen.getByTestId('tab_3_0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(userRequests()).toBe(0);
  });

  it('"我的" switches the icons; "首页" switches them back', async () => {
    await mount();
    await tap('我的');
    expect(screen.getByTestId('tab_0_0')).toBeTruthy();
    expect(screen.getByTestId('tab_3_1')).toBeTruthy();
    await tap('首页');
    expect(screen.getByTestId('tab_0_1')).toBeTruthy();
    expect(screen.getByTestId('tab_3_0')).toBeTruthy();
  });

  it('keeps the bar clear of the bottom inset', async () => {
    await mount();
    expect(StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }).props.style)).toMatchObject({ paddingBottom: 34 });
  });
});

describe('reloading the user', () => {
  it('"我的" while signed out prints the line once and sends nothing', async () => {
    await mount();
    await tap('我的');
    // Exactly one line: a tap that set off the reload twice would print it twice.
    expect(signedOutLines()).toBe(1);
    expect(userRequests()).toBe(0);
    expect(fired('refresh-user-info-ui')).toBe(0);
  });

  it('"我的" while signed in reloads once, replaces and keeps the user, and tells the screens once', async () => {
    await signIn();
    await mount();
    await tap('我的');
    expect(userRequests()).toBe(1);
    expect(Global.userInfo?.username).toBe('小林同学');
    // The cache is checked apart from memory, as the next start reads the stored copy. Decoding
    // first keeps key order out of the comparison.
    expect(decodeJson(PreferenceCache.getString('_userInfo') ?? '')).toEqual(NEW_USER);
    expect(fired('refresh-user-info-ui')).toBe(1);
  });

  it('"我的" again reloads again; "首页" never does', async () => {
    await signIn();
    await mount();
    await tap('我的');
    // The tab is already selected here, yet the tap still counts as a request to reload: 1 + 1 =
    // 2.
    await tap('我的');
    expect(userRequests()).toBe(2);
    await tap('首页');
    await tap('首页');
    expect(userRequests()).toBe(2);
  });

  it.each<[string, FakeReply]>([
    ['a failed request', { code: -999, message: '服务器繁忙', data: null }],
    // (A 1001 signs out in the pipeline; any other refusal reaches the page.)
    ['a refusal', { code: 1002, message: '请求被拒绝', data: null }],
    ['an answer without a user', { code: 0, message: 'ok', data: null }],
    ['an unreadable user', { code: 0, message: 'ok', data: { id: 'five', username: 7 } }],
  ])('%s leaves the user as it was and tells nobody', async (_case, reply) => {
    await signIn();
    const before = Global.userInfo;
    service.answer('/user/info', reply);
    await mount();
    await tap('我的');
    // toBe checks identity: even an equal copy put in its place would fail.
    expect(Global.userInfo).toBe(before);
    expect(decodeJson(PreferenceCache.getString('_userInfo') ?? '')).toEqual(OLD_USER);
    expect(fired('refresh-user-info-ui')).toBe(0);
  });

  it.each<[string, { [key: string]: JsonLike }]>([
    ['an empty object', {}],
    ['a record without its id', { username: '别人', gender: 'm' }],
    ['a record whose id is null', { id: null, username: '别人' }],
  ])('%s as the user is no user: the current one stays, in memory and in the cache, and the refusal is logged', async (_case, data) => {
    await signIn();
    const before = Global.userInfo;
    // The code is 0 and the data is an object, so only the lack of a usable id can turn this
    // answer down.
    service.answer('/user/info', { code: 0, message: 'ok', data });
    await mount();
    await tap('我的');
    expect(Global.userInfo).toBe(before);
    expect(decodeJson(PreferenceCache.getString('_userInfo') ?? '')).toEqual(OLD_USER);
    expect(Global.isLogin()).toBe(true);
    expect(fired('refresh-user-info-ui')).toBe(0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('keeping the current user'));
    // Hidden elements are searched too, so a sign-in prompt on a tab that is out of view would
    // also be found.
    expect(screen.queryByText('立即登录', { includeHiddenElements: true })).toBeNull();
  });
});

describe('events', () => {
  it('"login-in" changes nothing', async () => {
    await signIn();
    await mount();
    await fire('login-in');
    expect(userRequests()).toBe(0);
    expect(screen.getByTestId('tab_0_1')).toBeTruthy();
  });

});

describe('the mine tab coming back into view', () => {
  // Leaves the request count at 1. The tests below count on from there: 2 means one further
  // reload, 1 means none.
  async function onMineTab() {
    await signIn();
    const view = await mount();
    await tap('我的');
    expect(userRequests()).toBe(1);
    return view;
  }

  async function openAnotherPage() {
    open({ name: 'AboutUsPage' });
    await screen.findByText('another page');
  }

  it('a page closed over it reloads the user once, and the tab is told', async () => {
    await onMineTab();
    await openAnotherPage();
    // Leaving the tab sends nothing; the second request may come only from the return.
    expect(userRequests()).toBe(1);
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(userRequests()).toBe(2);
    // One event from the tap and one from the return.
    expect(fired('refresh-user-info-ui')).toBe(2);
  });

  it('a page closed over the setup tab reloads nothing', async () => {
    await signIn();
    await mount();
    await openAnotherPage();
    pressBack();
    await settle();
    expect(userRequests()).toBe(0);
  });

  it('a dialog closed over it reloads nothing: the tab showed beneath it', async () => {
    await onMineTab();
    // Starts as a resolved promise because the real one is assigned inside the act callback, and
    // the await below needs a value either way.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = openOverlay({ kind: 'dialog', cancelable: true, render: () => <Text>a dialog</Text> }, rootContext);
    });
    await screen.findByText('a dialog');
    pressBack();
    await act(async () => {
      await closed;
    });
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(userRequests()).toBe(1);
  });

  it('a page that closes as its flow reloads the user (a save) sends one request', async () => {
    await onMineTab();
    await openAnotherPage();
    // The key is read while the page is still on the stack; after closing, the lookup would throw.
    const page = { routeKey: navigatorRouteKey('AboutUsPage') };
    await act(async () => {
      // The flow's reload starts before the page closes, so the tab comes back into view with a
      // request already under way. The total is 1 + 1 = 2; a second reload for the return would
      // make it 3.
      void reloadUser('style');
      closeRoute(page);
    });
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(userRequests()).toBe(2);
  });

  it.each<[string, () => Promise<void>, number]>([
    ['with the mine tab showing, reloads once', async () => {}, 2],
    ['with the setup tab showing, reloads nothing', () => tap('首页'), 1],
    ['with a page over the home page, reloads nothing', openAnotherPage, 1],
  ])('the app returning to the foreground %s', async (_name, before, expected) => {
    // The expected totals in the table include the reload made here.
    await onMineTab();
    await before();
    await act(async () => lifecycle.emitAppLeft());
    await act(async () => lifecycle.emitAppReturned());
    await settle();
    expect(userRequests()).toBe(expected);
  });

  it('a home page that has gone no longer listens to the app\'s comings and goings', async () => {
    // Taken as a baseline, so the test does not depend on how many listeners the fake starts with.
    const before = lifecycle.listenerCount();
    const view = await onMineTab();
    expect(lifecycle.listenerCount()).toBeGreaterThan(before);
    view.unmount();
    expect(lifecycle.listenerCount()).toBe(before);
    await act(async () => lifecycle.emitAppReturned());
    expect(userRequests()).toBe(1);
  });
});
