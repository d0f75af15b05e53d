/*
 * Drives the update check through the rendered app, from the service's answer to the dialog and on
 * to the download and installer. A test scripts the answer first, mounts the app, then lets
 * runCheck move the fake clock past the check's wait; after that it taps the dialog and reads the
 * routes, the flag and the calls to the fakes. The flag is shared with the check, which writes it,
 * and its value decides whether a later resume may check again. Downloads succeed unless a test
 * makes one fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderApp, routeNames } from '@/__tests__/support/renderApp';
import type { JsonValue } from '@/foundation/json';
import { downloadFile } from '@/platform/download';
import { DownloadTransportError } from '@/platform/download/types';
import { installApk } from '@/platform/apkInstaller';
import type { FakeReply, FakeService } from '@/platform/testing/fakeService';
import { _requestVersion } from '@/flows/versionCheck';

jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());
// The factory replaces the whole module, so whatever the app imports from it has to be listed
// here. The default download resolves with status 200, which counts as a complete package and lets
// the flow reach the installer.
jest.mock('@/platform/download', () => ({
  downloadFile: jest.fn(async () => ({ status: 200 })),
  temporaryDirectory: jest.fn(async () => 'file:///data/user/0/app/cache'),
  DownloadHttpError: jest.requireActual('@/platform/download/types').DownloadHttpError,
}));

const service = jest.requireMock<FakeService>('@/platform/http');
const CHECK_PATH = '/version/check-update';
const checkRequests = () => service.requests(CHECK_PATH).length;

/**
 * The address has to pass isDownloadAllowed; otherwise downloadInstallApk ends as 'refused' before
 * downloadFile is called.
 */
const PACKAGE_URL = 'https://downloads.tavrino.test/app/tavrino-1.2.0.apk';

/** The launch page's flag, as the check sets it. */
function makeFlag() {
  // The setter both records its calls and stores the value, so a test can tell a flag that was
  // never touched from one that was set and cleared.
  const flag: { shown: boolean; set: jest.Mock<void, [boolean]> } = {
    shown: false,
    set: jest.fn((shown: boolean) => {
      flag.shown = shown;
    }),
  };
  return flag;
}

function answer(newVersion: JsonValue | undefined) {
  // Undefined leaves the new_version key out altogether, while null sends the key with a null
  // value; the two are tested as separate answers.
  return { code: 0, message: 'ok', data: newVersion === undefined ? {} : { new_version: newVersion } };
}

/** An offer of 1.2.0; `omit` drops keys the service may leave out. */
function offer(fields: Record<string, JsonValue>, omit: string[] = []) {
  // The given fields override the defaults, and omit is applied last. There is no default
  // force_update, so offer({}) stands for an answer that lacks it.
  const full: Record<string, JsonValue> = { version_name: '1.2.0', instructions: '修复了已知问题', file_url: PACKAGE_URL, ...fields };
  return Object.fromEntries(Object.entries(full).filter(([key]) => !omit.includes(key)));
}

async function mount() {
  await renderApp({}, { hud: false });
}

/** Runs a whole check (its 2 s wait included) and lets the dialog route appear. */
async function runCheck(flag: ReturnType<typeof makeFlag>) {
  let done: Promise<void> = Promise.resolve();
  // The check is started but not awaited here, because its wait ends only when the clock is
  // advanced below. Awaiting done afterwards works while the dialog is still open: the check does
  // not wait for the user's choice.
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
    // The event through which React Native reports Android's back button, so the app's own back
    // handling runs.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function tapBesideTheCard() {
  fireEvent.press(screen.getByTestId('overlay-backdrop'));
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the bodies given to jest.fn, so downloadFile still resolves
  // with status 200 in the next test.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('asking the service', () => {
  it('waits 2 seconds before it asks', async () => {
    service.answer(CHECK_PATH, answer(undefined));
    await mount();
    const flag = makeFlag();
    act(() => {
      void _requestVersion(flag);
    });
    await act(async () => {
      // One millisecond short of the wait: nothing may be sent at 1999 ms, and the single request
      // must be out at 2000 ms.
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(checkRequests()).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(checkRequests()).toBe(1);
  });

  // The last row carries a complete, forced offer under code 500, which shows that a failing code
  // outweighs usable data. In each row the setter must not be called at all, not even with false.
  it.each<[string, FakeReply]>([
    ['a failed check', { code: -999, message: '服务器繁忙', data: null }],
    ['no data', { code: 0, message: 'ok', data: null }],
    ['data that is not an object', { code: 0, message: 'ok', data: 'none' }],
    ['no new_version', answer(undefined)],
    ['a null new_version', answer(null)],
    ['a new_version that is not an object', answer('1.2.0')],
    ['an offer with a failing code', { code: 500, message: 'error', data: { new_version: offer({ force_update: 1 }) } }],
  ])('%s: no dialog, and the flag stays false', async (_case, reply) => {
    service.answer(CHECK_PATH, reply);
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(flag.set).not.toHaveBeenCalled();
    expect(flag.shown).toBe(false);
  });
});

describe('an optional update', () => {
  beforeEach(() => service.answer(CHECK_PATH, answer(offer({ force_update: 0 }))));

  it('offers two buttons and marks the dialog as shown', async () => {
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    expect(screen.getByText('发现新版本v1.2.0')).toBeTruthy();
    expect(screen.getByText('修复了已知问题')).toBeTruthy();
    expect(screen.getByText('稍后更新')).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(flag.shown).toBe(true);
  });

  // A cleared flag matters beyond this dialog: startAppWork checks again on resume only while the
  // flag is not true, so choosing "稍后更新" lets the next resume offer the update again.
  it('"稍后更新" closes the dialog, clears the flag and downloads nothing', async () => {
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    fireEvent.press(screen.getByText('稍后更新'));
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(flag.shown).toBe(false);
    expect(downloadFile).not.toHaveBeenCalled();
  });

  // Unlike "稍后更新", these ways out leave the flag true, so coming back to the app does not bring
  // the offer up again on this launch page.
  it.each([
    ['the back button', async () => pressBack()],
    ['a tap beside the card', tapBesideTheCard],
  ])('closes on %s, leaving the flag set', async (_case, close) => {
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    await close();
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(flag.shown).toBe(true);
  });
});

describe('a forced update', () => {
  // Only the number 0 makes an update optional. A missing, null or text value counts as forced, so
  // an unclear answer never gives the user a way to skip.
  it.each<[string, Record<string, JsonValue>]>([
    ['force_update 1', { force_update: 1 }],
    ['force_update missing', {}],
    ['force_update null', { force_update: null }],
    ['force_update "0" as text', { force_update: '0' }],
  ])('%s: one button, and neither back nor a tap beside it closes the dialog', async (_case, fields) => {
    service.answer(CHECK_PATH, answer(offer(fields)));
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.queryByText('稍后更新')).toBeNull();
    pressBack();
    await tapBesideTheCard();
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog']);
    expect(flag.shown).toBe(true);
  });

  it('"立即更新" clears the flag, closes the dialog and downloads the offered package', async () => {
    service.answer(CHECK_PATH, answer(offer({ force_update: 1 })));
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => {});
    expect(flag.shown).toBe(false);
    expect(routeNames()).toEqual(['LaunchPage']);
    // The path is the temporary directory plus the fixed package name, whatever the file is called
    // in the offered address.
    expect(downloadFile).toHaveBeenCalledWith(PACKAGE_URL, 'file:///data/user/0/app/cache/tavrino.apk', expect.any(Function), expect.anything());
  });

  it('draws "立即更新" in red', async () => {
    service.answer(CHECK_PATH, answer(offer({ force_update: 1 })));
    await mount();
    await runCheck(makeFlag());
    // The style may be nested arrays; flattening gives the colour that finally applies.
    expect(StyleSheet.flatten(screen.getByText('立即更新').props.style).color).toBe('#F44336');
  });
});

describe('a download that fails', () => {
  // Built anew for each use. Such a rejection leaves no status in the outcome, so
  // downloadInstallApk reports 'downloadFailed' without calling the installer.
  const cutOff = () => new DownloadTransportError({ kind: 'network', error: new Error('unexpected end of stream') });

  /** Taps "立即更新" and lets the download and everything after it run. */
  async function accept() {
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => {
      // Advancing by zero fires what is already due and runs the promise chain through download,
      // installer and any new offer, without moving the clock towards another check.
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  it('a forced update is offered again at once, without asking the service again', async () => {
    service.answer(CHECK_PATH, answer(offer({ force_update: 1 })));
    // Only the first download is rejected; the second falls back to the default status 200, which
    // is what lets the second tap reach the installer.
    jest.mocked(downloadFile).mockRejectedValueOnce(cutOff());
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    await accept();

    expect(installApk).not.toHaveBeenCalled();
    expect(screen.getByText('发现新版本v1.2.0')).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog']);
    expect(flag.shown).toBe(true);
    // Still one request: the repeated dialog is built from the offer already received. The tap had
    // cleared the flag, and offering again set it back to true.
    expect(checkRequests()).toBe(1);

    // The second try downloads whole and reaches the installer.
    await accept();
    expect(downloadFile).toHaveBeenCalledTimes(2);
    expect(installApk).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  it('an optional update is not pressed on the user: it waits for the next check', async () => {
    service.answer(CHECK_PATH, answer(offer({ force_update: 0 })));
    jest.mocked(downloadFile).mockRejectedValueOnce(cutOff());
    await mount();
    const flag = makeFlag();
    await runCheck(flag);
    await accept();

    expect(installApk).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['LaunchPage']);
    // With the flag cleared, the next resume is free to check and offer the update again.
    expect(flag.shown).toBe(false);
  });
});

describe('how the offer reads', () => {
  it.each<[string, Record<string, JsonValue>, string[]]>([
    ['no version_name', {}, ['version_name']],
    ['a null version_name', { version_name: null }, []],
    ['an empty version_name', { version_name: '' }, []],
    ['no instructions', {}, ['instructions']],
    ['null instructions', { instructions: null }, []],
    ['empty instructions', { instructions: '' }, []],
    ['neither', {}, ['version_name', 'instructions']],
  ])('%s: a title and a message without gaps or placeholders', async (_case, fields, omit) => {
    service.answer(CHECK_PATH, answer(offer({ force_update: 0, ...fields }, omit)));
    await mount();
    await runCheck(makeFlag());

    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    const title = texts.find((text) => text.startsWith('发现新版本'));
    expect(title).toBeDefined();
    // Simply joining an empty version to the title would give "发现新版本v", so a title ending in a
    // bare v is rejected along with a printed undefined or null.
    expect(title).not.toMatch(/v$|undefined|null/);
    // The message is found by elimination, as its fallback wording is not fixed here. A new text
    // drawn ahead of it on the screen would be taken for the message and must be added to this
    // list.
    const message = texts.find((text) => ![title, '稍后更新', '立即更新', 'home page'].includes(text));
    expect(message).toBeDefined();
    expect(message!.trim()).not.toBe('');
    expect(message).not.toMatch(/undefined|null/);
  });
});

describe('the navigator mounted again while an offer shows', () => {
  // Android can destroy the activity and make a new one while the JS runtime lives on (the
  // system reclaiming it, "Don't keep activities"): the root mounts afresh, the module stays.
  it('offers again on the new navigator', async () => {
    // Both mounts belong in one test, so that the state the module kept from the first dialog is
    // still there for the second check.
    service.answer(CHECK_PATH, answer(offer({ force_update: 0 })));
    const first = await renderApp({}, { hud: false });
    await runCheck(makeFlag());
    expect(screen.getByText('发现新版本v1.2.0')).toBeTruthy();
    first.unmount();
    await act(async () => {});

    await mount();
    // The new navigator starts without the old dialog; the offer returns only through the check
    // that follows, which the lost dialog must not block.
    expect(screen.queryByText('发现新版本v1.2.0')).toBeNull();
    await runCheck(makeFlag());
    expect(screen.getByText('发现新版本v1.2.0')).toBeTruthy();
  });
});
