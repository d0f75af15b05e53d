import { act, fireEvent, screen } from '@testing-library/react';

import { NativeInteration, canDrawOverlays } from '@/platform/keyboard';
import { addLifecycleListener, type AppLifecycleState } from '@/platform/lifecycle';
import { getOverlayPermissionStatus } from '@/platform/overlayPermission';
import { _resetSimulatorForTesting, deviceSimulator } from '@/platform/simulator';

const LEFT: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const RETURNED: AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

let states: AppLifecycleState[];
let stopListening: () => void;

async function open(action: () => Promise<void> | void): Promise<void> {
  await act(async () => {
    await action();
  });
}

function goBack(): void {
  fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));
}

beforeEach(() => {
  localStorage.clear();
  states = [];
  stopListening = addLifecycleListener((state) => states.push(state));
});

afterEach(() => {
  stopListening();
  act(() => _resetSimulatorForTesting());
});

describe('simulated keyboard settings', () => {
  test('opening them leaves the app, and "返回 Tavrino" comes back to it', async () => {
    await open(() => new NativeInteration().openAppSettings());

    expect(screen.getByText('语言和输入法 · 屏幕键盘')).toBeTruthy();
    expect(screen.getByText('设备模拟器')).toBeTruthy();
    expect(states).toEqual(LEFT);

    goBack();

    expect(screen.queryByText('语言和输入法 · 屏幕键盘')).toBeNull();
    expect(states).toEqual([...LEFT, ...RETURNED]);
  });

  test('the keyboard switch decides what keyBoardHasFullAccess answers', async () => {
    await expect(new NativeInteration().keyBoardHasFullAccess()).resolves.toBe(false);
    await open(() => new NativeInteration().openAppSettings());

    const keyboard = screen.getByRole('switch', { name: 'Tavrino 输入法' });
    fireEvent.click(keyboard);
    await expect(new NativeInteration().keyBoardHasFullAccess()).resolves.toBe(true);

    fireEvent.click(keyboard);
    await expect(new NativeInteration().keyBoardHasFullAccess()).resolves.toBe(false);
  });

  test('the app sees the new state on the lifecycle change of its return', async () => {
    const seenOnReturn: boolean[] = [];
    const stop = addLifecycleListener((state) => {
      if (state === 'resumed') seenOnReturn.push(deviceSimulator.keyboardEnabled());
    });
    await open(() => new NativeInteration().openAppSettings());
    fireEvent.click(screen.getByRole('switch', { name: 'Tavrino 输入法' }));
    goBack();
    stop();
    expect(seenOnReturn).toEqual([true]);
  });
});

describe('simulated display-over-other-apps screen', () => {
  test('allowing Tavrino there grants the overlay permission', async () => {
    await expect(getOverlayPermissionStatus()).resolves.toBe('denied');
    await open(() => new NativeInteration().openAndroidAlertWindowSettings());

    expect(screen.getByText('显示在其他应用的上层')).toBeTruthy();
    expect(screen.getByText('Tavrino')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: '允许' }));
    goBack();

    await expect(getOverlayPermissionStatus()).resolves.toBe('granted');
    await expect(canDrawOverlays()).resolves.toBe(true);
    expect(states).toEqual([...LEFT, ...RETURNED]);
  });

  test('moving from one system screen to the other is not a second departure', async () => {
    await open(() => deviceSimulator.openInputMethodSettings());
    await open(() => deviceSimulator.openOverlaySettings());

    expect(screen.queryByText('语言和输入法 · 屏幕键盘')).toBeNull();
    expect(screen.getByText('显示在其他应用的上层')).toBeTruthy();
    goBack();
    expect(states).toEqual([...LEFT, ...RETURNED]);
  });
});
