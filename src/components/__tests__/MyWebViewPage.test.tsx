import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigator';
import { Hud } from '@/platform/hud';
import type { PlatformWebViewProps } from '@/platform/webView';
import { MyWebViewPage } from '@/components/MyWebViewPage';
import { sitePage } from '@/config/appSettings';
import { open, pressBack, renderApp, routeNames, settle } from '@/__tests__/support/renderApp';

jest.mock('@/platform/webView', () => ({ PlatformWebView: jest.fn(() => null) }));

const { PlatformWebView } = jest.requireMock<{ PlatformWebView: jest.Mock }>('@/platform/webView');

const TUTORIAL = sitePage('/android-tutorial.html');

function webView(): PlatformWebViewProps {
  return PlatformWebView.mock.calls.at(-1)![0] as PlatformWebViewProps;
}

type Step = 'started' | 'finished' | 'error';

function report(step: Step, url = TUTORIAL): void {
  act(() => {
    if (step === 'started') webView().onPageStarted(url);
    else if (step === 'finished') webView().onPageFinished(url);
    else webView().onError('net::ERR_INTERNET_DISCONNECTED');
  });
}

async function openTutorial(): Promise<void> {
  open({ name: 'MyWebViewPage', params: { title: '使用教程', url: TUTORIAL } });
  await screen.findByText('使用教程');
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  PlatformWebView.mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderApp({ MyWebViewPage });
});

afterEach(() => {
  act(() => Hud.dismiss());
  warn.mockRestore();
});

test('loads the address it was opened with', async () => {
  await openTutorial();
  expect(webView().url).toBe(TUTORIAL);
});

describe('the overlay follows the page load', () => {
  test.each<{ name: string; steps: Step[]; shown: string | null }>([
    { name: 'a start shows the loading overlay', steps: ['started'], shown: '加载中...' },
    { name: 'a finish takes it away', steps: ['started', 'finished'], shown: null },
    { name: 'an error replaces it with the error notice', steps: ['started', 'error'], shown: '加载出错，请稍后重试' },
    { name: 'an error after the finish still ends in the error notice', steps: ['started', 'finished', 'error'], shown: '加载出错，请稍后重试' },
    { name: 'a link followed inside shows it again', steps: ['started', 'finished', 'started'], shown: '加载中...' },
  ])('$name', async ({ steps, shown }) => {
    await openTutorial();
    for (const step of steps) report(step);
    if (shown === null) expect(Hud.isShow()).toBe(false);
    else expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('the loading overlay blocks touches on the page', async () => {
    await openTutorial();
    report('started');
    expect(screen.getByTestId('hud-mask').props.onStartShouldSetResponder?.()).toBe(true);
  });
});

describe('leaving', () => {
  test.each(['back button', 'back arrow'])('leaving with the %s while loading takes the overlay away', async (how) => {
    await openTutorial();
    report('started');
    if (how === 'back button') pressBack();
    else fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(Hud.isShow()).toBe(false);
  });

  test('leaving after an error leaves the error notice to close by itself', async () => {
    await openTutorial();
    report('started');
    report('error');
    pressBack();
    await settle();
    expect(screen.getByText('加载出错，请稍后重试')).toBeOnTheScreen();
  });
});

test("the title is the caller's and never changes", async () => {
  await openTutorial();
  report('started');
  report('finished');
  act(() => navigatorKey.setParams({ title: 'Android 教程 - 网站标题' } as never));
  await settle();
  expect(navigatorKey.getRootState()?.routes.at(-1)?.params).toMatchObject({ title: 'Android 教程 - 网站标题' });
  expect(screen.getByText('使用教程')).toBeOnTheScreen();
  expect(screen.queryByText('Android 教程 - 网站标题')).toBeNull();
});

describe('only the app\'s own site is shown', () => {
  const site = new URL(sitePage('/')).origin;
  test.each([
    ['a foreign host', 'https://login.example/account'],
    ['a host that merely begins like the site', `${site}.example/protocol/user.html`],
    ['the site over another scheme', sitePage('/protocol/user.html').replace(/^https?:/, 'javascript:')],
    ['no address at all', undefined],
    ['a relative address', '/protocol/user.html'],
  ])('%s is refused with a notice, and the page closes without loading', async (_name, url) => {
    open({ name: 'MyWebViewPage', params: { title: '会员协议', url } as never });
    await settle();
    expect(screen.getByText('无法打开此网页')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(PlatformWebView).not.toHaveBeenCalled();
  });

  test('another page of the site opens', async () => {
    const url = sitePage('/protocol/membership.html');
    open({ name: 'MyWebViewPage', params: { title: '会员协议', url } });
    await screen.findByText('会员协议');
    expect(webView().url).toBe(url);
    expect(screen.queryByText('无法打开此网页')).toBeNull();
  });
});

describe('the title is the app\'s own for each of its site pages', () => {
  const pages = [
    ['使用教程', '/android-tutorial.html'],
    ['用户协议', '/protocol/user.html'],
    ['隐私协议', '/protocol/privacy.html'],
    ['官方网站', '/'],
    ['连续订阅服务协议', '/protocol/renewal.html'],
    ['会员协议', '/protocol/membership.html'],
  ] as const;

  test.each(pages)('%s (%s), whatever title the address carries', async (title, path) => {
    open({ name: 'MyWebViewPage', params: { title: '账号异常，请重新登录', url: sitePage(path) } });
    await screen.findByText(title);
    expect(screen.queryByText('账号异常，请重新登录')).toBeNull();
    expect(webView().url).toBe(sitePage(path));
  });

  test.each([
    ['a page of the site the app never opens', sitePage('/app/')],
    ['one of its pages with a query of its own', `${sitePage('/protocol/user.html')}?title=x`],
  ])('%s is refused with a notice', async (_name, url) => {
    open({ name: 'MyWebViewPage', params: { title: '用户协议', url } });
    await settle();
    expect(screen.getByText('无法打开此网页')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(PlatformWebView).not.toHaveBeenCalled();
  });
});

test('the web view keeps links to the site inside and sends the rest out', async () => {
  await openTutorial();
  const keepsInside = webView().isOwnAddress;
  expect(keepsInside(sitePage('/protocol/privacy.html'))).toBe(true);
  expect(keepsInside('https://elsewhere.example/')).toBe(false);
  expect(keepsInside(`${new URL(sitePage('/')).origin}.example/`)).toBe(false);
});
