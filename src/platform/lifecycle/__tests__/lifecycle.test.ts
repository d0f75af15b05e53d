import type { AppStateStatus } from 'react-native';

import type { AppLifecycleState } from '@/platform/lifecycle';

type Lifecycle = typeof import('@/platform/lifecycle');
type AppStateMock = {
  currentState: unknown;
  addEventListener: jest.Mock<{ remove: jest.Mock }, [string, (status: AppStateStatus) => void]>;
};

let lifecycle: Lifecycle;
let appState: AppStateMock;
let remove: jest.Mock;

// Fresh module state per test: the adapter keeps one shared subscription.
beforeEach(() => {
  jest.resetModules();
  // The AppState inside is still the preset's mock; only this file's own imports are skipped.
  appState = jest.requireActual<{ AppState: AppStateMock }>('react-native').AppState;
  lifecycle = jest.requireActual<Lifecycle>('..');
  remove = jest.fn();
  appState.currentState = 'active';
  appState.addEventListener.mockReset();
  appState.addEventListener.mockImplementation(() => ({ remove }));
});

function platformSays(status: AppStateStatus): void {
  for (const [, handler] of appState.addEventListener.mock.calls) handler(status);
}

function record(): { states: AppLifecycleState[]; stop: () => void } {
  const states: AppLifecycleState[] = [];
  const stop = lifecycle.addLifecycleListener((state) => states.push(state));
  return { states, stop };
}

describe('Android lifecycle', () => {
  test('leaving and returning send the full sequence, in order', () => {
    const { states } = record();
    platformSays('background');
    platformSays('active');
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  test.each<[AppStateStatus[], AppLifecycleState[]]>([
    [['active'], []],
    [['inactive'], ['inactive']],
    [['inactive', 'background'], ['inactive', 'hidden', 'paused']],
    [['background', 'background'], ['inactive', 'hidden', 'paused']],
    [['background', 'inactive'], ['inactive', 'hidden', 'paused', 'hidden', 'inactive']],
    [['unknown' as AppStateStatus], []],
  ])('platform reports %j give %j', (reports, expected) => {
    const { states } = record();
    reports.forEach(platformSays);
    expect(states).toEqual(expected);
  });

  test('starting in the background, the first return is reported', () => {
    appState.currentState = 'background';
    const { states } = record();
    platformSays('active');
    expect(states).toEqual(['hidden', 'inactive', 'resumed']);
  });

  test('the simulator helpers send exactly what leaving and returning send', () => {
    const { states } = record();
    lifecycle.emitAppLeft();
    lifecycle.emitAppLeft();
    lifecycle.emitAppReturned();
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  test('all listeners share one subscription, released with the last listener', () => {
    const a = record();
    const b = record();
    expect(appState.addEventListener).toHaveBeenCalledTimes(1);

    platformSays('background');
    a.stop();
    a.stop(); // twice is harmless
    expect(remove).not.toHaveBeenCalled();
    platformSays('active');
    b.stop();
    expect(remove).toHaveBeenCalledTimes(1);

    expect(a.states).toEqual(['inactive', 'hidden', 'paused']);
    expect(b.states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);

    record();
    expect(appState.addEventListener).toHaveBeenCalledTimes(2);
  });

  test('a failing listener does not keep the others from hearing', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    lifecycle.addLifecycleListener(() => {
      throw new Error('listener bug');
    });
    const { states } = record();
    platformSays('background');
    expect(states).toEqual(['inactive', 'hidden', 'paused']);
  });
});
