import type { AppLifecycleState } from '@/platform/lifecycle/index.web';

type Lifecycle = typeof import('@/platform/lifecycle/index.web');
let lifecycle: Lifecycle;
let visibility: DocumentVisibilityState = 'visible';

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

beforeEach(() => {
  visibility = 'visible';
  jest.resetModules();
  lifecycle = jest.requireActual<Lifecycle>('@/platform/lifecycle/index.web');
});

function tabBecomes(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web lifecycle', () => {
  test('hiding and showing the tab send the leave and return sequences', () => {
    const states: AppLifecycleState[] = [];
    const stop = lifecycle.addLifecycleListener((state) => states.push(state));
    tabBecomes('hidden');
    tabBecomes('visible');
    stop();
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  test('the simulator helpers match the tab sequence, and interleave with it without repeats', () => {
    const states: AppLifecycleState[] = [];
    const stop = lifecycle.addLifecycleListener((state) => states.push(state));
    lifecycle.emitAppLeft();
    tabBecomes('hidden'); // already away: nothing new
    tabBecomes('visible');
    lifecycle.emitAppReturned(); // already back: nothing new
    stop();
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  test('the document listener goes with the last listener', () => {
    const add = jest.spyOn(document, 'addEventListener');
    const removeListener = jest.spyOn(document, 'removeEventListener');
    const stopA = lifecycle.addLifecycleListener(() => {});
    const stopB = lifecycle.addLifecycleListener(() => {});
    stopA();
    expect(removeListener).not.toHaveBeenCalled();
    stopB();
    expect(add.mock.calls.filter(([type]) => type === 'visibilitychange')).toHaveLength(1);
    expect(removeListener).toHaveBeenCalledWith('visibilitychange', add.mock.calls[0][1]);
  });
});
