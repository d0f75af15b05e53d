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
  test('a fresh phone has the keyboard off and the overlay denied', () => {
    expect(deviceSimulator.keyboardEnabled()).toBe(false);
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

    expect(createDeviceState(localStorage).snapshot()).toEqual({ keyboardEnabled: false, overlayAllowed: true, wechatInstalled: true, fontScale: 1 });
  });

  test.each([
    ['text that is not JSON', '{"keyboardEnabled":tr', { keyboardEnabled: false, overlayAllowed: false, wechatInstalled: true, fontScale: 1 }],
    ['JSON null', 'null', { keyboardEnabled: false, overlayAllowed: false, wechatInstalled: true, fontScale: 1 }],
    ['a list', '[true,true]', { keyboardEnabled: false, overlayAllowed: false, wechatInstalled: true, fontScale: 1 }],
    ['fields of the wrong type', '{"keyboardEnabled":"yes","overlayAllowed":1}', { keyboardEnabled: false, overlayAllowed: false, wechatInstalled: true, fontScale: 1 }],
    ['WeChat switched off', '{"wechatInstalled":false}', { keyboardEnabled: false, overlayAllowed: false, wechatInstalled: false, fontScale: 1 }],
    ['one good field', '{"overlayAllowed":true,"keyboardEnabled":null}', { keyboardEnabled: false, overlayAllowed: true, wechatInstalled: true, fontScale: 1 }],
  ])('%s stored under the key falls back to the defaults where unreadable', (_case, stored, expected) => {
    localStorage.setItem(DEVICE_STATE_KEY, stored);
    expect(createDeviceState(localStorage).snapshot()).toEqual(expected);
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
