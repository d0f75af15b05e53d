import { downloadFile, DownloadHttpError } from '@/platform/download';
import { addLifecycleListener } from '@/platform/lifecycle';

import type { FakeDownload, FakeLifecycle } from '@/platform/testing/fakes';

// The pattern the fakes are made for: the fake is the module.
jest.mock('@/platform/lifecycle', () => jest.requireActual('@/platform/testing/fakes').createFakeLifecycle());
jest.mock('@/platform/download', () => jest.requireActual('@/platform/testing/fakes').createFakeDownload());

describe('adapter surfaces', () => {
  test.each(['secureStore', 'appInfo', 'lifecycle', 'download'])(
    '%s exports the same names on Android and on the web',
    (name) => {
      const android = Object.keys(jest.requireActual(`../${name}`)).sort();
      const web = Object.keys(jest.requireActual(`../${name}/index.web`)).sort();
      expect(web).toEqual(android);
    },
  );

  test('a fake stands in for its adapter module', () => {
    const lifecycle = jest.requireMock<FakeLifecycle>('@/platform/lifecycle');
    const states: string[] = [];
    const stop = addLifecycleListener((state) => states.push(state));
    lifecycle.emitAppLeft();
    stop();
    expect(states).toEqual(['inactive', 'hidden', 'paused']);
    expect(lifecycle.listenerCount()).toBe(0);
  });

  test('the fake download fails the way the adapter does', async () => {
    const fake = jest.requireMock<FakeDownload>('@/platform/download');
    fake.serve('https://dl.example.test/ok.apk', { body: 'apk', announceLength: false });
    fake.serve('https://dl.example.test/gone.apk', { status: 400, body: '{"message":"无效"}' });

    const progress: [number, number][] = [];
    await downloadFile('https://dl.example.test/ok.apk', '/fake/cache/a.apk', (r, t) => void progress.push([r, t]));
    expect(progress.every(([, total]) => total === -1)).toBe(true);
    expect(fake.files.has('/fake/cache/a.apk')).toBe(true);

    const failure = await downloadFile('https://dl.example.test/gone.apk', '/fake/cache/a.apk', () => {}).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(DownloadHttpError);
    expect(failure).toMatchObject({ status: 400, bodyText: '{"message":"无效"}' });
    expect(fake.files.has('/fake/cache/a.apk')).toBe(false);
  });

  test("the fake download goes quiet the way the phone's client allows", async () => {
    jest.useFakeTimers();
    try {
      const fake = jest.requireMock<FakeDownload>('@/platform/download');
      fake.serve('https://dl.example.test/slow.apk', { body: 'apk', stallMs: 59_000 });
      fake.serve('https://dl.example.test/stuck.apk', { body: 'apk', stallMs: 60_000 });

      const slow = downloadFile('https://dl.example.test/slow.apk', '/fake/cache/a.apk', () => {}, { timeoutMs: 120_000 });
      await jest.advanceTimersByTimeAsync(59_000);
      await expect(slow).resolves.toEqual({ status: 200 });

      const stuck = downloadFile('https://dl.example.test/stuck.apk', '/fake/cache/a.apk', () => {}, { timeoutMs: 120_000 }).catch(
        (e: unknown) => e,
      );
      await jest.advanceTimersByTimeAsync(60_000);
      expect(await stuck).toMatchObject({ failure: { kind: 'timeout' } });
      expect(fake.files.has('/fake/cache/a.apk')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
