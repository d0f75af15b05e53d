import { act, fireEvent, screen } from '@testing-library/react';

import { DEVICE_STATE_KEY, createDeviceState } from '@/platform/simulator/deviceState';
import { _resetSimulatorForTesting, deviceSimulator } from '@/platform/simulator';

let warn: jest.SpyInstance;

beforeEach(() => {
  localStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  act(() => _resetSimulatorForTesting());
  warn.mockRestore();
});

describe('the simulated phone keeps its settings across a reload', () => {
  test('a fresh phone has the keyboard off and not in use, and the overlay denied', () => {
    expect(deviceSimulator.keyboardEnabled()).toBe(false);
    expect(deviceSimulator.keyboardSelected()).toBe(false);
    expect(deviceSimulator.overlayAllowed()).toBe(false);
  });

  test('what the user switched on is still on after a reload', async () => {
    await act(async () => deviceSimulator.openInputMethodSettings());
    fireEvent.click(screen.getByRole('switch', { name: 'Tavrino 输入法' }));
    fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));

    act(() => _resetSimulatorForTesting()); // the page reloads: nothing in memory survives

    expect(deviceSimulator.keyboardEnabled()).toBe(true);
    expect(deviceSimulator.overlayAllowed()).toBe(false);
    await act(async () => deviceSimulator.openInputMethodSettings());
    expect(screen.getByRole('switch', { name: 'Tavrino 输入法' })).toHaveProperty('checked', true);
  });

  test('each change is written, so a second instance reads both switches', () => {
    const first = createDeviceState(localStorage);
    first.update({ overlayAllowed: true });
    first.update({ keyboardEnabled: true });
    first.update({ keyboardEnabled: false });

    expect(createDeviceState(localStorage).snapshot()).toEqual({ keyboardEnabled: false, keyboardSelected: false, overlayAllowed: true, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 });
  });

  test.each([
    ['text that is not JSON', '{"keyboardEnabled":tr', { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: false, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 }],
    ['JSON null', 'null', { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: false, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 }],
    ['a list', '[true,true]', { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: false, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 }],
    ['fields of the wrong type', '{"keyboardEnabled":"yes","overlayAllowed":1}', { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: false, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 }],
    ['WeChat switched off', '{"wechatInstalled":false}', { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: false, wechatInstalled: false, wechatAnswerNamesPayment: true, fontScale: 1 }],
    ['the keyboard in use', '{"keyboardEnabled":true,"keyboardSelected":true}', { keyboardEnabled: true, keyboardSelected: true, overlayAllowed: false, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 }],
    // Only an enabled input method can be the one in use.
    ['the keyboard in use but off', '{"keyboardEnabled":false,"keyboardSelected":true}', { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: false, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 }],
    ['one good field', '{"overlayAllowed":true,"keyboardEnabled":null}', { keyboardEnabled: false, keyboardSelected: false, overlayAllowed: true, wechatInstalled: true, wechatAnswerNamesPayment: true, fontScale: 1 }],
  ])('%s stored under the key falls back to the defaults where unreadable', (_case, stored, expected) => {
    localStorage.setItem(DEVICE_STATE_KEY, stored);
    expect(createDeviceState(localStorage).snapshot()).toEqual(expected);
  });

  test('switching the keyboard off while in use puts the phone\'s own keyboard in use; it cannot be chosen while off', () => {
    const state = createDeviceState(localStorage);
    state.update({ keyboardSelected: true });
    expect(state.snapshot().keyboardSelected).toBe(false);
    state.update({ keyboardEnabled: true });
    state.update({ keyboardSelected: true });
    expect(state.snapshot().keyboardSelected).toBe(true);
    state.update({ keyboardEnabled: false });
    expect(state.snapshot()).toMatchObject({ keyboardEnabled: false, keyboardSelected: false });
    expect(createDeviceState(localStorage).snapshot().keyboardSelected).toBe(false);
  });

  test('a storage that refuses writes still lets the switches work until reload', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const state = createDeviceState(full);
    state.update({ keyboardEnabled: true });
    expect(state.snapshot().keyboardEnabled).toBe(true);
    expect(warn).toHaveBeenCalled();
  });
});
