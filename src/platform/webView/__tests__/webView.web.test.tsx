import { act, fireEvent, render, screen } from '@testing-library/react';

import { PlatformWebView } from '@/platform/webView/index.web';
import { WEB_PAGE_TIMEOUT_MS } from '@/platform/webView/webFrame';

const SITE = 'http://127.0.0.1:4010';
const PAGE = `${SITE}/android-tutorial.html`;
const isOwnAddress = (url: string) => url.startsWith(SITE);

type FetchCall = { url: string; signal: AbortSignal; init: RequestInit };

let calls: FetchCall[];
let answer: (call: FetchCall) => Promise<Response>;

function pending(call: FetchCall): Promise<Response> {
  // Never answers, but gives up like fetch does when aborted.
  return new Promise((_, reject) => call.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
}

function responding(status: number, type: ResponseType = 'basic') {
  return () => Promise.resolve({ ok: status >= 200 && status < 300, status, type, body: null } as unknown as Response);
}

// What a browser hands back for a no-cors request to another origin: no status, no body.
const opaque = () => Promise.resolve({ ok: false, status: 0, type: 'opaque', body: null } as unknown as Response);

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  answer = responding(200);
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), signal: init!.signal!, init: init! };
    calls.push(call);
    return answer(call);
  }) as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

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

async function flush(): Promise<void> {
  await act(async () => {});
}

const frame = () => document.querySelector('iframe');

describe('a page that can be had', () => {
  test('a site that sends no CORS header for the app is reachable: its opaque answer shows the frame', async () => {
    answer = opaque;
    const { seen } = mount();
    await flush();

    expect(calls[0].init).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
    expect(frame()?.getAttribute('src')).toBe(PAGE);
    fireEvent.load(frame()!);
    expect(seen).toEqual([`started ${PAGE}`, `finished ${PAGE}`]);
  });

  test('is fetched first, then shown in a sandboxed frame whose load finishes it', async () => {
    const { seen } = mount();
    expect(seen).toEqual([`started ${PAGE}`]);
    expect(calls.map((call) => call.url)).toEqual([PAGE]);
    await flush();

    const shown = frame()!;
    expect(shown.getAttribute('src')).toBe(PAGE);
    expect(shown.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(seen).toEqual([`started ${PAGE}`]);
    fireEvent.load(shown);
    expect(seen).toEqual([`started ${PAGE}`, `finished ${PAGE}`]);
  });

  test("the page's ready message finishes it too; messages from elsewhere do not", async () => {
    const { seen } = mount();
    await flush();
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'tavrino-page-ready' }, source: window }));
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'other' }, source: frame()!.contentWindow }));
    });
    expect(seen).toEqual([`started ${PAGE}`]);
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'tavrino-page-ready' }, origin: SITE, source: frame()!.contentWindow }));
    });
    fireEvent.load(frame()!);
    expect(seen).toEqual([`started ${PAGE}`, `finished ${PAGE}`]);
  });

  test('a page of another site in the frame cannot pass for a finished site page', async () => {
    const { seen } = mount();
    await flush();
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'tavrino-page-ready' }, origin: 'https://elsewhere.example', source: frame()!.contentWindow }));
    });
    expect(seen).toEqual([`started ${PAGE}`]);
  });
});

describe('a link the site page hands to the app', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    opened = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => opened.mockRestore());

  async function handOver(url: string, origin = SITE): Promise<void> {
    mount();
    await flush();
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'tavrino-open-address', url }, origin, source: frame()!.contentWindow }));
    });
  }

  test('another site opens in a tab of its own, which knows nothing of the app', async () => {
    await handOver('https://weixin.example/download');
    expect(opened.mock.calls).toEqual([['https://weixin.example/download', '_blank', 'noopener,noreferrer']]);
    expect(frame()?.getAttribute('src')).toBe(PAGE);
  });

  test.each([
    ['an address of the site itself', `${SITE}/protocol/user.html`, SITE],
    ['a javascript: address', 'javascript:alert(1)', SITE],
    ['an intent: address', 'intent://x#Intent;end', SITE],
    ['a message from a page of another site', 'https://weixin.example/download', 'https://elsewhere.example'],
  ])('%s opens nothing', async (_name, url, origin) => {
    await handOver(url, origin);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('a page that cannot be had ends in an error, never in a wait', () => {
  test.each([
    { name: 'no connection', fetchAnswer: () => Promise.reject(new TypeError('Failed to fetch')), error: 'error Failed to fetch' },
    { name: 'a 404 the probe can read (same origin)', fetchAnswer: responding(404), error: 'error HTTP 404' },
    { name: 'a server error the probe can read (same origin)', fetchAnswer: responding(502), error: 'error HTTP 502' },
  ])('$name', async ({ fetchAnswer, error }) => {
    answer = fetchAnswer;
    const { seen } = mount();
    await flush();
    expect(seen).toEqual([`started ${PAGE}`, error]);
    expect(frame()).toBeNull();
  });

  test('no answer within the time bound: an error, and the request is given up', async () => {
    answer = pending;
    const { seen } = mount();
    act(() => jest.advanceTimersByTime(WEB_PAGE_TIMEOUT_MS - 1));
    expect(seen).toEqual([`started ${PAGE}`]);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(seen).toEqual([`started ${PAGE}`, 'error no answer within 15 s']);
    expect(calls[0].signal.aborted).toBe(true);
    expect(frame()).toBeNull();
  });

  test('a frame that never loads also ends in an error', async () => {
    const { seen } = mount();
    await flush();
    expect(frame()).not.toBeNull();
    act(() => jest.advanceTimersByTime(WEB_PAGE_TIMEOUT_MS));
    expect(seen).toEqual([`started ${PAGE}`, 'error no answer within 15 s']);
    fireEvent.load(frame()!);
    expect(seen.at(-1)).toBe('error no answer within 15 s');
  });
});

test('leaving releases the timer, the request and the message listener, and reports nothing more', async () => {
  answer = pending;
  const removed = jest.spyOn(window, 'removeEventListener');
  const { seen, view } = mount();
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
  await flush();
  expect(calls[0].signal.aborted).toBe(true);
  expect(removed).toHaveBeenCalledWith('message', expect.any(Function));
  act(() => jest.advanceTimersByTime(WEB_PAGE_TIMEOUT_MS));
  expect(seen).toEqual([`started ${PAGE}`]);
  removed.mockRestore();
});

test('an answer arriving after the page has gone changes nothing', async () => {
  let release!: () => void;
  answer = () => new Promise((resolve) => (release = () => resolve({ ok: true, status: 200, body: null } as unknown as Response)));
  const { seen, view } = mount();
  view.unmount();
  release();
  await flush();
  expect(seen).toEqual([`started ${PAGE}`]);
  expect(screen.queryByTitle('网页')).toBeNull();
});
