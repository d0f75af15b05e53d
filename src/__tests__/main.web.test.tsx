import { act, render, screen } from '@testing-library/react';

import { _setFirstFrameWaitForTesting } from '@/foundation/afterFirstFrame';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { AppRoot } from '@/main';
import { SIMULATOR_CONTAINER_ID } from '@/platform/simulator/mountHost';
import { _resetSimulatorForTesting } from '@/platform/simulator';
import { Global } from '@/session/global';

const mockSimulatorHost = () => document.getElementById(SIMULATOR_CONTAINER_ID);

// Whether the phone's switches were on the page when the first screen was committed.
const mockAtFirstCommit: { hostThere?: boolean } = {};

jest.mock('@/pages/pageComponents', () => {
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native-web');
  const { useLayoutEffect: useCommit } = jest.requireActual<typeof import('react')>('react');
  function LaunchPage() {
    useCommit(() => {
      mockAtFirstCommit.hostThere ??= mockSimulatorHost() !== null;
    }, []);
    return <RNText>启用Tavrino</RNText>;
  }
  return { pageComponents: { LaunchPage } };
});

// The browser's safe area knows its insets only once the page has been measured, after the
// root's first commit; the first screen waits for them. Here the test says when.
const mockInsets: { release?: () => void } = {};
jest.mock('react-native-safe-area-context', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const safeArea: typeof import('react-native-safe-area-context') = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  function SafeAreaProvider({ children }: { children?: React.ReactNode }) {
    const [measured, setMeasured] = react.useState(false);
    react.useEffect(() => {
      mockInsets.release = () => setMeasured(true);
    }, []);
    return measured ? <safeArea.SafeAreaProvider>{children}</safeArea.SafeAreaProvider> : null;
  }
  return { ...safeArea, SafeAreaProvider };
});

// jsdom has no layout to observe; what the navigator and the views ask of it answers nothing.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeAll(() => {
  Object.assign(globalThis, { ResizeObserver: globalThis.ResizeObserver ?? NoResizeObserver });
});

beforeEach(() => {
  jest.useFakeTimers();
  _setFirstFrameWaitForTesting(true);
  mockAtFirstCommit.hostThere = undefined;
  jest.spyOn(PreferenceCache, 'getInstance').mockResolvedValue({} as PreferenceCache);
  jest.spyOn(Global, 'create').mockResolvedValue(false);
  // A later run: the first-run question was answered before.
  jest.spyOn(PreferenceCache, 'getString').mockImplementation((key, fallback) => (key === '_privacyConsent' ? 'agreed-1' : (fallback ?? null)));
});

afterEach(() => {
  act(() => _resetSimulatorForTesting());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the device simulator at start', () => {
  test('its handle comes once the first screen is drawn, not while the screen waits for its layout', async () => {
    render(<AppRoot />);
    // Start-up done: the root is committed, its first screen not yet.
    await act(async () => {});
    // Frames go by while the page is measured.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.queryByText('启用Tavrino')).toBeNull();
    act(() => mockInsets.release?.());
    expect(screen.getByText('启用Tavrino')).toBeTruthy();
    expect(mockAtFirstCommit.hostThere).toBe(false);
    expect(mockSimulatorHost()).toBeNull();
    // The frame with the title is drawn; then the handle comes.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(mockSimulatorHost()).not.toBeNull();
  });
});
