/*
 * Runs the real launch page in a test navigator under fake timers and checks the work it does
 * behind the home page: fetching the configuration, checking for an update, listening for network,
 * lifecycle and payment events, and asking for a missing gender or birthday. Tests choose the
 * server's answers, at times holding one back with a deferred reply, emit events through the fakes
 * and move the clock with advance. They then read request counts, route names, listener counts and
 * Global. Answers have to be set before the step that sends the request, and the exact delays are
 * part of what is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { advance, deferred, renderPages, routeNames } from '@/__tests__/support/renderApp';
import { decodeJson } from '@/foundation/json';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { Global } from '@/session/global';
import type { AppEventName } from '@/session/messageEvent';
import type { PageComponents } from '@/navigation/AppNavigator';
import { rootContext } from '@/navigation/navigator';
import { reset, tools } from '@/navigation/tools';
import type * as Fakes from '@/platform/testing/fakes';
import type { FakeReply, FakeService } from '@/platform/testing/fakeService';
import { LaunchPage } from '@/pages/main/LaunchPage';
import { finishSignIn } from '@/flows/loginSuccess';
import { _setFirstFrameWaitForTesting } from '@/foundation/afterFirstFrame';
import { storeToken } from '@/__tests__/support/session';
import { _loadUserInfo } from '@/flows/loadUserInfo';

jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());
// Reports success without installing anything, so accepting an offer can run to its end in a test.
jest.mock('@/platform/apkInstaller', () => ({ installApk: async () => ({ isSuccess: true }) }));

const service = jest.requireMock<FakeService>('@/platform/http');
const lifecycle = jest.requireMock<Fakes.FakeLifecycle>('@/platform/lifecycle');
const connectivity = jest.requireMock<Fakes.FakeConnectivity>('@/platform/connectivity');

const CONFIG_PATH = '/config/get-app-setting';
const CHECK_PATH = '/version/check-update';
/**
 * Totals since the test began, the start's own request included.
 */
const configRequests = () => service.requests(CONFIG_PATH).length;
const checkRequests = () => service.requests(CHECK_PATH).length;

function Elsewhere() {
  return <Text>another page</Text>;
}

/**
 * Both other routes draw the same text, so the tests tell them apart by route name and use the
 * text only to wait for the page.
 */
const pages = { LaunchPage, LoginPage: Elsewhere, SettingsSexPage: Elsewhere } as PageComponents;

/**
 * The server's spelling. Global exposes need_keyboard_fac as needKeyboardFullAccess, while the
 * cache keeps the names as they are here.
 */
const CONFIG = { need_update: false, need_lg: false, need_keyboard_fac: true };
/**
 * A successful answer without new_version: the check has run, and there is nothing to show.
 */
const NO_OFFER = { code: 0, message: 'ok', data: {} };
/**
 * Differs from FORCED_OFFER only in force_update, 0 against 1, so a difference in behaviour
 * between the two comes from that flag.
 */
const OPTIONAL_OFFER = {
  code: 0,
  message: 'ok',
  data: { new_version: { version_name: '1.2.0', instructions: '修复了已知问题', force_update: 0, file_url: 'https://downloads.tavrino.test/a.apk' } },
};
const FORCED_OFFER = {
  code: 0,
  message: 'ok',
  data: { new_version: { version_name: '1.2.0', instructions: '修复了已知问题', force_update: 1, file_url: 'https://downloads.tavrino.test/a.apk' } },
};

let events: AppEventName[];

async function mount() {
  const view = renderPages(pages, { hud: false });
  await screen.findByText('启用Tavrino');
  return view;
}

const configEvents = () => events.filter((name) => name === 'refresh-app-config').length;

beforeEach(async () => {
  // Has to come before mount, so that the delays of the start-up work are set on the fake clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  await PreferenceCache.getInstance();
  events = [];
  Global.eventBus.on((event) => events.push(event.name));
  service.answer(CONFIG_PATH, { code: 0, message: 'ok', data: CONFIG });
  // No offer by default: a test sees an update dialog only if it sets one of the offers itself.
  service.answer(CHECK_PATH, NO_OFFER);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start', () => {
  it('signed out: shows the home page at once and asks for the configuration once', async () => {
    await mount();
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getByText('我的')).toBeTruthy();
    // The clock has not been advanced: the configuration request has no delay of its own, unlike
    // the version check.
    expect(configRequests()).toBe(1);
    expect(service.requests('/user/info')).toHaveLength(0);
  });

  describe('after the first frame', () => {
    // Holds the frame callbacks asked for, by id, until a test draws a frame by hand.
    let frames: Map<number, FrameRequestCallback>;
    const drawFrame = () =>
      act(() => {
        // Copied and cleared before the calls, so a callback that asks for another frame is kept
        // for the next drawFrame instead of running in this one or being lost.
        const callbacks = [...frames.values()];
        frames.clear();
        callbacks.forEach((callback) => callback(0));
      });

    beforeEach(() => {
      // Makes the start-up work wait for a drawn frame. It has to be set before mount, as the
      // launch page registers its work in an effect of the first render.
      _setFirstFrameWaitForTesting(true);
      frames = new Map();
      jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
        const id = frames.size + 1;
        frames.set(id, callback);
        return id;
      });
      // Ids start at 1, so the fallback 0 deletes nothing. void drops the boolean that Map.delete
      // returns.
      jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id ?? 0));
    });

    it('the first screen shows before any start-up request or listener; then exactly the two start', async () => {
      await mount();
      // Lets pending promises and zero-delay timers run, so the zeros below are due to the undrawn
      // frame and not to work still queued.
      await advance(0);
      // The setup tab listens for the app's return itself.
      const tabListeners = lifecycle.listenerCount();
      expect([configRequests(), checkRequests(), connectivity.listenerCount()]).toEqual([0, 0, 0]);
      drawFrame();
      // 2000 ms is the version check's own delay; with less, its count would still be 0.
      await advance(2000);
      // In order: configuration requests, version checks, network listeners, and lifecycle
      // listeners beyond the setup tab's own.
      expect([configRequests(), checkRequests(), connectivity.listenerCount(), lifecycle.listenerCount() - tabListeners]).toEqual([1, 1, 1, 1]);
    });

    it('a launch page gone before its first frame starts nothing', async () => {
      const view = await mount();
      // The effect's cleanup cancels the waiting callback, so the frame drawn next has no start-up
      // work to run. The 5 seconds after it outlast the check's 2-second delay.
      view.unmount();
      drawFrame();
      await advance(5000);
      expect([configRequests(), checkRequests()]).toEqual([0, 0]);
    });
  });

  it('stores the configuration and announces it 1 second after the answer, not before', async () => {
    // A deferred answer lets the test choose the moment of arrival, which is where the 1 second is
    // counted from.
    const reply = deferred<FakeReply>();
    service.answer(CONFIG_PATH, () => reply.promise);
    await mount();
    // Three seconds without an answer store nothing, which shows that the delay does not run from
    // the request.
    await advance(3000);
    expect(Global.appConfInfo).toBeUndefined();

    await act(async () => reply.resolve({ code: 0, message: 'ok', data: CONFIG }));
    // 999 ms after the answer nothing has changed; one more makes 1000, and storing and announcing
    // both happen.
    await advance(999);
    expect(Global.appConfInfo).toBeUndefined();
    expect(configEvents()).toBe(0);

    await advance(1);
    expect(Global.appConfInfo?.needKeyboardFullAccess).toBe(true);
    expect(decodeJson(PreferenceCache.getString('_appConfInfo') ?? '')).toEqual(CONFIG);
    expect(configEvents()).toBe(1);
  });

  it.each<[string, FakeReply]>([
    ['a failed request', { code: -999, message: '服务器繁忙', data: null }],
    ['an expired login', { code: 1001, message: '登录超时', data: null }],
    ['an answer without a configuration', { code: 0, message: 'ok', data: null }],
    ['an unreadable configuration', { code: 0, message: 'ok', data: { need_keyboard_fac: 'yes' } }],
  ])('%s keeps the previous configuration and announces nothing', async (_case, reply) => {
    // Saving it directly fires no refresh event, otherwise the count of 0 at the end could not
    // hold.
    await Global.saveAppConfInfo({ need_keyboard_fac: true });
    const previous = Global.appConfInfo;
    service.answer(CONFIG_PATH, reply);
    await mount();
    await advance(5000);
    // Identity, not equality: the object held before must not even be replaced by a copy.
    expect(Global.appConfInfo).toBe(previous);
    expect(configEvents()).toBe(0);
  });
});

describe('network changes', () => {
  it.each<[string[], number]>([
    [['wifi'], 1],
    [['mobile'], 1],
    [['ethernet'], 1],
    [['other'], 1],
    [['none'], 0],
    [['wifi', 'none'], 0],
  ])('a report of %j starts %i configuration request(s)', async (types, requests) => {
    // The start has made its own request and its 1-second delay has passed, so the difference
    // measured below belongs to the report alone.
    await mount();
    await advance(1000);
    const before = configRequests();
    await act(async () => connectivity.report(types as Parameters<Fakes.FakeConnectivity['report']>[0]));
    await advance(1000);
    // A 'none' anywhere in the list rules the request out: ['wifi', 'none'] gives 0 although wifi
    // is named.
    expect(configRequests() - before).toBe(requests);
  });

  it('each reconnection stores its answer and announces it again', async () => {
    await mount();
    await advance(1000);
    expect(configEvents()).toBe(1);
    service.answer(CONFIG_PATH, { code: 0, message: 'ok', data: { need_keyboard_fac: false } });
    // The start has already announced once, so this reconnection brings the total to 2.
    await act(async () => connectivity.report(['mobile']));
    await advance(1000);
    expect(Global.appConfInfo?.needKeyboardFullAccess).toBe(false);
    expect(configEvents()).toBe(2);
  });

  it('of two overlapping requests, the answer that arrives last wins', async () => {
    const atStart = deferred<FakeReply>();
    const onReconnect = deferred<FakeReply>();
    // The queued answers go out in order: the first to the request made at start, the second to
    // the one made on reconnecting.
    service.answerOnce(CONFIG_PATH, () => atStart.promise);
    service.answerOnce(CONFIG_PATH, () => onReconnect.promise);
    await mount();
    await act(async () => connectivity.report(['wifi']));
    await act(async () => onReconnect.resolve({ code: 0, message: 'ok', data: { need_keyboard_fac: false } }));
    // The reconnection's answer comes at 0 ms and is due at 1000; the start's comes at 500 and is
    // due at 1500. Advancing 500 + 1000 ms reaches both, and the start's true is stored last
    // although its request was sent first.
    await advance(500);
    await act(async () => atStart.resolve({ code: 0, message: 'ok', data: { need_keyboard_fac: true } }));
    await advance(1000);
    expect(Global.appConfInfo?.needKeyboardFullAccess).toBe(true);
    // Both answers are announced; the earlier one is overwritten, not dropped.
    expect(configEvents()).toBe(2);
  });
});

describe('lifecycle', () => {
  it('prints each change to the console', async () => {
    await mount();
    // Forgets what was printed while mounting, so only the changes emitted below are counted.
    (console.log as jest.Mock).mockClear();
    await act(async () => {
      lifecycle.emitAppLeft();
      lifecycle.emitAppReturned();
      lifecycle.emit('detached');
    });
    // Leaving passes through three states and returning through three more, in mirrored order;
    // with 'detached' that makes seven lines.
    const order = ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'detached'];
    // Lines that name no state are left out, so other logging does not upset the count.
    const lines = (console.log as jest.Mock).mock.calls.map((call) => String(call[0])).filter((line) => order.some((state) => line.includes(state)));
    expect(lines).toHaveLength(order.length);
    lines.forEach((line, i) => expect(line).toContain(order[i]));
  });

  it('starts the version check at start, after its own 2 seconds', async () => {
    await mount();
    // One millisecond short of the delay, so that the next step pins it to exactly 2000 ms.
    await advance(1999);
    expect(checkRequests()).toBe(0);
    await advance(1);
    expect(checkRequests()).toBe(1);
  });

  it('a return to the foreground checks again 2 + 2 seconds later; other states do not', async () => {
    await mount();
    await advance(2000);
    expect(checkRequests()).toBe(1);

    await act(async () => lifecycle.emitAppLeft());
    // Leaving emits inactive, hidden and paused. Ten seconds is well past any check they could
    // have started.
    await advance(10_000);
    expect(checkRequests()).toBe(1);

    await act(async () => lifecycle.emitAppReturned());
    // Two seconds of waiting after the return and then the check's own two: the request goes out
    // at 4000 ms, not at 3999.
    await advance(3999);
    expect(checkRequests()).toBe(1);
    await advance(1);
    expect(checkRequests()).toBe(2);
  });

  it('no check while the update dialog is open; one again after it was answered', async () => {
    service.answer(CHECK_PATH, OPTIONAL_OFFER);
    await mount();
    await advance(2000);
    expect(await screen.findByText('稍后更新')).toBeTruthy();

    // The dialog is still open, so this return is not saved up for later: the next check needs a
    // return of its own.
    await act(async () => lifecycle.emit('resumed'));
    await advance(10_000);
    expect(checkRequests()).toBe(1);

    fireEvent.press(screen.getByText('稍后更新'));
    // Lets the closed dialog's result reach the flow, which has to know of the answer before the
    // next return.
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage']);
    service.answer(CHECK_PATH, NO_OFFER);
    await act(async () => lifecycle.emit('resumed'));
    await advance(3999);
    expect(checkRequests()).toBe(1);
    await advance(1);
    expect(checkRequests()).toBe(2);
  });

  it('a forced offer is asked again after "立即更新"', async () => {
    service.answer(CHECK_PATH, FORCED_OFFER);
    // Downloaded whole and handed over (a failed download offers it again at once instead).
    jest.requireMock<Fakes.FakeDownload>('@/platform/download').serve('https://downloads.tavrino.test/a.apk', { body: 'PK' });
    // The offer's address is served by the fake before mounting, so the download started by the
    // press finds its file.
    await mount();
    await advance(2000);
    fireEvent.press(await screen.findByText('立即更新'));
    await act(async () => {});
    await act(async () => lifecycle.emit('resumed'));
    await advance(4000);
    // One check at start and one 2 + 2 seconds after the return. Accepting a forced offer does not
    // stop further checks.
    expect(checkRequests()).toBe(2);
    expect(await screen.findByText('立即更新')).toBeTruthy();
  });

  it('an optional offer dismissed with the back button stops further checks', async () => {
    service.answer(CHECK_PATH, OPTIONAL_OFFER);
    await mount();
    await advance(2000);
    await screen.findByText('稍后更新');
    // The Android back button closes the dialog without choosing either answer, and unlike "稍后更新"
    // it leaves later returns without a check.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage']);
    await act(async () => lifecycle.emit('resumed'));
    await advance(10_000);
    expect(checkRequests()).toBe(1);
  });
});

describe('once per run of the app', () => {
  it('a launch page built again asks for nothing again, yet listens again', async () => {
    await mount();
    await advance(3000);
    expect([configRequests(), checkRequests()]).toEqual([1, 1]);
    // As browser back after a reload on a pushed page does: the root page built afresh.
    act(() => {
      // Replaces the whole stack, so the old launch page unmounts and a new one runs its effect
      // from the beginning.
      void reset(rootContext, { name: 'LaunchPage' });
    });
    await screen.findByText('启用Tavrino');
    await advance(5000);
    // What has already been done is remembered beyond a single page: the new one finds the start's
    // request and check made, even after 5 seconds.
    expect([configRequests(), checkRequests()]).toEqual([1, 1]);
    // One and not two: the old page released its listener when it went.
    expect(connectivity.listenerCount()).toBe(1);
    await act(async () => connectivity.report(['wifi']));
    await advance(1000);
    expect(configRequests()).toBe(2);
  });

  // Android destroys the activity while the process lives on: a new one mounts a new
  // navigator and launch page, and the old one's dialog is gone with it.
  it.each<[string, FakeReply, number, boolean]>([
    // offer, version checks after the new activity's launch page has mounted, offer shown
    ['a forced offer is asked for again at once', FORCED_OFFER, 2, true],
    ['an optional one waits for the next return', OPTIONAL_OFFER, 1, false],
  ])('an activity made again while an offer is up: %s', async (_case, offer, checks, offered) => {
    // The check count in the table is the total over both mounts: 2 means that the second page
    // checked at its start, 1 that it did not.
    service.answer(CHECK_PATH, offer);
    const first = await mount();
    await advance(2000);
    expect(await screen.findByText('立即更新')).toBeTruthy();
    // The dialog goes away unanswered, which is the case both rows are about.
    first.unmount();
    await act(async () => {});

    await mount();
    // Long enough for a check made at start (2 seconds) but not for one after a return (4
    // seconds), so a second check can only be the start's.
    await advance(2000);
    expect(checkRequests()).toBe(checks);
    expect(screen.queryByText('立即更新') !== null).toBe(offered);
    // The configuration stays once per run in both rows, even where the version check is repeated.
    expect([configRequests()]).toEqual([1]);
  });
});

describe('WeChat answers kept from before the start', () => {
  const { wechatPay } = jest.requireMock<Fakes.FakeWechatPayModule>('@/platform/wechatPay');

  it('are listened for at start, whether or not an order was noted, and no longer once the page goes away', async () => {
    const view = await mount();
    await advance(0);
    // No order is noted before mounting, so this 1 shows that the listener does not depend on one.
    expect(wechatPay.listenerCount()).toBe(1);
    view.unmount();
    expect(wechatPay.listenerCount()).toBe(0);
  });
});

describe('going away', () => {
  it('releases its listeners and a pending check', async () => {
    const view = await mount();
    await advance(2000);
    // Starts the wait of 2 + 2 seconds; the unmount that follows has to cancel it.
    await act(async () => lifecycle.emit('resumed'));
    view.unmount();
    // Zero covers the setup tab's own listener as well, since the whole tree is unmounted.
    expect(lifecycle.listenerCount()).toBe(0);
    expect(connectivity.listenerCount()).toBe(0);
    await advance(10_000);
    // The 1 is the start's check. A wait left running would have sent a second within 4 seconds.
    expect(checkRequests()).toBe(1);
  });
});

describe('one update offer at a time', () => {
  // A dialog is a route on the stack, so counting routes finds one that another covers as well.
  const dialogs = () => routeNames().filter((name) => name === 'Dialog').length;

  it('two overlapping checks that both find an offer show one dialog', async () => {
    const first = deferred<FakeReply>();
    // Only the first check takes the deferred reply; later ones get the standing answer.
    service.answerOnce(CHECK_PATH, () => first.promise);
    service.answer(CHECK_PATH, OPTIONAL_OFFER);
    await mount();
    await advance(2000);
    // Back in the foreground while the start-up check still waits for its answer.
    await act(async () => lifecycle.emit('resumed'));
    await advance(4000);
    expect(checkRequests()).toBe(2);
    expect(dialogs()).toBe(1);
    // This check began while no dialog was open, so whether to show one has to be decided when the
    // answer arrives, not just when the request is sent.
    await act(async () => first.resolve(OPTIONAL_OFFER));
    expect(dialogs()).toBe(1);
    expect(screen.getAllByText('稍后更新')).toHaveLength(1);
  });

  it('the check of a launch page that went away shows nothing', async () => {
    const stale = deferred<FakeReply>();
    service.answerOnce(CHECK_PATH, () => stale.promise);
    service.answer(CHECK_PATH, FORCED_OFFER);
    await mount();
    await advance(2000);
    expect(checkRequests()).toBe(1);
    act(() => {
      // The page goes while its request is still unanswered. LaunchPage hands its isMounted to the
      // start-up work, which can therefore tell that the answer has come too late.
      void reset(rootContext, { name: 'LoginPage' });
    });
    await screen.findByText('another page');
    await act(async () => stale.resolve(FORCED_OFFER));
    expect(routeNames()).toEqual(['LoginPage']);

    // A launch page made afresh offers the update once, its own: the run's start-up
    // check has been made, so its first comes with the next return to the foreground.
    act(() => {
      void reset(rootContext, { name: 'LaunchPage' });
    });
    // Covers the delay of a start-up check; the stack stays without a dialog because the new page
    // makes none.
    await advance(2000);
    expect(routeNames()).toEqual(['LaunchPage']);
    await act(async () => lifecycle.emit('resumed'));
    await advance(4000);
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog']);
    // The dialog is open by now, so a further return adds no second one even after 10 seconds.
    await act(async () => lifecycle.emit('resumed'));
    await advance(10_000);
    expect(dialogs()).toBe(1);
  });
});

describe('a profile completed above the launch page', () => {
  it('keeps the page and its work: start-up runs once, and the first tab shows on return', async () => {
    await mount();
    // Moves off the first tab, so that finding it selected at the end proves that the return
    // switched back.
    fireEvent.press(screen.getByText('我的'));
    await advance(2000);
    expect(configRequests()).toBe(1);
    expect(checkRequests()).toBe(1);

    act(() => {
      // The profile page goes on top and the launch page stays mounted beneath it, which is what
      // keeps its listeners alive.
      void tools.pushFinishFirst(rootContext, { name: 'SettingsSexPage' });
    });
    await screen.findByText('another page');
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsSexPage']);
    // Still at work underneath: a reconnection and a return to the foreground.
    await act(async () => connectivity.report(['wifi']));
    await act(async () => lifecycle.emit('resumed'));
    await advance(4000);
    expect(configRequests()).toBe(2);
    expect(checkRequests()).toBe(2);

    act(() => tools.backToRoot(rootContext));
    await advance(4000);
    expect(routeNames()).toEqual(['LaunchPage']);
    // The return changes the launch page's returned parameter, which it passes on to the home page
    // as firstTabAgain.
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState?.selected).toBe(true);
    // Still 2 and 2 after 4 seconds: the page was not built again, and coming back to it is no
    // return of the app to the foreground.
    expect(configRequests()).toBe(2);
    expect(checkRequests()).toBe(2);
  });
});

describe('a signed-in account without its gender or birthday is asked for them', () => {
  const USER_PATH = '/user/info';
  // Not 0, so it counts as given; a birthday of 0 or none at all counts as missing.
  const BIRTHDAY = 946656000;
  // Lacks both details, as gender 'n' means not chosen. COMPLETE is the same account with both
  // filled in.
  const INCOMPLETE = { id: 7, type: 'phone', gender: 'n', birthday: 0 };
  const COMPLETE = { id: 7, type: 'phone', gender: 'f', birthday: BIRTHDAY };
  const PROFILE = ['LaunchPage', 'SettingsSexPage'];
  const HOME = ['LaunchPage'];

  // As a start finds them in the store.
  const signedInAs = async (user: Record<string, string | number>) => {
    // Puts token and user in place without a request, so that the launch page finds them on
    // mounting.
    await storeToken('token-7');
    await Global.updateUserInfo(user, true);
  };

  // The home page's reload, as a tap on the mine tab or a save starts it.
  const reloadUser = async () => {
    // void keeps the act callback synchronous; advance(0) then lets the answer arrive and whatever
    // follows from it run.
    act(() => void _loadUserInfo());
    await advance(0);
  };

  // Either gap alone is enough to ask. The third row has no type and is still asked, while the
  // visitor lacks both details and is not.
  test.each([
    ['gender not chosen', { id: 7, type: 'phone', gender: 'n', birthday: BIRTHDAY }, PROFILE],
    ['no birthday', { id: 7, type: 'phone', gender: 'm', birthday: 0 }, PROFILE],
    ['birthday missing from the record', { id: 7, gender: 'm' }, PROFILE],
    ['both given', COMPLETE, HOME],
    ['a visitor', { id: 7, type: 'visitor', gender: 'n', birthday: 0 }, HOME],
  ])('held at start, %s', async (_case, user, routes) => {
    await signedInAs(user);
    await mount();
    await advance(0);
    expect(routeNames()).toEqual(routes);
  });

  it('a record without a token is nobody signed in: not asked', async () => {
    // The same record would lead to the profile page if a token were stored, so the missing token
    // alone decides this case.
    await Global.updateUserInfo(INCOMPLETE, false);
    await mount();
    await advance(0);
    expect(routeNames()).toEqual(HOME);
  });

  it('a token held without its user (a sign-in cut off by an older build): the next reload brings the user and asks', async () => {
    // No user is stored, so at start there is nothing to judge and the home page stays alone.
    await storeToken('token-7');
    service.answer(USER_PATH, { code: 0, message: 'ok', data: INCOMPLETE });
    await mount();
    await advance(0);
    expect(routeNames()).toEqual(HOME);
    await reloadUser();
    expect(Global.userInfo?.id).toBe(7);
    expect(routeNames()).toEqual(PROFILE);
  });

  it('found while another page is open, it waits for the next time the home page stands alone', async () => {
    // Complete at start, so the first look asks nothing; the gap arrives only with the reload
    // below.
    await signedInAs(COMPLETE);
    service.answer(USER_PATH, { code: 0, message: 'ok', data: INCOMPLETE });
    await mount();
    act(() => {
      void tools.jump(rootContext, { name: 'LoginPage' });
    });
    await screen.findByText('another page');
    await reloadUser();
    // The reload has found the gap, but the profile page is not pushed on top of a page that is in
    // use.
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(0);
    // Closing the other page does not open the question by itself; the reload after it does.
    expect(routeNames()).toEqual(HOME);
    await reloadUser();
    expect(routeNames()).toEqual(PROFILE);
  });

  it('asked once while the page is up: a further reload opens no second one', async () => {
    await signedInAs(INCOMPLETE);
    service.answer(USER_PATH, { code: 0, message: 'ok', data: INCOMPLETE });
    await mount();
    await advance(0);
    expect(routeNames()).toEqual(PROFILE);
    await reloadUser();
    // The list holds a single SettingsSexPage; a second push would make it three entries long.
    expect(routeNames()).toEqual(PROFILE);
  });

  it('a profile page lost with its activity is asked for again by the new launch page', async () => {
    await signedInAs(INCOMPLETE);
    const first = await mount();
    await advance(0);
    expect(routeNames()).toEqual(PROFILE);
    // That the question was asked must not outlive the page: were it remembered for the whole run,
    // like the configuration request, the second mount would stay on the home page.
    first.unmount();
    await act(async () => {});
    await mount();
    await advance(0);
    expect(routeNames()).toEqual(PROFILE);
  });

  test.each([
    ['by number: asked once the home page shows', false, PROFILE],
    ['as a visitor: never asked, whatever the record says', true, HOME],
  ])('a sign-in whose login page closed before it finished, %s', async (_case, visitor, routes) => {
    // Both rows get the same incomplete record, without a type, so the visitor flag passed to
    // finishSignIn makes the whole difference.
    service.answer(USER_PATH, { code: 0, message: 'ok', data: { id: 8, gender: 'n', birthday: 0 } });
    await mount();
    await advance(0);
    let outcome: string | undefined;
    act(() => {
      // Not awaited: the sign-in needs the fake clock to move, and waiting for it before the
      // advance below would hang the test.
      void finishSignIn(visitor, 'token-8').then((value) => (outcome = value));
    });
    await advance(1000);
    expect(outcome).toBe(visitor ? 'signed-in' : 'needs-profile');
    expect(Global.token).toBe('token-8');
    expect(routeNames()).toEqual(routes);
    // A later reload of the same account changes nothing about that.
    await reloadUser();
    // For the visitor this shows that the exemption survives a reload whose record does not say
    // that the account is a visitor.
    expect(routeNames()).toEqual(routes);
  });

  it('once given, it is not asked again', async () => {
    await signedInAs(INCOMPLETE);
    service.answer(USER_PATH, { code: 0, message: 'ok', data: COMPLETE });
    await mount();
    await advance(0);
    expect(routeNames()).toEqual(PROFILE);
    // The page saves, stores the user and returns to the home page.
    await act(async () => {
      // Does by hand what a save does to the session: the stored user is complete before the page
      // closes.
      await Global.updateUserInfo(COMPLETE, true);
    });
    act(() => tools.backToRoot(rootContext));
    await advance(0);
    // The server now gives the complete record too, so neither the return nor the reload finds
    // anything to ask for.
    await reloadUser();
    expect(routeNames()).toEqual(HOME);
  });
});
