// The request pipeline over real HTTP on 127.0.0.1. Only Global's state and the overlay are
// stand-ins; the body, headers, statuses and failures all cross a real socket.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { AuthApi } from '@/api/authApi';
import { ConfigApi } from '@/api/configApi';
import { OrderApi } from '@/api/orderApi';
import { PackageApi } from '@/api/packageApi';
import {
  ICheckUpdate,
  IGetAppInfo,
  IGetOrderStatus,
  IGetPackage,
  ILoginOut,
  ILoginVerifyCodeLogin,
  IPayOrder,
  IPhoneCodeLogin,
  ISaveUserInfo,
  IUserDeregister,
  IUserInfo,
  IVisitorLogin,
} from '@/api/records';
import { UserApi } from '@/api/userApi';
import { VersionApi } from '@/api/versionApi';
import { dictEntries } from '@/model/dictionary';
import { UserInfo } from '@/model/UserInfo';
import { Hud } from '@/platform/hud';
import { decodeJson, isJsonObject, orderedKeys } from '@/foundation/json';
import { Global } from '@/session/global';
import { answerData, BaseApi, type ApiAnswer } from '@/networking/baseApi';

// The real transport, to a real local server.
jest.unmock('@/platform/http');
// babel-jest lifts jest.mock calls above the imports, so the pipeline imported at the top already
// receives these spies in place of the real overlay.
jest.mock('@/platform/hud', () => ({
  Hud: {
    showLoading: jest.fn(),
    showProgress: jest.fn(),
    showToast: jest.fn(),
    showSuccess: jest.fn(),
    showError: jest.fn(),
    showInfo: jest.fn(),
    dismiss: jest.fn(),
    isShow: jest.fn(() => false),
  },
}));

// One plain object that the tests share with the pipeline. Its fields start empty and are filled
// before each test, so a test changes the session simply by writing to it.
jest.mock('@/session/global', () => ({
  Global: {
    token: '',
    appInfo: { version: '', buildNumber: '' },
    androidDeviceInfo: { brand: '', model: '', serialNumber: '', osVersion: '' },
    eventBus: { fire: jest.fn() },
    logout: jest.fn(),
  },
}));

/**
 * The prefix "mock" matters: Jest lets a lifted mock factory refer to an outer variable only when
 * its name starts that way. The base URL stays empty until the local server knows its port.
 */
const mockConfig = { kBaseUrl: '', kChannel: 'channel-test' };
// instance() hands out the same object on each call, so a base URL written later is seen by
// whoever asks after that.
jest.mock('@/config/appInitConfig', () => ({
  AppInitConfig: { instance: () => mockConfig },
}));

// Expo's native fetch stands on OkHttp; for "manual" it answers as Node's fetch does (the
// 3xx itself, nothing followed), so Node's fetch over real sockets shows what is sent.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

// The Expo preset swaps in a stub fetch; the pipeline must talk over Node's real one.
const webNames = ['fetch', 'Headers', 'Request', 'Response'] as const;
/**
 * Whole property descriptors are kept rather than values, so a global defined through a getter is
 * put back as a getter and is not triggered by saving it.
 */
const savedWeb = webNames.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
beforeAll(() => {
  // Jest runs tests in a sandbox with its own globals. runInThisContext evaluates the text "({
  // fetch, Headers, Request, Response })" in Node's main context instead, which yields Node's own
  // versions.
  const host = runInThisContext(`({ ${webNames.join(', ')} })`) as Record<string, unknown>;
  // configurable must stay true, or restoring the saved descriptors in afterAll would throw.
  for (const name of webNames) Object.defineProperty(globalThis, name, { value: host[name], configurable: true, writable: true });
});
afterAll(() => {
  webNames.forEach((name, i) => {
    const descriptor = savedWeb[i];
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
  });
});

/**
 * One request as the server received it. Node lower-cases the header names, which is why the tests
 * look up "content-type" and "authorization".
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Writes the answer to one request. It may also leave the response open or destroy the socket,
 * which is how the failure tests produce a timeout and a broken connection.
 */
type Responder = (res: http.ServerResponse, seen: Seen) => void;

/**
 * The smallest answer the tests count as a success: status 200 and a numeric code of 0, without
 * data.
 */
const okAnswer: Responder = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":0}');

let server: http.Server;
/**
 * The server looks this variable up for each request, so a test can assign another responder while
 * the same server keeps running.
 */
let respond: Responder = okAnswer;
let seen: Seen[] = [];
let logLines: string[] = [];

// One server serves the whole file. The base URL has to be in place before the first request,
// because the pipeline reads it once and keeps it.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks, as can happen with Chinese text in a body.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the responder runs, so a request that is never answered, or whose socket
      // is destroyed, still counts in `seen`.
      seen.push(request);
      respond(res, request);
    });
  });
  // Node closes idle keep-alive sockets after 5 s; on a busy machine the client can reuse one
  // just as it closes ("fetch failed"). Idle sockets stay open until afterAll closes them.
  server.keepAliveTimeout = 0;
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The base URL ends in /api, so an operation path such as /user/info reaches the server as
  // /api/user/info.
  mockConfig.kBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // close() calls back only when the connections have ended, and idle ones have no time limit
  // here, so they are cut first to keep this hook from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const logout = Global.logout as jest.Mock;
// Global is the plain object mocked above here.
const holdToken = (token: string) => {
  // The cast is for the compiler only. At run time this writes to the mocked object that the
  // pipeline reads its token from.
  (Global as unknown as { token: string }).token = token;
};
const fire = Global.eventBus.fire as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  respond = okAnswer;
  seen = [];
  logLines = [];
  // Captures console output for the assertions and keeps it off the screen. Arguments become
  // strings joined by blanks, so an Error appears as its name and message.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
  // clearAllMocks forgets calls but not implementations, so a log-out that resolves at once is
  // installed again here, whatever the previous test put in its place.
  logout.mockImplementation(() => Promise.resolve());
  // The fields are assigned onto the existing object. Replacing the object would leave the
  // pipeline holding the old one.
  Object.assign(Global, {
    token: 'tok-abc',
    appInfo: { version: '1.4.0', buildNumber: '140' },
    androidDeviceInfo: { brand: 'Xiaomi', model: 'M2012K11AC', serialNumber: 'unknown', osVersion: '13' },
  });
  // The limit is static and so shared by all tests. Setting it here undoes the 200 ms that the
  // timeout test leaves behind.
  BaseApi.requestTimeoutMs = 15_000;
});

afterEach(() => {
  jest.restoreAllMocks();
});

const apiErrorLines = () => logLines.filter((line) => line.startsWith('api error: status: '));
/**
 * What the caller gets for each kind of failure below. The pipeline resolves with it instead of
 * rejecting, so the tests await the answer without a catch.
 */
const failed: ApiAnswer = { code: -999, message: '服务器繁忙' };

describe('request body and headers', () => {
  test('a record with no fields of its own sends exactly the common fields, in order', async () => {
    respond = (res) => res.writeHead(200).end('{"code":0,"data":{"id":7}}');
    const answer = await new UserApi().info(new IUserInfo());

    expect(answer).toEqual({ code: 0, data: { id: 7 } });
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/user/info');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBe('tok-abc');
    // Compared as raw text, because a parsed comparison would miss a change in field order. The
    // text also shows that unset overlay fields travel as explicit nulls.
    expect(request.body).toBe(
      '{"method":"/user/info","animateText":null,"showAnimateText":null,"token":"tok-abc","version":"1.4.0",' +
        '"buildNumber":"140","channel":"Official","client":"Android","systemInfo":{"channel":"channel-test",' +
        '"os":"Android","osVersion":"13","mac":"--","machineName":"Xiaomi","model":"M2012K11AC","imei":"unknown"}}',
    );
    expect(logout).not.toHaveBeenCalled();
    expect(Hud.showLoading).not.toHaveBeenCalled();
    expect(apiErrorLines()).toEqual([]);
  });

  test("the record's own fields come first, then the overlay fields that steer the pipeline", async () => {
    const record = new ISaveUserInfo('f', { username: '小林', style: '2', animateText: '保存中', showAnimateText: true });
    await new UserApi().updateInfo(record);

    const body = decodeJson(seen[0].body);
    // Besides failing clearly, the throw narrows the decoded value to a JSON object for the checks
    // that follow.
    if (!isJsonObject(body)) throw new Error('body is not an object');
    expect(orderedKeys(body)).toEqual([
      'username', 'gender', 'style', 'method', 'animateText', 'showAnimateText', 'token', 'version',
      'buildNumber', 'channel', 'client', 'systemInfo',
    ]);
    expect(body).toMatchObject({ method: '/user/update-info', animateText: '保存中', showAnimateText: true });
  });

  // Blanks alone count as no token, just like the empty string. The %j in the title prints the
  // value in quotes, so the two cases can be told apart.
  test.each(['', '   '])('token %j on an operation that needs one: log-out started, request still sent', async (token) => {
    holdToken(token);
    const answer = await new PackageApi().list(new IGetPackage());

    expect(logout).toHaveBeenCalledTimes(1);
    expect(answer).toEqual({ code: 0 });
    expect(seen).toHaveLength(1);
    // The body carries the token unchanged, so the three blanks survive here although the header
    // loses them.
    expect(JSON.parse(seen[0].body)).toMatchObject({ token, user_id: '' });
    // HTTP drops surrounding blanks from a header value, so both arrive as empty.
    expect(seen[0].headers.authorization).toBe('');
  });

  test('a log-out that fails is reported on the console, not left unhandled', async () => {
    holdToken('');
    logout.mockImplementation(() => Promise.reject(new Error('store closed')));
    await new UserApi().info(new IUserInfo());
    // The pipeline does not wait for the log-out, so its rejection may be handled after the answer
    // is back. One turn of the event loop lets that handler run before the log is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logLines.some((line) => line.startsWith('logout failed') && line.includes('store closed'))).toBe(true);
  });
});

describe('answers', () => {
  test('200 with code 1001: info notice, log-out started, "login-out" fired at once, answer handed on', async () => {
    respond = (res) => res.writeHead(200).end('{"code":1001,"message":"token invalid"}');
    // A promise that never settles proves the point: if the pipeline awaited the log-out, this
    // test would run out of time instead of getting its answer.
    logout.mockImplementation(() => new Promise(() => {})); // still running when the answer comes back

    const answer = await new UserApi().info(new IUserInfo());

    expect(answer).toEqual({ code: 1001, message: 'token invalid' });
    expect(Hud.showInfo).toHaveBeenCalledWith('登录信息过期');
    expect(Hud.showError).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(fire.mock.calls[0][0]).toMatchObject({ name: 'login-out' });
    expect(apiErrorLines()).toEqual([]);
  });

  // 1001 is the code with a notice of its own. These go back to the caller untouched, message
  // included, and the caller decides what to show.
  test.each([0, 1007, 5])('200 with code %d is handed on without a notice', async (code) => {
    respond = (res) => res.writeHead(200).end(`{"code":${code},"message":"m"}`);
    expect(await new AuthApi().codeLogin(new IPhoneCodeLogin('13800000000', '1'))).toEqual({ code, message: 'm' });
    expect(Hud.showError).not.toHaveBeenCalled();
    expect(Hud.showInfo).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();
  });

  test('dictionaries in an answer keep the order the service sent', async () => {
    // The keys are chosen to expose reordering. A plain JavaScript object lists integer-like keys
    // first in ascending order, giving 1, 2, 10, x, while the service sent 2, 10, 1, x.
    respond = (res) =>
      res.writeHead(200).end('{"code":0,"data":{"id":1,"love_status_dict":{"2":"热恋","10":"暧昧","1":"单身","x":"其他"}}}');
    const answer = await new UserApi().info(new IUserInfo());
    // Follows the whole path from decoded answer through the model to the dictionary, since losing
    // the order at any one of these steps would fail the test.
    const user = UserInfo.fromJson(answerData(answer) ?? {});
    expect(dictEntries(user.loveStatusDict).map(([code]) => code)).toEqual(['2', '10', '1', 'x']);
  });
});

describe('failures become the -999 answer with one notice and one diagnostic line', () => {
  // A distinctive token, so finding it anywhere in the captured output can only mean that the
  // request or the echoed answer was printed.
  const secret = 'SECRET-tok-9f8e';
  // Each answer echoes the token back, so a line that printed the answer would leak it.
  const echo = (status: number, body: string): Responder => (res, request) =>
    res.writeHead(status, { 'X-Echo': String(request.headers.authorization) }).end(body.replace('$TOKEN', secret));

  // Each row gives a name, the responder, the start of the expected diagnostic line and the full
  // list of notices in order: two for 201 and 204, one for the others. "none" stands where no
  // status arrived.
  test.each<[string, Responder, string, string[]]>([
    ['201', echo(201, '{"code":0,"token":"$TOKEN"}'), 'api error: status: 201', ['网络出错，请稍后重试', '服务器繁忙']],
    ['204', echo(204, ''), 'api error: status: 204', ['网络出错，请稍后重试', '服务器繁忙']],
    ['500', echo(500, '{"code":0,"echo":"$TOKEN"}'), 'api error: status: 500', ['服务器繁忙']],
    ['404', echo(404, 'no such path $TOKEN'), 'api error: status: 404', ['服务器繁忙']],
    ['200 not JSON', echo(200, '<html>$TOKEN</html>'), 'api error: status: 200', ['服务器繁忙']],
    ['200 empty body', echo(200, ''), 'api error: status: 200', ['服务器繁忙']],
    ['200 JSON array', echo(200, '[{"code":0,"t":"$TOKEN"}]'), 'api error: status: 200', ['服务器繁忙']],
    ['200 JSON text', echo(200, '"$TOKEN"'), 'api error: status: 200', ['服务器繁忙']],
    // Not an answer of this service, so its message ("成功") is not shown as one.
    ['200 code as the text "0"', echo(200, '{"code":"0","message":"成功","t":"$TOKEN"}'), 'api error: status: 200', ['服务器繁忙']],
    ['200 without a code', echo(200, '{"message":"成功","t":"$TOKEN"}'), 'api error: status: 200', ['服务器繁忙']],
    ['200 code null', echo(200, '{"code":null,"message":"成功"}'), 'api error: status: 200', ['服务器繁忙']],
    ['200 code as a list', echo(200, '{"code":[0],"message":"成功"}'), 'api error: status: 200', ['服务器繁忙']],
    ['broken connection', (res) => res.socket?.destroy(), 'api error: status: none', ['服务器繁忙']],
  ])('%s', async (_name, responder, linePrefix, errors) => {
    holdToken(secret);
    respond = responder;

    const answer = await new OrderApi().getOrderStatus(new IGetOrderStatus('o-1'));

    expect(answer).toEqual(failed);
    // Comparing the whole list of texts pins the number and the order of the notices, not just
    // that one of them appeared.
    expect((Hud.showError as jest.Mock).mock.calls.map(([text]) => text)).toEqual(errors);
    const lines = apiErrorLines();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(linePrefix)).toBe(true);
    // Searches all captured output rather than the diagnostic line alone, so a leak through some
    // other log call fails too.
    expect(logLines.join('\n')).not.toContain(secret);
    expect(fire).not.toHaveBeenCalled();
  });

  test('a request that never answers runs out of time and fails like any other', async () => {
    holdToken(secret);
    // Short enough to keep the test quick. The request still reaches the server, as the single
    // entry in `seen` shows, and is not retried.
    BaseApi.requestTimeoutMs = 200;
    respond = () => {}; // the server keeps the request open

    expect(await new UserApi().info(new IUserInfo())).toEqual(failed);
    expect(seen).toHaveLength(1);
    expect(Hud.showError).toHaveBeenCalledTimes(1);
    expect(Hud.showError).toHaveBeenCalledWith('服务器繁忙');
    expect(apiErrorLines()).toHaveLength(1);
    // The s flag lets the dot match line breaks, so the reason is found even if the logged error
    // spans several lines.
    expect(apiErrorLines()[0]).toMatch(/^api error: status: none .*timed out/s);
    expect(logLines.join('\n')).not.toContain(secret);
  });

  test('a token the HTTP layer refuses is kept out of the line, though its error quotes it', async () => {
    // A line break is not allowed inside a header value, so the request fails while it is being
    // built and the server sees nothing.
    const badToken = 'SECRET\ntok-7';
    holdToken(badToken);
    expect(await new UserApi().info(new IUserInfo())).toEqual(failed);
    expect(seen).toHaveLength(0);
    expect(apiErrorLines()).toHaveLength(1);
    expect(apiErrorLines()[0]).toMatch(/^api error: status: none .*invalid header value/s);
    expect(logLines.join('\n')).not.toContain(badToken);
  });

  test('a refused connection', async () => {
    // A port that was just free; the base URL is read once, so a fresh pipeline is loaded for it.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const saved = mockConfig.kBaseUrl;
    mockConfig.kBaseUrl = `http://127.0.0.1:${port}/api`;
    // The exclamation mark tells the compiler that the variable is set before use, which it cannot
    // work out from an assignment inside a callback.
    let fresh!: {
      VersionApi: typeof VersionApi;
      Hud: typeof Hud;
      Global: typeof Global;
    };
    // Modules loaded in here get a registry of their own, with new copies of the pipeline, Hud and
    // Global. The notice therefore has to be checked on fresh.Hud, as the outer Hud never hears of
    // it.
    jest.isolateModules(() => {
      fresh = {
        VersionApi: jest.requireActual<typeof import('@/api/versionApi')>('@/api/versionApi').VersionApi,
        Hud: jest.requireMock<typeof import('@/platform/hud')>('@/platform/hud').Hud,
        Global: jest.requireMock<typeof import('@/session/global')>('@/session/global').Global,
      };
    });
    // The new Global starts with the empty fields of the mock factory, since beforeEach filled
    // only the outer one.
    Object.assign(fresh.Global, { token: secret, appInfo: Global.appInfo, androidDeviceInfo: Global.androidDeviceInfo });
    try {
      expect(await new fresh.VersionApi().checkUpdate(new ICheckUpdate())).toEqual(failed);
    } finally {
      // mockConfig is shared by both registries, so the working address is put back even when the
      // expectation fails.
      mockConfig.kBaseUrl = saved;
    }
    expect(fresh.Hud.showError).toHaveBeenCalledWith('服务器繁忙');
    expect(apiErrorLines()).toHaveLength(1);
    expect(apiErrorLines()[0]).toMatch(/^api error: status: none .*ECONNREFUSED/s);
    expect(logLines.join('\n')).not.toContain(secret);
  });
});

describe('a redirect is a failure, and nothing follows it', () => {
  // What the address named by the redirect would answer: a user and a token to adopt.
  const target = '/api/elsewhere';
  // A complete, successful sign-in. Had the redirect been followed, the answer would carry code 0
  // and this user, and the comparison with the -999 answer would fail.
  const adoptable = '{"code":0,"data":{"token":"tok-from-elsewhere","user":{"id":99,"mobile":"13900000000"}}}';

  // 307 and 308 ask a client to repeat the POST with its body, which would send the phone number
  // and code again. The others usually turn it into a GET. Both kinds are covered.
  test.each([301, 302, 303, 307, 308])('%d to a code sign-in: -999, one notice, nothing re-sent', async (status) => {
    respond = (res, request) => {
      // The target really answers on this server, so a followed redirect would show up as a second
      // URL in `seen` and not merely as another error.
      if (request.url === target) return void res.writeHead(200).end(adoptable);
      res.writeHead(status, { Location: target }).end();
    };

    const answer = await new AuthApi().codeLogin(new IPhoneCodeLogin('13800138000', '246810'));

    expect(answer).toEqual(failed);
    expect(seen.map((request) => request.url)).toEqual(['/api/auth/login-by-code']);
    expect((Hud.showError as jest.Mock).mock.calls).toEqual([['服务器繁忙']]);
    expect(apiErrorLines()).toHaveLength(1);
    expect(apiErrorLines()[0].startsWith(`api error: status: ${status}`)).toBe(true);
    expect(fire).not.toHaveBeenCalled();
  });
});

describe('loading overlay', () => {
  // The last column holds the exact arguments expected for showLoading, or undefined when it must
  // not be called. The text alone does not bring up the overlay; the flag must be true, and a
  // missing text becomes an empty string.
  test.each<[string, boolean | undefined, string | undefined, [string, { mask: string }] | undefined]>([
    ['not asked for', undefined, '加载中', undefined],
    ['turned off', false, '加载中', undefined],
    ['asked for with text', true, '加载中', ['加载中', { mask: 'dark' }]],
    ['asked for without text', true, undefined, ['', { mask: 'dark' }]],
  ])('%s', async (_name, showAnimateText, animateText, shown) => {
    await new ConfigApi().getAppSetting(new IGetAppInfo({ showAnimateText, animateText }));
    if (shown === undefined) expect(Hud.showLoading).not.toHaveBeenCalled();
    else expect((Hud.showLoading as jest.Mock).mock.calls).toEqual([shown]);
    // The caller ends the overlay on success, never the pipeline.
    expect(Hud.dismiss).not.toHaveBeenCalled();
  });
});

describe('endpoints', () => {
  // The boolean says whether the operation needs a signed-in account. The four marked false are
  // the three ways into an account and the version check, which must work before anyone has signed
  // in.
  test.each<[string, string, boolean, () => Promise<ApiAnswer>]>([
    ['loginVerifyCode', '/auth/send-login-verify-code', false, () => new AuthApi().loginVerifyCode(new ILoginVerifyCodeLogin('1'))],
    ['codeLogin', '/auth/login-by-code', false, () => new AuthApi().codeLogin(new IPhoneCodeLogin('1', '2'))],
    ['visitorLogin', '/auth/login-by-visitor', false, () => new AuthApi().visitorLogin(new IVisitorLogin('d'))],
    ['logout', '/auth/logout', true, () => new AuthApi().logout(new ILoginOut())],
    ['userDeregister', '/auth/user-deregister', true, () => new AuthApi().userDeregister(new IUserDeregister())],
    ['getAppSetting', '/config/get-app-setting', true, () => new ConfigApi().getAppSetting(new IGetAppInfo())],
    ['payOrder', '/order/app-pay', true, () => new OrderApi().payOrder(new IPayOrder(1, 1, 'a', 'wechat'))],
    ['getOrderStatus', '/order/pay-status', true, () => new OrderApi().getOrderStatus(new IGetOrderStatus('o'))],
    ['list', '/package/list', true, () => new PackageApi().list(new IGetPackage())],
    ['info', '/user/info', true, () => new UserApi().info(new IUserInfo())],
    ['updateInfo', '/user/update-info', true, () => new UserApi().updateInfo(new ISaveUserInfo('m'))],
    ['checkUpdate', '/version/check-update', false, () => new VersionApi().checkUpdate(new ICheckUpdate())],
  ])('%s posts to %s (needs token: %s)', async (_name, path, needsToken, call) => {
    // A blank token separates the two kinds of operation: `list` starts one log-out, while
    // `checkUpdate` starts none. Both still send their request and get code 0.
    holdToken(' ');
    expect(await call()).toEqual({ code: 0 });
    expect(seen.map((request) => request.url)).toEqual([`/api${path}`]);
    // The path travels twice, in the URL and as the body's method field, and the two have to
    // agree.
    expect(JSON.parse(seen[0].body).method).toBe(path);
    expect(logout).toHaveBeenCalledTimes(needsToken ? 1 : 0);
  });

  test('the path is set by the operation, whatever the record held', async () => {
    const record = new IUserInfo();
    // A record can be reused or altered by its holder, so the operation overwrites this value
    // before sending and the request still goes to /user/info.
    record.method = '/somewhere/else';
    await new UserApi().info(record);
    expect(seen[0].url).toBe('/api/user/info');
  });
});
