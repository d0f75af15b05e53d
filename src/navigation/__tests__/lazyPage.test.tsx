import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Hud } from '@/platform/hud';
import { lazyPage, preloadLazyPages } from '@/navigation/lazyPage';

jest.mock('@/platform/hud', () => ({ Hud: { showToast: jest.fn(), showLoading: jest.fn(), dismiss: jest.fn() } }));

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

  it('a failed load tells the user and logs it; a tap on the empty page tries again', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('chunk refused')).mockResolvedValue(Greeting);
    const Page = lazyPage('Greeting', load);
    render(<Page name="小林" />);
    await act(async () => {});
    expect(Hud.showToast).toHaveBeenCalledWith('网络出错，请稍后重试', expect.anything());
    expect(errorSpy).toHaveBeenCalledWith('[pages] Greeting could not be loaded', expect.any(Error));
    expect(screen.queryByText('你好，小林')).toBeNull();

    fireEvent.press(screen.getByTestId('lazy-page-retry'));
    expect(await screen.findByText('你好，小林')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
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
