/*
 * Tests the version check by itself, with a plain home page under the navigator and a hand-made
 * flag in place of the launch page's. A check waits 2 seconds, asks the mocked service, and either
 * ends quietly or sets the flag and pushes a dialog route. What happens next depends on how the
 * dialog is closed, so the tests watch the flag, the route names and the download call together.
 * Navigator and check keep module-level state, which is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonValue } from '../../../common/foundation/json';
import { AppNavigator, type PageComponents } from '../../../common/public/navigation/AppNavigator';
import { _resetNavigatorForTesting, navigatorKey } from '../../../common/public/navigation/navigator';
import { downloadFile } from '../../../platform/download';
import { _requestVersion, _resetVersionCheckForTesting } from '../versionCheck';

/**
 * The name has to begin with 'mock': Jest hoists the factory below above this line and permits
 * references to outer variables with that prefix.
 */
const mockCheckUpdate = jest.fn();

jest.mock('../../../api/versionApi', () => ({
  VersionApi: class {
    /**
     * Forwards at call time. Handing over the function itself while the factory runs could read
     * the constant before it is initialised.
     */
    checkUpdate(...args: unknown[]) {
      return mockCheckUpdate(...args);
    }
  },
}));
jest.mock('../../../platform/hud', () => ({
  Hud: { showProgress: jest.fn(), showLoading: jest.fn(), showToast: jest.fn(), dismiss: jest.fn() },
}));
// The download succeeds at once with status 200, so pressing "立即更新" runs on without network or
// files. The error class stays the real one, which keeps instanceof tests meaningful.
jest.mock('../../../platform/download', () => ({
  downloadFile: jest.fn(async () => ({ status: 200 })),
  temporaryDirectory: jest.fn(async () => 'file:///data/user/0/app/cache'),
  DownloadHttpError: jest.requireActual('../../../platform/download/types').DownloadHttpError,
}));
jest.mock('../../../platform/apkInstaller', () => ({ installApk: jest.fn(async () => ({ isSuccess: true })) }));

/**
 * The download test expects this exact address, which shows that the package comes from the offer.
 */
const PACKAGE_URL = 'https://downloads.tavrino.test/app/tavrino-1.2.0.apk';

function Home() {
  return <Text>home page</Text>;
}

const pages = { DefalutPage: Home } as PageComponents;
const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The launch page's flag, as the check sets it. */
function makeFlag() {
  // The setter is a mock that also writes the value, so a test can ask both whether it was called
  // at all and where the flag ended up.
  const flag: { shown: boolean; set: jest.Mock<void, [boolean]> } = {
    shown: false,
    set: jest.fn((shown: boolean) => {
      flag.shown = shown;
    }),
  };
  return flag;
}

/**
 * undefined leaves the new_version key out altogether, while null keeps it with a null value; the
 * check has to cope with both.
 */
function answer(newVersion: JsonValue | undefined) {
  return { code: 0, message: 'ok', data: newVersion === undefined ? {} : { new_version: newVersion } };
}

/** An offer of 1.2.0; `omit` drops keys the service may leave out. */
function offer(fields: Record<string, JsonValue>, omit: string[] = []) {
  const full: Record<string, JsonValue> = { version_name: '1.2.0', instructions: '修复了已知问题', file_url: PACKAGE_URL, ...fields };
  // Keys are dropped after the merge, so omit removes a default as well as a field passed in.
  return Object.fromEntries(Object.entries(full).filter(([key]) => !omit.includes(key)));
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={pages} />
    </SafeAreaProvider>,
  );
  await screen.findByText('home page');
}

/** Runs a whole check (its 2 s wait included) and lets the dialog route appear. */
async function runCheck(flag: ReturnType<typeof makeFlag>) {
  // The promise is started in one act and awaited in another, after the clock has moved. Awaiting
  // it first would hang, because the 2-second wait runs on fake timers. It settles while the
  // dialog is still open, or this helper would not return.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = _requestVersion(flag);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
    await done;
  });
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function tapBesideTheCard() {
  // The backdrop is the area around the card, so pressing it stands for a tap outside the dialog.
  fireEvent.press(screen.getByTestId('overlay-backdrop'));
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Without these two resets a dialog or a check from one test could influence the next.
  _resetNavigatorForTesting();
  _resetVersionCheckForTesting();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('asking the service', () => {
  it('waits 2 seconds before it asks', async () => {
    mockCheckUpdate.mockResolvedValue(answer(undefined));
    await mount();
    const flag = makeFlag();
    act(() => {
      void _requestVersion(flag);
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(mockCheckUpdate).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(mockCheckUpdate).toHaveBeenCalledTimes(1);
  });

  // The last row carries a complete forced offer but a failing code, so the code is decisive
  // before the data is looked at.
  it.each<[string, unknown]>([
    ['a failed check', { code: -999, message: '服务器繁忙', data: null }],
    ['no data', { code: 0, message: 'ok', data: null }],
    ['data that is not an object', { code: 0, message: 'ok', data: 'none' }],
    ['no new_version', answer(undefined)],
    ['a null new_version', answer(null)],
    ['a new_version that is not an object', answer('1.2.0')],
    ['an offer with a failing code', { code: 500, message: 'error', data: { new_version: offer({ force_update: 1 }) } }],
  ])('%s: no dialog, and the flag stays false', async (_case, reply) => {
    mockCheckUpdate.mockResolvedValue(reply);
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    expect(routeNames()).toEqual(['DefalutPage']);
    // Stricter than the next assertion: a check without an offer must not touch the flag, not even
    // to set it to false.
    expect(flag.set).not.toHaveBeenCalled();
    expect(flag.shown).toBe(false);
  });
});

describe('an optional update', () => {
  beforeEach(() => mockCheckUpdate.mockResolvedValue(answer(offer({ force_update: 0 }))));

  it('offers two buttons and marks the dialog as shown', async () => {
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    expect(screen.getByText('发现新版本v1.2.0')).toBeTruthy();
    expect(screen.getByText('修复了已知问题')).toBeTruthy();
    expect(screen.getByText('稍后更新')).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
    // The launch page skips further checks while this is true.
    expect(flag.shown).toBe(true);
  });

  it('"稍后更新" closes the dialog, clears the flag and downloads nothing', async () => {
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    fireEvent.press(screen.getByText('稍后更新'));
    await act(async () => {});
    expect(routeNames()).toEqual(['DefalutPage']);
    // Clearing the flag is what allows a later return to the foreground to check again.
    expect(flag.shown).toBe(false);
    expect(downloadFile).not.toHaveBeenCalled();
  });

  // These two ways close the route without going through a button, and the buttons are what clear
  // the flag. With the flag still set, the launch page makes no more checks.
  it.each([
    ['the back button', async () => pressBack()],
    ['a tap beside the card', tapBesideTheCard],
  ])('closes on %s, leaving the flag set', async (_case, close) => {
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    await close();
    await act(async () => {});
    expect(routeNames()).toEqual(['DefalutPage']);
    expect(flag.shown).toBe(true);
  });
});

describe('a forced update', () => {
  // An offer is optional only with the number 0. A missing field, null and the text '0' are
  // treated as forced, so an unclear value does not give the user a way to postpone.
  it.each<[string, Record<string, JsonValue>]>([
    ['force_update 1', { force_update: 1 }],
    ['force_update missing', {}],
    ['force_update null', { force_update: null }],
    ['force_update "0" as text', { force_update: '0' }],
  ])('%s: one button, and neither back nor a tap beside it closes the dialog', async (_case, fields) => {
    mockCheckUpdate.mockResolvedValue(answer(offer(fields)));
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.queryByText('稍后更新')).toBeNull();
    // Both attempts are made on the same dialog, so the route must survive the one after the
    // other.
    pressBack();
    await tapBesideTheCard();
    expect(routeNames()).toEqual(['DefalutPage', 'Dialog']);
    expect(flag.shown).toBe(true);
  });

  // The flag is cleared although the update was forced, so the next return can offer it again if
  // the old version is still running.
  it('"立即更新" clears the flag, closes the dialog and downloads the offered package', async () => {
    mockCheckUpdate.mockResolvedValue(answer(offer({ force_update: 1 })));
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => {});
    expect(flag.shown).toBe(false);
    expect(routeNames()).toEqual(['DefalutPage']);
    // The saved file name is fixed and does not follow the offer's. The last two arguments are
    // checked loosely: a function, and some value that is neither null nor undefined.
    expect(downloadFile).toHaveBeenCalledWith(PACKAGE_URL, 'file:///data/user/0/app/cache/quorb.apk', expect.any(Function), expect.anything());
  });

  it('draws "立即更新" in red', async () => {
    mockCheckUpdate.mockResolvedValue(answer(offer({ force_update: 1 })));
    await mount();
    await runCheck(makeFlag());
    expect(StyleSheet.flatten(screen.getByText('立即更新').props.style).color).toBe('#F44336');
  });
});

describe('how the offer reads', () => {
  // Missing, null and empty are tried for both fields, then both missing at once. The offer is
  // optional here, so the dialog shows both buttons.
  it.each<[string, Record<string, JsonValue>, string[]]>([
    ['no version_name', {}, ['version_name']],
    ['a null version_name', { version_name: null }, []],
    ['an empty version_name', { version_name: '' }, []],
    ['no instructions', {}, ['instructions']],
    ['null instructions', { instructions: null }, []],
    ['empty instructions', { instructions: '' }, []],
    ['neither', {}, ['version_name', 'instructions']],
  ])('%s: a title and a message without gaps or placeholders', async (_case, fields, omit) => {
    mockCheckUpdate.mockResolvedValue(answer(offer({ force_update: 0, ...fields }, omit)));
    await mount();
    await runCheck(makeFlag());

    // Gathers every text node with at least one character. The title is recognised by its fixed
    // beginning, and whatever is neither title, button nor home page text must be the message.
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    const title = texts.find((text) => text.startsWith('发现新版本'));
    expect(title).toBeDefined();
    // With a version the title ends like 'v1.2.0'; a bare 'v' at the end would mean that the
    // prefix was printed without a number.
    expect(title).not.toMatch(/v$|undefined|null/);
    const message = texts.find((text) => ![title, '稍后更新', '立即更新', 'home page'].includes(text));
    expect(message).toBeDefined();
    // An offer without instructions still needs a readable message, so blank text fails as much as
    // a missing one.
    expect(message!.trim()).not.toBe('');
    expect(message).not.toMatch(/undefined|null/);
  });
});
