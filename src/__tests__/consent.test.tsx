/*
 * Starts the whole app and checks that nothing is requested, created or stored until the user
 * agrees to the terms. Service and secure store are test versions whose contents can be read, so
 * each test looks at both the screen and what went out or was kept. Fake timers carry the app past
 * its launch pauses. A later run is imitated by startNewRun, which clears the run's memory but
 * leaves the store alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { advance, pressBack } from '@/__tests__/support/renderApp';
import { startNewRun } from '@/foundation/appRun';
import { recordPrivacyConsent } from '@/foundation/privacyConsent';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { Global } from '@/session/global';
import type { FakeSecureStoreModule } from '@/platform/testing/fakes';
import type { FakeService } from '@/platform/testing/fakeService';
import { AppRoot } from '@/main';

// Gives the app a page table with only the launch page in it. Jest moves these calls above the
// imports, so the factories load what they need with requireActual.
jest.mock('@/pages/pageComponents', () => ({
  pageComponents: { LaunchPage: jest.requireActual<typeof import('@/pages/main/LaunchPage')>('@/pages/main/LaunchPage').LaunchPage },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/launchScreen', () => ({ keepLaunchScreen: jest.fn(), hideLaunchScreen: jest.fn() }));
// Shows the address as text, which lets the tests read which page was opened.
jest.mock('@/platform/webView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PlatformWebView: ({ url }: { url: string }) => <Text>{`web view: ${url}`}</Text> };
});

const service = jest.requireMock<FakeService>('@/platform/http');
const store = jest.requireMock<FakeSecureStoreModule>('@/platform/secureStore').store;

const CONFIG_PATH = '/config/get-app-setting';
const DIALOG_TITLE = '用户协议与隐私政策';
/**
 * Must match the notice word for word. Its statement that nothing was collected or sent is checked
 * by the "不同意" test.
 */
const REFUSED_TEXT =
  'Tavrino 需要您同意《用户协议》和《隐私政策》后才能使用。您没有同意，Tavrino 没有收集、也没有发送任何信息。下次打开 Tavrino 时，您可以重新选择。';

/** A start well past every pause the launch page takes before it asks the service. */
async function startApp() {
  const view = render(<AppRoot />);
  await advance(0);
  await advance(5000);
  return view;
}

/** As after an agreement in an earlier run: the store keeps it, the run's memory is new. */
async function agreedBefore() {
  await PreferenceCache.getInstance();
  // Recorded before startNewRun, so that the next start has to find the agreement in the store and
  // not in memory.
  await recordPrivacyConsent();
  startNewRun();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Set before a test renders anything, so the answer is ready when the app asks for its
  // configuration.
  service.answer(CONFIG_PATH, { code: 0, message: 'ok', data: { need_update: false, need_lg: false, need_keyboard_fac: true } });
  service.answer('/version/check-update', { code: 0, message: 'ok', data: {} });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // Also takes back the PreferenceCache spy that rejects; left in place, it would break the store
  // for later tests.
  jest.restoreAllMocks();
});

describe('the first run', () => {
  it('asks before the sign-in state, the visitor identity or any request; "同意" then starts as usual', async () => {
    // Only watches: the real create still runs, as the app needs it after "同意".
    const create = jest.spyOn(Global, 'create');
    await startApp();

    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    expect(screen.getByText('《用户协议》')).toBeTruthy();
    expect(screen.getByText('《隐私政策》')).toBeTruthy();
    // Without a path, requests() covers the whole service, so a call to an unexpected address
    // would fail here too.
    expect(service.requests()).toEqual([]);
    expect(create).not.toHaveBeenCalled();
    expect(store.values.has('_deviceUuid')).toBe(false);
    expect(screen.queryByText('启用Tavrino')).toBeNull();

    fireEvent.press(screen.getByText('同意'));
    await advance(0);
    expect(await screen.findByText('启用Tavrino')).toBeTruthy();
    expect(store.values.has('_privacyConsent')).toBe(true);
    expect(store.values.has('_deviceUuid')).toBe(true);
    await advance(3000);
    // Three more seconds have passed, and the configuration must still have been asked for just
    // once.
    expect(service.requests(CONFIG_PATH)).toHaveLength(1);
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  it('a later run shows no question and asks for the configuration at once', async () => {
    await agreedBefore();
    render(<AppRoot />);
    expect(await screen.findByText('启用Tavrino')).toBeTruthy();
    await advance(0);
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    // No time has been advanced beyond 0, so a launch pause before this request would fail the
    // test.
    expect(service.requests(CONFIG_PATH)).toHaveLength(1);
  });

  it('"不同意" explains once, sends and stores nothing, and the phone closes the app from the notice', async () => {
    // Replaced so that the press can be counted. The app also stays mounted, and the wait below
    // can show that it remains silent.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await startApp();
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText(REFUSED_TEXT)).toBeTruthy();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(exit).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('退出应用'));
    expect(exit).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(service.requests()).toEqual([]);
    // Not even the refusal is stored, which is why the next start asks again.
    expect([...store.values.keys()]).toEqual([]);
  });

  it('unanswered, the next start asks again', async () => {
    const first = await startApp();
    fireEvent.press(screen.getByText('不同意'));
    // Unmounting and starting a new run together imitate closing and reopening the app.
    first.unmount();
    startNewRun();
    await startApp();
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    expect(service.requests()).toEqual([]);
  });

  it('the agreements open from their links, and back returns to the question', async () => {
    await startApp();
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(await screen.findByText('隐私协议')).toBeTruthy();
    // The host is left open because only the path identifies the agreement.
    expect(screen.getByText(/^web view: https?:\/\/.+\/protocol\/privacy\.html$/)).toBeTruthy();
    // The phone's back button here and the button on the page below must both lead back to the
    // question.
    pressBack();
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByText('《用户协议》'));
    // Matches the full text only, so neither the link 《用户协议》 nor the dialog title can satisfy it.
    expect(await screen.findByText('用户协议')).toBeTruthy();
    expect(screen.getByText(/\/protocol\/user\.html$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    expect(service.requests()).toEqual([]);
  });

  it('a store that cannot be opened holds no agreement: the question comes first', async () => {
    jest.spyOn(PreferenceCache, 'getInstance').mockRejectedValue(new Error('store unavailable'));
    // The shared set-up does not silence console.error; here it is caught because the report is
    // checked at the end.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await startApp();
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    expect(service.requests()).toEqual([]);
    // The asynchronous act lets promises started by the press settle before the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByText('同意'));
    });
    // The store still rejects at this point, so agreeing must start the app even when the store
    // cannot be opened.
    expect(await screen.findByText('启用Tavrino')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('start-up'), expect.any(Error));
  });
});
