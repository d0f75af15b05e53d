/*
 * Mounts the home tab in the real navigator and checks when the privacy sentence stands by the
 * setup button and where its link leads. The tests set the keyboard and overlay answers through
 * mocks, while the fake lifecycle's "resumed" event makes the page ask for them again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sitePage } from '@/config/appSettings';
import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey } from '@/navigation/navigator';
import type { PermissionStatus } from '@/platform/overlayPermission';
import type * as Fakes from '@/platform/testing/fakes';
import { TabHomePage } from '@/pages/main/tab/TabHomePage';

/**
 * The module factories below are hoisted above these constants, so they reach them only inside
 * function bodies, which run after the constants exist.
 */
const mockKeyboard = jest.fn<Promise<boolean>, []>();
const mockOpenAppSettings = jest.fn(async () => {});
const mockOverlayStatus = jest.fn<Promise<PermissionStatus>, []>();

// With the real keyboard module in place, its answers come from the native class faked below.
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
      return Promise.resolve();
    }
  },
}));
jest.mock('@/platform/overlayPermission', () => ({ getOverlayPermissionStatus: () => mockOverlayStatus() }));
jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());

const lifecycle = jest.requireMock<Fakes.FakeLifecycle>('@/platform/lifecycle');

const NOTE =
  '开启时 Android 会提醒此输入法“可能会收集您输入的所有文字”，这是系统对每个第三方键盘都会给出的提醒；Tavrino 只在您主动请求回复建议时发送相关聊天内容用于生成建议，不记录密码等敏感输入，详见《隐私政策》。';

/**
 * Prints its route params as text, so a test can read which title and address the link passed.
 */
function WebPageStandIn({ route }: { route: { params: { title: string; url: string } } }) {
  return <Text>{`web page: ${route.params.title} ${route.params.url}`}</Text>;
}

const pages = { LaunchPage: TabHomePage, MyWebViewPage: WebPageStandIn } as PageComponents;
const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const flush = () => act(async () => {});

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={pages} />
    </SafeAreaProvider>,
  );
  await screen.findByText('启用Tavrino');
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  // A denied overlay holds the setup at its second step once the keyboard is on.
  mockOverlayStatus.mockResolvedValue('denied');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the sentence before the keyboard settings', () => {
  it('stands by the button while it leads to the keyboard settings, and goes once the keyboard is on', async () => {
    mockKeyboard.mockResolvedValue(false);
    await mount();
    expect(screen.getByText('去设置开启Tavrino >')).toBeTruthy();
    expect(screen.getByTestId('keyboard-privacy-note')).toHaveTextContent(NOTE);

    // The new answer alone changes nothing on screen; the resume event on the next line prompts
    // the page to read it.
    mockKeyboard.mockResolvedValue(true);
    await act(async () => lifecycle.emit('resumed'));
    await flush();
    expect(screen.getByText('第二步 开启悬浮球 >')).toBeTruthy();
    expect(screen.queryByTestId('keyboard-privacy-note')).toBeNull();
  });

  it('"《隐私政策》" in it opens the site\'s privacy policy, not the settings', async () => {
    mockKeyboard.mockResolvedValue(false);
    await mount();
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(await screen.findByText(`web page: 隐私协议 ${sitePage('/protocol/privacy.html')}`)).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['LaunchPage', 'MyWebViewPage']);
    expect(mockOpenAppSettings).not.toHaveBeenCalled();
  });
});
