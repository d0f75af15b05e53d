/*
 * Exercises the simulated input method picker and the settings that show which keyboard is in use.
 * The tests drive the rendered dialogs with clicks, then compare three views of the result: what
 * the native interface answers, what the simulator reports, and which lifecycle and focus events
 * the app received. The two recording arrays are the shared state; helpers empty them when events
 * from the preparation should not be counted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { NativeInteration } from '@/platform/keyboard';
import { addLifecycleListener, type AppLifecycleState } from '@/platform/lifecycle';
import { _resetSimulatorForTesting, deviceSimulator } from '@/platform/simulator';
import { addWindowFocusListener } from '@/platform/windowFocus';

/**
 * Lifecycle changes seen since the last clearing. It must stay empty around the picker, since a
 * dialog does not pause the app.
 */
let states: AppLifecycleState[];
// What the app would read of the phone each time its window has the focus again.
let seenOnFocus: boolean[];
/**
 * The unsubscribe functions of both listeners, kept so that `afterEach` can remove them.
 */
let stop: (() => void)[];

/**
 * Opens the picker the way the app does, through the native interface. The async `act` lets the
 * dialog render before the test goes on.
 */
async function showPicker(): Promise<void> {
  await act(async () => {
    await new NativeInteration().showInputMethodPicker();
  });
}

/**
 * Goes through the settings screen as a user would, leaving the keyboard enabled but not in use.
 */
async function enableKeyboard(): Promise<void> {
  await act(async () => deviceSimulator.openInputMethodSettings());
  fireEvent.click(screen.getByRole('switch', { name: 'Tavrino 输入法' }));
  fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));
  // Coming back from the settings is a focus change of its own; the picker's are counted apart.
  seenOnFocus = [];
  states = [];
}

/**
 * Gives null instead of throwing when the dialog is closed, so the same helper can check that it
 * is gone.
 */
const picker = () => screen.queryByRole('dialog', { name: '选择输入法' });
/**
 * Pairs of label and checked state in display order, such as `['系统键盘', 'true']`. The picker must
 * be open, or `within` has no element to search.
 */
const choices = () => within(picker()!).getAllByRole('radio').map((radio) => [radio.getAttribute('aria-label'), radio.getAttribute('aria-checked')]);

beforeEach(() => {
  localStorage.clear();
  states = [];
  seenOnFocus = [];
  stop = [
    addLifecycleListener((state) => states.push(state)),
    addWindowFocusListener(() => {
      // Reads the selection at the moment of the event, so a focus event sent before the choice
      // was stored would record the old value.
      seenOnFocus.push(deviceSimulator.keyboardSelected());
    }),
  ];
});

afterEach(() => {
  // The listeners go before the reset, so they record nothing that the reset causes.
  stop.forEach((unsubscribe) => unsubscribe());
  act(() => _resetSimulatorForTesting());
});

describe('the simulated input method picker', () => {
  test('is a system dialog over the app, marked as the simulator, listing the enabled input methods with the one in use', async () => {
    await enableKeyboard();
    await showPicker();

    expect(picker()).toBeTruthy();
    expect(within(picker()!).getByText('设备模拟器')).toBeTruthy();
    expect(choices()).toEqual([
      ['系统键盘', 'true'],
      ['Tavrino 输入法', 'false'],
    ]);
    // A dialog pauses nothing.
    expect(states).toEqual([]);
  });

  // A single `true` in `seenOnFocus` proves two things: the focus came back exactly once, and the
  // new choice was already readable by then.
  test('choosing Tavrino puts it in use, closes the picker and gives the window the focus back', async () => {
    await enableKeyboard();
    await showPicker();
    await expect(new NativeInteration().keyBoardIsSelected()).resolves.toBe(false);

    fireEvent.click(screen.getByRole('radio', { name: 'Tavrino 输入法' }));

    expect(picker()).toBeNull();
    await expect(new NativeInteration().keyBoardIsSelected()).resolves.toBe(true);
    expect(seenOnFocus).toEqual([true]);
    expect(states).toEqual([]);
  });

  // The closing action is passed as a function because its button does not exist until the picker
  // is open. Tavrino is in use beforehand, so choosing the system keyboard ends in false, while
  // dismissing the dialog keeps true.
  test.each<[string, () => void, boolean]>([
    ['choosing the phone\'s own keyboard', () => fireEvent.click(screen.getByRole('radio', { name: '系统键盘' })), false],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByRole('button', { name: '关闭输入法选择' })), true],
  ])('%s closes it with the focus back and the choice it made', async (_case, close, stillInUse) => {
    await enableKeyboard();
    act(() => deviceSimulator.showInputMethodPicker());
    fireEvent.click(screen.getByRole('radio', { name: 'Tavrino 输入法' }));
    // Drops the focus event of the first choice, so that only the second closing is counted.
    seenOnFocus = [];
    await showPicker();
    expect(choices()).toEqual([
      ['系统键盘', 'false'],
      ['Tavrino 输入法', 'true'],
    ]);

    close();

    expect(picker()).toBeNull();
    await expect(new NativeInteration().keyBoardIsSelected()).resolves.toBe(stillInUse);
    expect(seenOnFocus).toEqual([stillInUse]);
  });

  // Storage is empty, so the keyboard is off and the phone's own is the only entry.
  test('a keyboard not enabled is not offered', async () => {
    await showPicker();
    expect(choices()).toEqual([['系统键盘', 'true']]);
  });

  // The request is dropped with a warning rather than kept for later. The console is mocked to
  // check that warning and keep it out of the output.
  test('asked for while a system screen is in front, it shows nothing: the app has no focus', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => deviceSimulator.openOverlaySettings());
    await showPicker();
    expect(picker()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('input method picker'));
    warn.mockRestore();
  });

  test('coming back from a settings screen gives the window the focus back too', async () => {
    await act(async () => deviceSimulator.openInputMethodSettings());
    // Opening the screen gives no focus event; only the return does. The keyboard was never
    // selected, hence the single `false`.
    expect(seenOnFocus).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));
    expect(seenOnFocus).toEqual([false]);
  });
});

describe('the input method in use on the simulated settings', () => {
  test('the keyboard settings show it, and enabling the keyboard does not put it in use', async () => {
    await act(async () => deviceSimulator.openInputMethodSettings());
    fireEvent.click(screen.getByRole('switch', { name: 'Tavrino 输入法' }));
    expect(screen.getByText('当前输入法')).toBeTruthy();
    // The text must match in full and occur once, so this finds the detail line that names the
    // current keyboard.
    expect(screen.getByText('系统键盘')).toBeTruthy();
    expect(deviceSimulator.keyboardSelected()).toBe(false);
  });

  test('"手机状态" switches it, only while the keyboard is enabled', async () => {
    await act(async () => deviceSimulator.showControls());
    // The handle is drawn only while no settings screen, picker or payment sheet is up.
    fireEvent.click(screen.getByRole('button', { name: '设备模拟器：手机状态' }));
    // The element is kept and read again after later clicks, so `disabled` and `checked` show its
    // state at each step.
    const inUse = screen.getByRole('switch', { name: 'Tavrino 为当前输入法' });
    expect(inUse).toHaveProperty('disabled', true);
    expect(screen.getByText('先启用 Tavrino 输入法')).toBeTruthy();

    fireEvent.click(screen.getByRole('switch', { name: 'Tavrino 输入法' }));
    expect(inUse).toHaveProperty('disabled', false);
    fireEvent.click(inUse);
    expect(deviceSimulator.keyboardSelected()).toBe(true);
    expect(screen.getByText('当前输入法：Tavrino 输入法')).toBeTruthy();

    // Switching the keyboard off puts the phone's own back in use.
    fireEvent.click(screen.getByRole('switch', { name: 'Tavrino 输入法' }));
    expect(deviceSimulator.keyboardSelected()).toBe(false);
    expect(inUse).toHaveProperty('checked', false);
  });
});
