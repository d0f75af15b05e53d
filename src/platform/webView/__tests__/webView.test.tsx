import { act, render } from '@testing-library/react-native';

import { Linking, type NativeSyntheticEvent } from 'react-native';
import { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } from 'react-native-webview/lib/WebViewShared';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type { ShouldStartLoadRequest, WebViewError, WebViewHttpError, WebViewNativeEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { PlatformWebView } from '@/platform/webView';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

const { WebView } = jest.requireMock<{ WebView: jest.Mock<null, [WebViewProps]> }>('react-native-webview');

const PAGE = 'https://site.example/protocol/user.html';
const OTHER = 'https://site.example/protocol/privacy.html';

// What the library hands its callbacks, in the shapes it sends them.
type Native =
  | ['start', string, boolean?]
  | ['end', string]
  | ['error', string]
  | ['endAfterError', string]
  | ['http', string, number];

// Only the payload matters to the adapter; the payloads are typed as the installed library
// declares them, so a change of its events fails the type check here.
const event = <T,>(nativeEvent: T) => ({ nativeEvent }) as NativeSyntheticEvent<T>;

function lastProps(): WebViewProps {
  const call = WebView.mock.calls.at(-1);
  if (!call) throw new Error('no web view was drawn');
  return call[0];
}

function send([kind, url, extra]: Native): void {
  const props = lastProps();
  const base: WebViewNativeEvent = { url, title: '', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: 0 };
  const failed: WebViewError = { ...base, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
  act(() => {
    if (kind === 'start') props.onLoadStart?.(event<WebViewNavigation>({ ...base, loading: extra ?? true, navigationType: 'other' }));
    else if (kind === 'end') props.onLoadEnd?.(event<WebViewNavigation>({ ...base, navigationType: 'other' }));
    else if (kind === 'error') props.onError?.(event(failed));
    else if (kind === 'endAfterError') props.onLoadEnd?.(event(failed));
    else props.onHttpError?.(event<WebViewHttpError>({ ...base, statusCode: extra ?? 0, description: 'Not Found' }));
  });
}

const isOwnAddress = (url: string) => new URL(url).origin === 'https://site.example';

function mount() {
  const seen: string[] = [];
  const view = render(
    <PlatformWebView
      url={PAGE}
      isOwnAddress={isOwnAddress}
      onPageStarted={(url) => seen.push(`started ${url}`)}
      onPageFinished={(url) => seen.push(`finished ${url}`)}
      onError={(description) => seen.push(`error ${description}`)}
    />,
  );
  return { seen, view };
}

beforeEach(() => WebView.mockClear());

test('loads the address with JavaScript on, and reports the start at once', () => {
  const { seen } = mount();
  const props = lastProps();
  expect(props.source).toEqual({ uri: PAGE });
  expect(props.javaScriptEnabled).toBe(true);
  expect(seen).toEqual([`started ${PAGE}`]);
});

describe('what the page is told, whatever order the web view reports in', () => {
  test.each<{ name: string; events: Native[]; last: string }>([
    { name: 'a page that loads', events: [['start', PAGE], ['end', PAGE]], last: `finished ${PAGE}` },
    {
      name: 'no network: finish, then the error, then the end of the error',
      events: [['end', PAGE], ['error', PAGE], ['endAfterError', PAGE]],
      last: 'error net::ERR_NAME_NOT_RESOLVED',
    },
    {
      name: 'a 404: the HTTP error, then the page commits and finishes',
      events: [['http', PAGE, 404], ['start', PAGE], ['end', PAGE]],
      last: 'error HTTP 404',
    },
    {
      name: 'a history change inside a loaded page is no new page',
      events: [['start', PAGE], ['end', PAGE], ['start', `${PAGE}#part`, false]],
      last: `finished ${PAGE}`,
    },
    {
      name: 'after a failed page, a link to another page loads normally',
      events: [['http', PAGE, 500], ['start', OTHER], ['end', OTHER]],
      last: `finished ${OTHER}`,
    },
  ])('$name', ({ events, last }) => {
    const { seen } = mount();
    events.forEach(send);
    expect(seen.at(-1)).toBe(last);
  });

  test('an error is reported once, however many ways the web view reports it', () => {
    const { seen } = mount();
    [['http', PAGE, 503], ['end', PAGE], ['error', PAGE], ['endAfterError', PAGE]].forEach((event) => send(event as Native));
    expect(seen.filter((line) => line.startsWith('error'))).toEqual(['error HTTP 503']);
    expect(seen).not.toContain(`finished ${PAGE}`);
  });
});

test('nothing is reported once the view is gone', () => {
  const { seen, view } = mount();
  view.unmount();
  // The last callbacks the view was given, called after it went.
  send(['end', PAGE]);
  send(['error', PAGE]);
  expect(seen).toEqual([`started ${PAGE}`]);
});

describe('a link followed inside the page', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The toolkit's own test setup already made these mocks: their calls outlive a test.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  /** Asks as the library does: its own address filter (its default when none is given) first, then the view's check. */
  async function follow(url: string): Promise<boolean> {
    mount();
    const props = lastProps();
    let decided: boolean | undefined;
    const ask = createOnShouldStartLoadWithRequest((shouldStart) => {
      decided = shouldStart;
    }, props.originWhitelist ?? defaultOriginWhitelist, props.onShouldStartLoadWithRequest);
    ask(event<ShouldStartLoadRequest>({ url, title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 1, navigationType: 'click', isTopFrame: true }));
    await act(async () => {});
    if (decided === undefined) throw new Error('no decision');
    return decided;
  }

  test.each([
    ['another page of the site', OTHER],
    ['a part of the same page', `${PAGE}#terms`],
  ])('%s loads in place', async (_name, url) => {
    expect(await follow(url)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['another site', 'https://elsewhere.example/offer'],
    ['a host that merely begins like the site', 'https://site.example.evil.test/'],
  ])('%s opens in the browser, not in the app', async (_name, url) => {
    expect(await follow(url)).toBe(false);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/com.tavrino.companion/shared_prefs/x.xml',
    'market://details?id=com.example',
    'data:text/html,<p>hi</p>',
    'not an address',
  ])('%s goes nowhere', async (url) => {
    expect(await follow(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a link for a new window is asked about like any other', () => {
    mount();
    expect(lastProps().setSupportMultipleWindows).toBe(false);
  });
});
