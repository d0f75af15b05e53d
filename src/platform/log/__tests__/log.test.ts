import { addLogSecrets, describeError, failureReporter, log, withoutSecrets } from '@/platform/log';

let removeSecret: () => void = () => {};
let held = '';

beforeEach(() => {
  held = 'tok-123456';
  removeSecret = addLogSecrets(() => [held]);
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  removeSecret();
  jest.restoreAllMocks();
});

describe('the one logger', () => {
  it.each([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('log.%s writes to console.%s with the held token scrubbed from its text', (method, level) => {
    const record = { id: 7 };
    log[method](`api error: token=${held} again ${held}`, record);
    expect(console[level]).toHaveBeenCalledWith('api error: token=<token> again <token>', record);
  });

  it('scrubs the token held at the time of writing, and extra secrets named by the caller', () => {
    held = 'tok-new';
    expect(withoutSecrets('a tok-new b tok-sent', ['tok-sent'])).toBe('a <token> b <token>');
    // A blank secret would replace every space.
    held = '  ';
    expect(withoutSecrets('a b', [''])).toBe('a b');
  });

  it.each([
    ['an error by its message', new TypeError('bad'), 'bad'],
    ['an error without a message as the error', new TypeError(''), 'TypeError'],
    ['a number as text', 404, '404'],
    ['nothing as text', undefined, 'undefined'],
    ['a thrown object as text', { message: 'not an error' }, '[object Object]'],
  ])('describes %s', (_what, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it('traces an error with its stack and what caused it, read by shape', () => {
    const socket = Object.assign(new Error('ECONNREFUSED'), { stack: 'Error: ECONNREFUSED\n    at connect' });
    const fetchFailed = new TypeError('fetch failed', { cause: socket });
    const trace = describeError(fetchFailed, { trace: true });
    expect(trace.startsWith('TypeError: fetch failed\n')).toBe(true);
    expect(trace).toContain('\ncaused by: Error: ECONNREFUSED\n    at connect');
    // From another realm: no stack, no class, only the fields.
    expect(describeError({ name: 'AbortError', message: 'gone' }, { trace: true })).toBe('AbortError: gone');
    expect(describeError('plain', { trace: true })).toBe('plain');
  });

  it('stops a trace after three causes, so a cause that names itself cannot loop', () => {
    const looped: Error & { cause?: unknown } = Object.assign(new Error('again'), { stack: 'Error: again' });
    looped.cause = looped;
    expect(describeError(looped, { trace: true }).split('caused by:')).toHaveLength(4);
  });

  it('reports a failed step as "[where] what failed:" and the message, token scrubbed', () => {
    failureReporter('mine')('package list')(new Error(`refused for ${held}`));
    expect(console.warn).toHaveBeenCalledWith('[mine] package list failed:', 'refused for <token>');
  });
});
