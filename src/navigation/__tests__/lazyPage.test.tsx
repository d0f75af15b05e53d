import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Hud } from '@/platform/hud';
import type * as Fakes from '@/platform/testing/fakes';
import { lazyPage, preloadLazyPages } from '@/navigation/lazyPage';

jest.mock('@/platform/hud', () => ({ Hud: { showToast: jest.fn(), showLoading: jest.fn(), dismiss: jest.fn() } }));
jest.mock('@/platform/connectivity', () => jest.requireActual<typeof Fakes>('@/platform/testing/fakes').createFakeConnectivity());

const connectivity = jest.requireMock<Fakes.FakeConnectivity>('@/platform/connectivity');
const WAITING = '网络不可用，恢复后自动加载';

function Greeting({ name }: { name: string }) {
  return <Text>你好，{name}</Text>;
}

let errorSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(Hud.showToast).mockClear();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  errorSpy.mockRestore();
  warnSpy.mockRestore();
});

describe('a page loaded on demand', () => {
  it('shows the page with its props once its module is there, and at once the next time', async () => {
    const load = jest.fn(async () => Greeting);
    const Page = lazyPage('Greeting', load);
    const first = render(<Page name="小林" />);
    expect(await screen.findByText('你好，小林')).toBeTruthy();
    first.unmount();

    render(<Page name="小雨" />);
    // Already loaded: no empty frame on the second visit.
    expect(screen.getByText('你好，小雨')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so on the page and logs it; a tap on the page tries again', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('chunk refused')).mockResolvedValue(Greeting);
    const Page = lazyPage('Greeting', load);
    render(<Page name="小林" />);
    expect(await screen.findByText(WAITING)).toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith('[pages] Greeting could not be loaded', expect.any(Error));
    expect(screen.queryByText('你好，小林')).toBeNull();

    fireEvent.press(screen.getByTestId('lazy-page-retry'));
    expect(await screen.findByText('你好，小林')).toBeTruthy();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page that could not be loaded offline loads by itself when a connection comes back', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage('Greeting', load);
    render(<Page name="小林" />);
    expect(await screen.findByText(WAITING)).toBeTruthy();

    // Losing the network is no reason to try; a connection that does not hold keeps the notice.
    await act(async () => connectivity.report(['none']));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => connectivity.report(['wifi']));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText(WAITING)).toBeTruthy();

    await act(async () => connectivity.report(['none']));
    await act(async () => connectivity.report(['mobile']));
    expect(await screen.findByText('你好，小林')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    // Loaded: nothing listens any more.
    expect(connectivity.listenerCount()).toBe(0);
    expect(Hud.showToast).not.toHaveBeenCalled();
  });

  it('a page left while it waits for the network stops listening and tries nothing more', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValue(new Error('offline'));
    const Page = lazyPage('Greeting', load);
    const view = render(<Page name="小林" />);
    expect(await screen.findByText(WAITING)).toBeTruthy();
    expect(connectivity.listenerCount()).toBe(1);

    view.unmount();
    expect(connectivity.listenerCount()).toBe(0);
    await act(async () => connectivity.report(['wifi']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloading loads every page once, and a failure there is only logged', async () => {
    const loadA = jest.fn(async () => Greeting);
    const loadB = jest.fn(() => Promise.reject(new Error('offline')));
    const PageA = lazyPage('A', loadA);
    lazyPage('B', loadB);
    await expect(preloadLazyPages()).resolves.toBeUndefined();
    expect(warnSpy).toHaveBeenCalledWith('[pages] B not preloaded', expect.any(Error));
    render(<PageA name="小林" />);
    expect(screen.getByText('你好，小林')).toBeTruthy();
    expect(loadA).toHaveBeenCalledTimes(1);
    expect(Hud.showToast).not.toHaveBeenCalled();
  });
});
