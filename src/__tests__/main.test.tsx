import { act, render, screen } from '@testing-library/react-native';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { startNewRun } from '@/foundation/appRun';
import { recordPrivacyConsent } from '@/foundation/privacyConsent';
import { Global } from '@/session/global';
import { AppInitConfig } from '@/config/appInitConfig';
import { AppRoot } from '@/main';

jest.mock('@/pages/pageComponents', () => {
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { pageComponents: { LaunchPage: () => <RNText>root page</RNText> } };
});
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/launchScreen', () => ({ keepLaunchScreen: jest.fn(), hideLaunchScreen: jest.fn() }));

// An install that agreed in an earlier run: the start goes on without asking.
beforeEach(async () => {
  await PreferenceCache.getInstance();
  await recordPrivacyConsent();
  startNewRun();
});

describe('start-up', () => {
  it('opens the cache, then restores the sign-in state, and only then shows the app', async () => {
    const order: string[] = [];
    let finishRestore: () => void = () => {};
    const open = PreferenceCache.getInstance.bind(PreferenceCache);
    jest.spyOn(PreferenceCache, 'getInstance').mockImplementation(async () => {
      order.push('cache');
      return open();
    });
    jest.spyOn(Global, 'create').mockImplementation(() => {
      order.push('global');
      return new Promise<boolean>((resolve) => {
        finishRestore = () => resolve(true);
      });
    });
    render(<AppRoot />);
    await act(async () => {});
    expect(order).toEqual(['cache', 'global']);
    expect(screen.queryByText('root page')).toBeNull();
    await act(async () => finishRestore());
    expect(await screen.findByText('root page')).toBeTruthy();
  });

  it('still opens, signed out, when a start-up step fails', async () => {
    jest.spyOn(Global, 'create').mockRejectedValue(new Error('device information unavailable'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppRoot />);
    expect(await screen.findByText('root page')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('start-up'), expect.any(Error));
  });

  it('keeps one settings instance', () => {
    expect(AppInitConfig.instance()).toBe(AppInitConfig.instance());
  });
});

afterEach(() => jest.restoreAllMocks());
