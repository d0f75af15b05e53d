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

  it('describes an error by its message and anything else as text', () => {
    expect(describeError(new TypeError('bad'))).toBe('bad');
    expect(describeError(404)).toBe('404');
    expect(describeError(undefined)).toBe('undefined');
  });

  it('reports a failed step as "[where] what failed:" and the message, token scrubbed', () => {
    failureReporter('mine')('package list')(new Error(`refused for ${held}`));
    expect(console.warn).toHaveBeenCalledWith('[mine] package list failed:', 'refused for <token>');
  });
});
