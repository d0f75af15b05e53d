import { act, fireEvent, screen } from '@testing-library/react';

import { addLifecycleListener, type AppLifecycleState } from '@/platform/lifecycle';
import { installApk, type InstallResult } from '@/platform/apkInstaller';
import { webFiles } from '@/platform/download/webFiles';
import {
  _resetSimulatorForTesting,
  CONFIRMATION_BOUND_MS,
  CONFIRMATION_NOT_SHOWN,
  CONFIRMATION_UNANSWERED,
  deviceSimulator,
} from '@/platform/simulator';

const PACKAGE = '/tmp/quorb.apk';

/** A file of `size` bytes that starts as a ZIP archive (an APK) does. */
function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
}

/** Starts an install and lets the sheet render; `answer` settles when the user answers. */
async function startInstall(path: string): Promise<{ answer: Promise<InstallResult> }> {
  let answer!: Promise<InstallResult>;
  await act(async () => {
    answer = installApk(path);
  });
  return { answer };
}

function sheet(): HTMLElement | null {
  return screen.queryByRole('dialog', { name: '软件包安装程序' });
}

beforeEach(() => webFiles.clear());

afterEach(() => act(() => _resetSimulatorForTesting()));

describe('the simulated package installer', () => {
  test('a missing package is answered at once, without a sheet', async () => {
    await expect(installApk(PACKAGE)).resolves.toEqual({ isSuccess: false, errorMessage: '安装包不存在' });
    expect(sheet()).toBeNull();
  });

  test.each([
    ['an HTML error page saved as the package', Uint8Array.from('<!DOCTYPE html><title>404</title>', (c) => c.charCodeAt(0))],
    ['an empty file', new Uint8Array(0)],
    ['zeros', new Uint8Array(10)],
  ])('%s is no package: refused at once, without a sheet', async (_case, bytes) => {
    webFiles.write(PACKAGE, bytes);
    await expect(installApk(PACKAGE)).resolves.toEqual({ isSuccess: false, errorMessage: '下载的文件不是安装包' });
    expect(sheet()).toBeNull();
  });

  test('the sheet names the downloaded package and its size', async () => {
    webFiles.write(PACKAGE, packageBytes(3 * 1024 * 1024 + 200 * 1024));
    await startInstall(PACKAGE);

    expect(sheet()).not.toBeNull();
    expect(screen.getByText('设备模拟器')).toBeTruthy();
    expect(screen.getByText('安装包：quorb.apk')).toBeTruthy();
    expect(screen.getByText('大小：3.2 MB')).toBeTruthy();
  });

  test.each([
    ['安装', { isSuccess: true }],
    ['取消', { isSuccess: false, errorMessage: '用户取消安装' }],
  ])('"%s" answers %p and closes the sheet', async (button, answer) => {
    webFiles.write(PACKAGE, packageBytes(10));
    const { answer: result } = await startInstall(PACKAGE);

    fireEvent.click(screen.getByRole('button', { name: button }));

    await expect(result).resolves.toEqual(answer);
    expect(sheet()).toBeNull();
  });

  test('a second request while the sheet is up is refused and the first still gets its answer', async () => {
    webFiles.write(PACKAGE, packageBytes(10));
    const { answer: first } = await startInstall(PACKAGE);

    await expect(installApk(PACKAGE)).resolves.toEqual({ isSuccess: false, errorMessage: '安装程序正忙' });
    fireEvent.click(screen.getByRole('button', { name: '安装' }));

    await expect(first).resolves.toEqual({ isSuccess: true });
  });

  // As Android's installer, an activity in front of the app's: the version check that runs
  // on the return to the foreground runs after a declined install here too.
  test('opening the installer leaves the app, and answering returns to it', async () => {
    const states: AppLifecycleState[] = [];
    const stop = addLifecycleListener((state) => states.push(state));
    webFiles.write(PACKAGE, packageBytes(10));
    const { answer: result } = await startInstall(PACKAGE);
    expect(states).toEqual(['inactive', 'hidden', 'paused']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await result;
    stop();
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  test('a package that is refused before the sheet opens leaves the app in front', async () => {
    const states: AppLifecycleState[] = [];
    const stop = addLifecycleListener((state) => states.push(state));
    webFiles.write(PACKAGE, new Uint8Array(0));
    await installApk(PACKAGE);
    stop();
    expect(states).toEqual([]);
  });
});

// Android may refuse, without a word, an activity started while the app has no window in
// front; the installer's confirmation then waits for the app to come back.
describe('an install asked for while the app is away', () => {
  // The app listens to its lifecycle from start to end (the launch work), so the lifecycle
  // keeps where the app is.
  let stopListening = () => {};
  beforeEach(() => (stopListening = addLifecycleListener(() => {})));
  afterEach(() => {
    stopListening();
    jest.useRealTimers();
  });

  /** The user has left the app: here, for the simulated keyboard settings. */
  function leaveApp() {
    act(() => deviceSimulator.openInputMethodSettings());
  }

  function comeBack() {
    fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));
  }

  test('shows its sheet only once the app is back, and answers from it', async () => {
    webFiles.write(PACKAGE, packageBytes(10));
    leaveApp();
    const { answer } = await startInstall(PACKAGE);
    expect(sheet()).toBeNull();

    await act(async () => comeBack());
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '安装' }));
    await expect(answer).resolves.toEqual({ isSuccess: true });
  });

  test('a tab hidden in the browser counts as away, as a phone with the app in the background', async () => {
    webFiles.write(PACKAGE, packageBytes(10));
    const visibility = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    const { answer } = await startInstall(PACKAGE);
    expect(sheet()).toBeNull();

    visibility.mockReturnValue('visible');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(answer).resolves.toEqual({ isSuccess: false, errorMessage: '用户取消安装' });
  });

  test('never shown within the bound: a failure that says so, and the next install is taken', async () => {
    jest.useFakeTimers();
    webFiles.write(PACKAGE, packageBytes(10));
    leaveApp();
    const { answer } = await startInstall(PACKAGE);
    await expect(installApk(PACKAGE)).resolves.toEqual({ isSuccess: false, errorMessage: '安装程序正忙' });

    await act(async () => jest.advanceTimersByTimeAsync(CONFIRMATION_BOUND_MS - 1));
    expect(sheet()).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    await expect(answer).resolves.toEqual({ isSuccess: false, errorMessage: CONFIRMATION_NOT_SHOWN });

    // Coming back later shows nothing of the abandoned one; a new request gets its sheet.
    await act(async () => comeBack());
    expect(sheet()).toBeNull();
    const { answer: next } = await startInstall(PACKAGE);
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '安装' }));
    await expect(next).resolves.toEqual({ isSuccess: true });
  });
});

// The app's main activity is singleTask: its launcher icon brings the task to the front and
// clears what is above the app, Android's confirmation too, and no answer ever comes.
describe('a confirmation the user walks away from', () => {
  let stopListening = () => {};
  beforeEach(() => (stopListening = addLifecycleListener(() => {})));
  afterEach(() => {
    stopListening();
    jest.useRealTimers();
  });

  /** From the installer, the way a user gets there on the simulated phone: its handle, "手机状态". */
  async function openDeviceScreen() {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '设备模拟器：手机状态' })));
    expect(screen.getByText('手机状态')).toBeTruthy();
    expect(sheet()).toBeNull();
  }

  test('the launcher icon clears it; it shows again as the app comes back, and answers from there', async () => {
    webFiles.write(PACKAGE, packageBytes(10));
    const { answer } = await startInstall(PACKAGE);
    const states: AppLifecycleState[] = [];
    const stop = addLifecycleListener((state) => states.push(state));

    await openDeviceScreen();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '从桌面图标打开 Tavrino' })));

    // The app was in front for a moment, then the confirmation came back over it.
    expect(states).toEqual(['hidden', 'inactive', 'resumed', 'inactive', 'hidden', 'paused']);
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '安装' }));
    await expect(answer).resolves.toEqual({ isSuccess: true });
    stop();
  });

  test('"返回 Tavrino" from the phone\'s screens returns to the confirmation, not to the app', async () => {
    webFiles.write(PACKAGE, packageBytes(10));
    const { answer } = await startInstall(PACKAGE);
    const states: AppLifecycleState[] = [];
    const stop = addLifecycleListener((state) => states.push(state));

    await openDeviceScreen();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' })));

    expect(states).toEqual([]);
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(answer).resolves.toEqual({ isSuccess: false, errorMessage: '用户取消安装' });
    stop();
  });

  test('the whole wait is bounded, shown or not: an unanswered sheet goes, says so, and frees the installer', async () => {
    jest.useFakeTimers();
    webFiles.write(PACKAGE, packageBytes(10));
    const { answer } = await startInstall(PACKAGE);
    await openDeviceScreen();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '从桌面图标打开 Tavrino' })));
    expect(sheet()).not.toBeNull();

    await act(async () => jest.advanceTimersByTimeAsync(CONFIRMATION_BOUND_MS - 1));
    expect(sheet()).not.toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    await expect(answer).resolves.toEqual({ isSuccess: false, errorMessage: CONFIRMATION_UNANSWERED });
    expect(sheet()).toBeNull();

    const { answer: next } = await startInstall(PACKAGE);
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '安装' }));
    await expect(next).resolves.toEqual({ isSuccess: true });
  });
});
