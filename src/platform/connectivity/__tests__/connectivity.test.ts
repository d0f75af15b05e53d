import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { addConnectivityListener, type ConnectionType } from '@/platform/connectivity';

// The first pause before NetInfo is asked for again; the next is twice as long.
const FIRST_RETRY_MS = 3000;

// Typed as the installed library declares it: a change of its listener's surface fails here.
type MockNetInfoSurface = { __esModule: true; default: Pick<typeof import('@react-native-community/netinfo').default, 'addEventListener'> };
jest.mock('@react-native-community/netinfo', (): MockNetInfoSurface => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

const addEventListener = jest.mocked(NetInfo.addEventListener);
let handlers: ((state: NetInfoState) => void)[];
let unsubscribe: jest.Mock;

beforeEach(() => {
  handlers = [];
  unsubscribe = jest.fn();
  addEventListener.mockReset();
  addEventListener.mockImplementation((handler: (state: NetInfoState) => void) => {
    handlers.push(handler);
    return unsubscribe;
  });
});

function netInfoSays(type: string, isConnected: boolean | null = type !== 'none'): void {
  const state = { type, isConnected, isInternetReachable: null, details: null } as unknown as NetInfoState;
  handlers.forEach((handler) => handler(state));
}

// NetInfo is loaded with the first listener: a listener is in place once that has settled.
const loaded = () => new Promise((resolve) => setImmediate(resolve));

async function listen(): Promise<ConnectionType[][]> {
  const reports: ConnectionType[][] = [];
  addConnectivityListener((types) => reports.push(types));
  await loaded();
  return reports;
}

describe('connectivity', () => {
  test('the state at subscription is not reported; later changes are', async () => {
    const reports = await listen();
    netInfoSays('wifi'); // NetInfo's answer on subscribing
    expect(reports).toEqual([]);

    netInfoSays('none');
    netInfoSays('cellular');
    expect(reports).toEqual([['none'], ['mobile']]);
  });

  test('repeats of the same types are not changes', async () => {
    const reports = await listen();
    netInfoSays('wifi');
    netInfoSays('wifi'); // e.g. a reachability update
    netInfoSays('cellular');
    netInfoSays('cellular');
    expect(reports).toEqual([['mobile']]);
  });

  test('"unknown" is neither the start state nor a change', async () => {
    const reports = await listen();
    netInfoSays('unknown', null);
    netInfoSays('wifi');
    netInfoSays('unknown', null);
    netInfoSays('ethernet');
    expect(reports).toEqual([['ethernet']]);
  });

  test.each<[string, boolean | null, ConnectionType[]]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['vpn', true, ['vpn']],
    ['wimax', true, ['other']],
    ['other', true, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
    ['unknown', false, ['none']],
  ])('%s (connected: %s) is reported as %j', async (type, connected, expected) => {
    const reports = await listen();
    netInfoSays(type === 'vpn' ? 'wifi' : 'vpn'); // a different start state
    netInfoSays(type, connected);
    expect(reports).toEqual([expected]);
  });

  test('unsubscribing ends the NetInfo subscription and the reports', async () => {
    const reports: ConnectionType[][] = [];
    const stop = addConnectivityListener((types) => reports.push(types));
    await loaded();
    netInfoSays('wifi');
    stop();
    netInfoSays('none');
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
  });

  test('a listener removed before NetInfo has loaded never subscribes', async () => {
    const reports: ConnectionType[][] = [];
    const stop = addConnectivityListener((types) => reports.push(types));
    stop();
    await loaded();
    netInfoSays('wifi');
    netInfoSays('none');
    expect(addEventListener).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});

describe('NetInfo that could not be loaded', () => {
  test('is loaded again for the next listener, which then hears the changes', async () => {
    let attempts = 0;
    jest.resetModules();
    jest.doMock('@react-native-community/netinfo', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('the script could not be fetched');
      return { __esModule: true, default: { addEventListener } };
    });
    const connectivity = jest.requireActual<typeof import('@/platform/connectivity')>('@/platform/connectivity');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const first: ConnectionType[][] = [];
    connectivity.addConnectivityListener((types) => first.push(types));
    await loaded();
    expect(errors).toHaveBeenCalledTimes(1);

    const second = await new Promise<ConnectionType[][]>((resolve) => {
      const reports: ConnectionType[][] = [];
      connectivity.addConnectivityListener((types) => reports.push(types));
      void loaded().then(() => resolve(reports));
    });
    netInfoSays('wifi');
    netInfoSays('none');
    expect(attempts).toBe(2);
    expect([first, second]).toEqual([[], [['none']]]);
    errors.mockRestore();
  });

  test('the listener that is waiting gets it when a later attempt loads it', async () => {
    jest.useFakeTimers();
    let attempts = 0;
    jest.resetModules();
    jest.doMock('@react-native-community/netinfo', () => {
      attempts += 1;
      if (attempts <= 2) throw new Error('the script could not be fetched');
      return { __esModule: true, default: { addEventListener } };
    });
    const connectivity = jest.requireActual<typeof import('@/platform/connectivity')>('@/platform/connectivity');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const reports: ConnectionType[][] = [];
    const stop = connectivity.addConnectivityListener((types) => reports.push(types));
    await jest.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(1);
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(attempts).toBe(2);
    // Twice as long the second time.
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS);
    expect(attempts).toBe(3);
    // It could not be fetched because the network was gone: being connected now is news.
    netInfoSays('wifi');
    netInfoSays('none');
    netInfoSays('wifi');
    expect(reports).toEqual([['wifi'], ['none'], ['wifi']]);
    stop();
    errors.mockRestore();
    jest.useRealTimers();
  });

  test('loaded while the device is still offline, it reports only the connection that comes back', async () => {
    let attempts = 0;
    jest.resetModules();
    jest.doMock('@react-native-community/netinfo', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('the script could not be fetched');
      return { __esModule: true, default: { addEventListener } };
    });
    jest.useFakeTimers();
    const connectivity = jest.requireActual<typeof import('@/platform/connectivity')>('@/platform/connectivity');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const reports: ConnectionType[][] = [];
    const stop = connectivity.addConnectivityListener((types) => reports.push(types));
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(attempts).toBe(2);
    netInfoSays('none');
    netInfoSays('unknown', null);
    expect(reports).toEqual([]);
    netInfoSays('cellular');
    expect(reports).toEqual([['mobile']]);
    stop();
    errors.mockRestore();
    jest.useRealTimers();
  });

  test('the device saying it is online again asks for it at once, and only once per failure', async () => {
    let attempts = 0;
    const signals = new Set<() => void>();
    jest.resetModules();
    jest.doMock('@react-native-community/netinfo', () => {
      attempts += 1;
      if (attempts <= 2) throw new Error('the script could not be fetched');
      return { __esModule: true, default: { addEventListener } };
    });
    jest.doMock('@/platform/connectivity/onlineSignal', () => ({
      addOnlineSignal: (listener: () => void) => {
        signals.add(listener);
        return () => signals.delete(listener);
      },
    }));
    jest.useFakeTimers();
    const connectivity = jest.requireActual<typeof import('@/platform/connectivity')>('@/platform/connectivity');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const reports: ConnectionType[][] = [];
    const stop = connectivity.addConnectivityListener((types) => reports.push(types));
    await jest.advanceTimersByTimeAsync(0);
    expect([attempts, signals.size]).toEqual([1, 1]);
    // Back online well before the first pause is over.
    [...signals].forEach((signal) => signal());
    await jest.advanceTimersByTimeAsync(0);
    expect([attempts, signals.size]).toEqual([2, 1]);
    [...signals].forEach((signal) => signal());
    await jest.advanceTimersByTimeAsync(0);
    expect([attempts, signals.size]).toEqual([3, 0]);
    // The timers of the attempts the signal cut short are gone with them.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(attempts).toBe(3);
    netInfoSays('wifi');
    expect(reports).toEqual([['wifi']]);
    stop();
    errors.mockRestore();
    jest.useRealTimers();
  });

  test('a listener removed while it waits asks no more', async () => {
    jest.useFakeTimers();
    let attempts = 0;
    jest.resetModules();
    jest.doMock('@react-native-community/netinfo', () => {
      attempts += 1;
      throw new Error('the script could not be fetched');
    });
    const connectivity = jest.requireActual<typeof import('@/platform/connectivity')>('@/platform/connectivity');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const stop = connectivity.addConnectivityListener(() => {});
    await jest.advanceTimersByTimeAsync(0);
    stop();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(attempts).toBe(1);
    errors.mockRestore();
    jest.useRealTimers();
  });
});
