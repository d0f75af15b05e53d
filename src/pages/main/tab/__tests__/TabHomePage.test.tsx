import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Global } from '@/session/global';
import { MessageEvent, type AppEventName } from '@/session/messageEvent';
import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey } from '@/navigation/navigator';
import { Styles } from '@/theme/styles';
import { AppInitConfig } from '@/config/appInitConfig';
import { Hud } from '@/platform/hud';
import type { PermissionStatus } from '@/platform/overlayPermission';
import type * as Fakes from '@/platform/testing/fakes';
import { doubleTap } from '@/navigation/__tests__/support/taps';
import { TabHomePage } from '@/pages/main/tab/TabHomePage';

const mockKeyboard = jest.fn<Promise<boolean | null | undefined>, []>();
const mockOpenAppSettings = jest.fn(async () => {});
const mockOpenAlertWindow = jest.fn(async () => {});
const mockOverlayStatus = jest.fn<Promise<PermissionStatus>, []>();
const mockSelected = jest.fn<Promise<boolean | null | undefined>, []>();
const mockShowPicker = jest.fn(async () => {});

// The real keyboard adapter, over a made-up native side.
jest.unmock('@/platform/keyboard');
jest.mock('../../../../../modules/native-interation', () => ({
  NativeInteration: class {
    keyBoardHasFullAccess() {
      return mockKeyboard();
    }
    openAppSettings() {
      return mockOpenAppSettings();
    }
    openAndroidAlertWindowSettings() {
      return mockOpenAlertWindow();
    }
    keyBoardIsSelected() {
      return mockSelected();
    }
    showInputMethodPicker() {
      return mockShowPicker();
    }
  },
}));
jest.mock('@/platform/overlayPermission', () => ({ getOverlayPermissionStatus: () => mockOverlayStatus() }));
jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());

const lifecycle = jest.requireMock<Fakes.FakeLifecycle>('@/platform/lifecycle');
const windowFocus = jest.requireMock<Fakes.FakeWindowFocus>('@/platform/windowFocus');
const toast = Hud.showToast as jest.Mock;

const OPEN_SETTINGS_FAILED = '系统设置界面打开异常';
const OPEN_OVERLAY_FAILED = '悬浮球开启设置界面打开异常';
const OPEN_PICKER_FAILED = '输入法切换界面打开异常';
const SWITCH = '切换到 Tavrino 输入法';
const COMPLETE = '设置完成，去体验Tavrino';

function ExperienceStandIn() {
  return <Text>experience page</Text>;
}

function WebPageStandIn({ route }: { route: { params: { title: string; url: string } } }) {
  return <Text>{`web page: ${route.params.title} ${route.params.url}`}</Text>;
}

const pages = { LaunchPage: TabHomePage, SettingsExperiencePage: ExperienceStandIn, MyWebViewPage: WebPageStandIn } as PageComponents;
const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** What the system says from now on; whether the keyboard is in use is not told unless given. */
function systemSays(keyboard: boolean, overlay: PermissionStatus, selected?: boolean) {
  mockKeyboard.mockResolvedValue(keyboard);
  mockOverlayStatus.mockResolvedValue(overlay);
  mockSelected.mockResolvedValue(selected);
}

const flush = () => act(async () => {});

async function mount() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={pages} />
    </SafeAreaProvider>,
  );
  await screen.findByText('启用Tavrino');
  await flush();
  return view;
}

const buttonText = () => String(screen.getByTestId('setup-button').findByType(Text).props.children);
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

async function tapButton() {
  fireEvent.press(screen.getByTestId('setup-button'));
  await flush();
}

async function fire(name: AppEventName) {
  await act(async () => Global.eventBus.fire(new MessageEvent(name)));
}

function activeDot(): number {
  return screen.getAllByTestId(/^dot/).findIndex((dot) => dot.props.testID === 'dot-active');
}

function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('guide-pictures'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 393, height: 360 }, contentSize: { width: 786, height: 360 } },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  systemSays(false, 'denied');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the button text', () => {
  it.each<[boolean, PermissionStatus, string]>([
    [false, 'denied', '去设置开启Tavrino >'],
    [false, 'granted', '去设置开启Tavrino >'],
    [true, 'denied', '第二步 开启悬浮球 >'],
    [true, 'granted', '去体验Tavrino'],
    [true, 'restricted', '去体验Tavrino'],
    [true, 'limited', '去体验Tavrino'],
    [true, 'permanentlyDenied', '去体验Tavrino'],
    [true, 'provisional', '去体验Tavrino'],
  ])('keyboard enabled %s, overlay %s → "%s"', async (keyboard, overlay, text) => {
    systemSays(keyboard, overlay);
    await mount();
    expect(buttonText()).toBe(text);
  });

  it.each<[boolean, PermissionStatus, boolean, string]>([
    [false, 'denied', false, '去设置开启Tavrino >'],
    [false, 'granted', false, '去设置开启Tavrino >'],
    [true, 'denied', false, '第二步 开启悬浮球 >'],
    [true, 'denied', true, '第二步 开启悬浮球 >'],
    [true, 'granted', false, SWITCH],
    [true, 'restricted', false, SWITCH],
    [true, 'granted', true, COMPLETE],
    [true, 'permanentlyDenied', true, COMPLETE],
  ])('keyboard enabled %s, overlay %s, keyboard in use %s → "%s"', async (keyboard, overlay, selected, text) => {
    systemSays(keyboard, overlay, selected);
    await mount();
    expect(buttonText()).toBe(text);
  });

  it.each<[string, () => void]>([
    ['a null answer', () => mockSelected.mockResolvedValue(null)],
    ['a failing check', () => mockSelected.mockRejectedValue(new Error('No implementation found for method keyBoardIsSelected'))],
  ])('whether the keyboard is in use unknown (%s): the first two steps still count, and the experience is offered', async (_case, unknown) => {
    systemSays(true, 'granted');
    unknown();
    await mount();
    expect(buttonText()).toBe('去体验Tavrino');
    await tapButton();
    expect(await screen.findByText('experience page')).toBeTruthy();
    expect(mockShowPicker).not.toHaveBeenCalled();
  });

  it('asks whether the keyboard is in use only once it is enabled', async () => {
    systemSays(false, 'granted', false);
    await mount();
    expect(mockSelected).not.toHaveBeenCalled();
  });

  it('is blank until the first check answers', async () => {
    mockKeyboard.mockReturnValue(new Promise(() => {}));
    await mount();
    expect(buttonText()).toBe('');
  });
});

describe('the button action', () => {
  it('keyboard not enabled: asks again, then opens the system settings', async () => {
    await mount();
    const asked = mockKeyboard.mock.calls.length;
    await tapButton();
    expect(mockKeyboard).toHaveBeenCalledTimes(asked + 1);
    expect(mockOpenAppSettings).toHaveBeenCalledTimes(1);
    expect(mockKeyboard.mock.invocationCallOrder.at(-1)!).toBeLessThan(mockOpenAppSettings.mock.invocationCallOrder[0]);
    expect(mockOpenAlertWindow).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(buttonText()).toBe('去设置开启Tavrino >');
  });

  it('keyboard enabled, overlay denied: asks again, then opens the display-over-other-apps screen', async () => {
    systemSays(true, 'denied');
    await mount();
    const asked = mockOverlayStatus.mock.calls.length;
    await tapButton();
    expect(mockOverlayStatus).toHaveBeenCalledTimes(asked + 1);
    expect(mockOpenAlertWindow).toHaveBeenCalledTimes(1);
    expect(mockOpenAppSettings).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('both done: opens the experience page without asking again', async () => {
    systemSays(true, 'granted');
    await mount();
    const asked = [mockKeyboard.mock.calls.length, mockOverlayStatus.mock.calls.length];
    await tapButton();
    expect(await screen.findByText('experience page')).toBeTruthy();
    expect([mockKeyboard.mock.calls.length, mockOverlayStatus.mock.calls.length]).toEqual(asked);
    expect(mockOpenAppSettings).not.toHaveBeenCalled();
    expect(mockOpenAlertWindow).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['enabled meanwhile', () => mockKeyboard.mockResolvedValue(true)],
    ['no answer', () => mockKeyboard.mockResolvedValue(undefined)],
    ['a failing channel', () => mockKeyboard.mockRejectedValue(new Error('MissingPluginException'))],
  ])('keyboard re-check with %s: "系统设置界面打开异常", nothing opened', async (_case, recheck) => {
    await mount();
    recheck();
    await tapButton();
    expect(toast).toHaveBeenCalledWith(OPEN_SETTINGS_FAILED, expect.anything());
    expect(mockOpenAppSettings).not.toHaveBeenCalled();
    expect(buttonText()).toBe('去设置开启Tavrino >');
  });

  it.each<[string, () => void]>([
    ['allowed meanwhile', () => mockOverlayStatus.mockResolvedValue('granted')],
    ['a failing status read', () => mockOverlayStatus.mockRejectedValue(new Error('no such method'))],
  ])('overlay re-check with %s: "悬浮球开启设置界面打开异常", nothing opened', async (_case, recheck) => {
    systemSays(true, 'denied');
    await mount();
    recheck();
    await tapButton();
    expect(toast).toHaveBeenCalledWith(OPEN_OVERLAY_FAILED, expect.anything());
    expect(mockOpenAlertWindow).not.toHaveBeenCalled();
    expect(buttonText()).toBe('第二步 开启悬浮球 >');
  });

  it('enabled but not in use: asks again, then shows the input method picker and nothing else', async () => {
    systemSays(true, 'granted', false);
    await mount();
    const asked = mockSelected.mock.calls.length;
    await tapButton();
    expect(mockSelected).toHaveBeenCalledTimes(asked + 1);
    expect(mockShowPicker).toHaveBeenCalledTimes(1);
    expect(mockSelected.mock.invocationCallOrder.at(-1)!).toBeLessThan(mockShowPicker.mock.invocationCallOrder[0]);
    expect(mockOpenAppSettings).not.toHaveBeenCalled();
    expect(mockOpenAlertWindow).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  it('switched to meanwhile: a tap shows no picker and the button says setup is complete', async () => {
    systemSays(true, 'granted', false);
    await mount();
    mockSelected.mockResolvedValue(true);
    await tapButton();
    expect(mockShowPicker).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(buttonText()).toBe(COMPLETE);
  });

  it.each<[string, () => void]>([
    ['no answer', () => mockSelected.mockResolvedValue(undefined)],
    ['a failing channel', () => mockSelected.mockRejectedValue(new Error('channel closed'))],
  ])('selection re-check with %s: "输入法切换界面打开异常", no picker', async (_case, recheck) => {
    systemSays(true, 'granted', false);
    await mount();
    recheck();
    await tapButton();
    expect(toast).toHaveBeenCalledWith(OPEN_PICKER_FAILED, expect.anything());
    expect(mockShowPicker).not.toHaveBeenCalled();
    expect(buttonText()).toBe(SWITCH);
  });

  it('setup complete: opens the experience page without asking again', async () => {
    systemSays(true, 'granted', true);
    await mount();
    const asked = [mockKeyboard.mock.calls.length, mockOverlayStatus.mock.calls.length, mockSelected.mock.calls.length];
    await tapButton();
    expect(await screen.findByText('experience page')).toBeTruthy();
    expect([mockKeyboard.mock.calls.length, mockOverlayStatus.mock.calls.length, mockSelected.mock.calls.length]).toEqual(asked);
    expect(mockShowPicker).not.toHaveBeenCalled();
  });

  it('a tap before the first check answers takes the overlay path', async () => {
    mockKeyboard.mockReturnValue(new Promise(() => {}));
    await mount();
    await tapButton();
    expect(mockOverlayStatus).toHaveBeenCalledTimes(1);
    expect(mockOpenAlertWindow).toHaveBeenCalledTimes(1);
    expect(mockOpenAppSettings).not.toHaveBeenCalled();
  });
});

describe('re-checking', () => {
  it.each(['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const)('a change to %s re-checks and updates the text without a tap', async (state) => {
    await mount();
    expect(buttonText()).toBe('去设置开启Tavrino >');
    systemSays(true, 'granted');
    await act(async () => lifecycle.emit(state));
    expect(buttonText()).toBe('去体验Tavrino');
  });

  it('coming back from the settings screens walks through the steps', async () => {
    await mount();
    await tapButton();
    await act(async () => lifecycle.emitAppLeft());
    systemSays(true, 'denied');
    await act(async () => lifecycle.emitAppReturned());
    expect(buttonText()).toBe('第二步 开启悬浮球 >');
    await tapButton();
    await act(async () => lifecycle.emitAppLeft());
    systemSays(true, 'granted');
    await act(async () => lifecycle.emitAppReturned());
    expect(buttonText()).toBe('去体验Tavrino');
    expect(mockOpenAppSettings).toHaveBeenCalledTimes(1);
    expect(mockOpenAlertWindow).toHaveBeenCalledTimes(1);
  });

  it('the window getting the focus back re-checks: choosing the keyboard in the picker completes the setup', async () => {
    systemSays(true, 'granted', false);
    await mount();
    expect(buttonText()).toBe(SWITCH);
    await tapButton();
    // The picker pauses nothing: no lifecycle change comes, only the focus when it closes.
    mockSelected.mockResolvedValue(true);
    await act(async () => windowFocus.regainFocus());
    expect(buttonText()).toBe(COMPLETE);
    await tapButton();
    expect(await screen.findByText('experience page')).toBeTruthy();
  });

  it('closing the picker without choosing the keyboard keeps offering the switch', async () => {
    systemSays(true, 'granted', false);
    await mount();
    await tapButton();
    await act(async () => windowFocus.regainFocus());
    expect(buttonText()).toBe(SWITCH);
    await tapButton();
    expect(mockShowPicker).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void]>([
    ['no keyboard answer', () => mockKeyboard.mockResolvedValue(undefined)],
    ['a null keyboard answer', () => mockKeyboard.mockResolvedValue(null)],
    ['a failing keyboard check', () => mockKeyboard.mockRejectedValue(new Error('channel closed'))],
    ['a failing overlay status', () => mockOverlayStatus.mockRejectedValue(new Error('no such method'))],
  ])('%s changes neither the text nor the stored state', async (_case, failing) => {
    systemSays(true, 'denied');
    await mount();
    mockKeyboard.mockResolvedValue(false);
    mockOverlayStatus.mockResolvedValue('granted');
    failing();
    await act(async () => lifecycle.emit('resumed'));
    expect(buttonText()).toBe('第二步 开启悬浮球 >');
    // Still the overlay path, as before the failed check.
    mockOverlayStatus.mockResolvedValue('denied');
    await tapButton();
    expect(mockOpenAlertWindow).toHaveBeenCalledTimes(1);
    expect(mockOpenAppSettings).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, boolean> | undefined, number]>([
    ['a configuration asking for full access: one check', { need_keyboard_fac: true }, 1],
    ['a configuration not asking for it: no check', { need_keyboard_fac: false }, 0],
    ['no configuration held: no check', undefined, 0],
  ])('"refresh-app-config" with %s', async (_case, config, checks) => {
    await mount();
    if (config) await Global.saveAppConfInfo(config);
    const asked = mockKeyboard.mock.calls.length;
    systemSays(true, 'granted');
    await fire('refresh-app-config');
    expect(mockKeyboard.mock.calls.length - asked).toBe(checks);
    expect(buttonText()).toBe(checks > 0 ? '去体验Tavrino' : '去设置开启Tavrino >');
  });

  it('other events start no check', async () => {
    await Global.saveAppConfInfo({ need_keyboard_fac: true });
    await mount();
    const asked = mockKeyboard.mock.calls.length;
    for (const name of ['login-in', 'login-out', 'refresh-user-info-ui', 'reload-user-info-data'] as const) await fire(name);
    expect(mockKeyboard).toHaveBeenCalledTimes(asked);
  });
});

describe('guide pictures', () => {
  it('the active dot follows the nearest picture', async () => {
    await mount();
    expect(activeDot()).toBe(0);
    scrollTo(393);
    expect(activeDot()).toBe(1);
    scrollTo(150);
    expect(activeDot()).toBe(0);
    scrollTo(200);
    expect(activeDot()).toBe(1);
    scrollTo(0);
    expect(activeDot()).toBe(0);
  });

  it('the active dot is drawn in the main colour', async () => {
    await mount();
    const [first, second] = screen.getAllByTestId(/^dot/);
    expect(StyleSheet.flatten(first.props.style).backgroundColor).toBe(Styles.mainColor);
    expect(StyleSheet.flatten(second.props.style).backgroundColor).not.toBe(Styles.mainColor);
  });
});

describe('tutorial', () => {
  it('"使用教程" opens the tutorial page under its title', async () => {
    await mount();
    fireEvent.press(screen.getByText('使用教程'));
    const url = AppInitConfig.instance().kHelpUrl;
    expect(url).toMatch(/\/android-tutorial\.html$/);
    expect(await screen.findByText(`web page: 使用教程 ${url}`)).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'MyWebViewPage']);
  });
});

describe('going away', () => {
  it('releases its listeners: no check after unmount, and a late answer is dropped quietly', async () => {
    await Global.saveAppConfInfo({ need_keyboard_fac: true });
    let answer: (value: boolean) => void = () => {};
    mockKeyboard.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await mount();
    const error = jest.spyOn(console, 'error');
    view.unmount();
    expect(lifecycle.listenerCount()).toBe(0);
    expect(windowFocus.listenerCount()).toBe(0);
    const asked = mockKeyboard.mock.calls.length;
    lifecycle.emit('resumed');
    windowFocus.regainFocus();
    await fire('refresh-app-config');
    expect(mockKeyboard).toHaveBeenCalledTimes(asked);
    await act(async () => answer(true));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('double taps', () => {
  it.each([
    ['去体验Tavrino', 'SettingsExperiencePage'],
    ['使用教程', 'MyWebViewPage'],
  ])('a double tap on "%s" opens one %s', async (text, page) => {
    systemSays(true, 'granted');
    await mount();
    expect(buttonText()).toBe('去体验Tavrino');
    doubleTap(screen.getByText(text));
    await flush();
    expect(routeNames()).toEqual(['LaunchPage', page]);
  });
});
