import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseCli } from '../src/cli';

describe('command line', () => {
  test('uses the defaults when nothing is given', () => {
    assert.deepEqual(parseCli([], {}), { ok: true, settings: { port: 8787, dbPath: undefined, config: {} } });
  });

  test('reads every setting from the environment', () => {
    const result = parseCli([], {
      STANDIN_PORT: '9000',
      STANDIN_DB: '/tmp/x.db',
      STANDIN_NEED_LG: 'true',
      STANDIN_NEED_KEYBOARD_FAC: 'false',
      STANDIN_UPDATE: 'forced',
      STANDIN_UPDATE_VERSION: '1.3.0',
    });
    assert.deepEqual(result, {
      ok: true,
      settings: {
        port: 9000,
        dbPath: '/tmp/x.db',
        config: { needLg: true, needKeyboardFac: false, update: 'forced', updateVersion: '1.3.0' },
      },
    });
  });

  test('flags win over the environment, in both spellings', () => {
    const result = parseCli(['--port', '0', '--need-lg=false', '--update=optional', '--need-keyboard-fac'], {
      STANDIN_PORT: '9000',
      STANDIN_NEED_LG: 'true',
      STANDIN_UPDATE: 'forced',
      STANDIN_NEED_KEYBOARD_FAC: 'false',
    });
    assert.ok(result.ok);
    assert.equal(result.settings.port, 0);
    assert.deepEqual(result.settings.config, { needLg: false, needKeyboardFac: true, update: 'optional' });
  });

  const refused: [string, string[], Record<string, string>][] = [
    ['an unknown flag', ['--verbose'], {}],
    ['a port that is not a number', ['--port=80a'], {}],
    ['a port out of range', [], { STANDIN_PORT: '70000' }],
    ['a switch that is not true or false', ['--need-lg=yes'], {}],
    ['an unknown update mode', [], { STANDIN_UPDATE: 'always' }],
    ['a bad version', ['--update-version', 'v2'], {}],
    ['a flag without its value', ['--db'], {}],
  ];
  for (const [name, argv, env] of refused) {
    test(`refuses ${name}`, () => {
      assert.equal(parseCli(argv, env).ok, false);
    });
  }
});
