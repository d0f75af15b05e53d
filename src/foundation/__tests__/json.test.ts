import {
  cloneJson,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonObjectFromEntries,
  orderedEntries,
  orderedKeys,
  type JsonObject,
} from '@/foundation/json';

const dictText = '{"2":"b","10":"c","1":"a","x":"d"}';

function decodeObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
}

describe('key order', () => {
  test('a decoded object reads as a plain object but keeps the received order', () => {
    const dict = decodeObject(dictText);
    expect(dict['10']).toBe('c');
    expect(dict).toEqual({ 1: 'a', 2: 'b', 10: 'c', x: 'd' });
    // The engine's own order is not the service's; that is the fault this module exists for.
    expect(Object.keys(dict)).toEqual(['1', '2', '10', 'x']);
    expect(orderedKeys(dict)).toEqual(['2', '10', '1', 'x']);
    expect(orderedEntries(dict)).toEqual([
      ['2', 'b'],
      ['10', 'c'],
      ['1', 'a'],
      ['x', 'd'],
    ]);
    expect(encodeJson(dict)).toBe(dictText);
  });

  test('nested objects keep their order through encode and decode', () => {
    const text = '{"data":{"style_dict":{"3":"甜","1":"酷"},"list":[{"9":1,"8":2}]},"code":0}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  test('copies and objects built from entries keep the order', () => {
    const built = jsonObjectFromEntries([
      ['20', 1],
      ['3', 2],
      [
        'z',
        jsonObjectFromEntries([
          ['5', true],
          ['4', false],
        ]),
      ],
    ]);
    expect(encodeJson(built)).toBe('{"20":1,"3":2,"z":{"5":true,"4":false}}');
    const copy = cloneJson(built);
    expect(copy).not.toBe(built);
    expect(copy.z).not.toBe(built.z);
    expect(encodeJson(copy)).toBe(encodeJson(built));
  });

  test('keys added after decoding come last, deleted keys are skipped', () => {
    const dict = decodeObject(dictText);
    delete dict['10'];
    dict['5'] = 'e';
    dict.y = 'f';
    expect(orderedKeys(dict)).toEqual(['2', '1', 'x', '5', 'y']);
    expect(encodeJson(dict)).toBe('{"2":"b","1":"a","x":"d","5":"e","y":"f"}');
  });

  test('a spread copy falls back to the engine order instead of a stale one', () => {
    const spread: JsonObject = { ...decodeObject(dictText) };
    expect(encodeJson(spread)).toBe(JSON.stringify(spread));
  });

  test('a repeated key keeps its first place and its last value', () => {
    expect(encodeJson(decodeJson('{"b":1,"3":2,"b":3}'))).toBe('{"b":3,"3":2}');
  });

  test('"__proto__" stays an ordinary key', () => {
    const obj = decodeObject('{"__proto__":{"polluted":true},"a":1}');
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(Object.keys(obj)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(encodeJson(obj)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });
});

describe('decodeJson is strict JSON', () => {
  test.each([
    '{"a":[1,{"b":null}],"c":true,"d":false}',
    ' \t\r\n[ ] ',
    '-0.5e-3',
    '0',
    '1E+2',
    '"\\u4e2d\\ud83d\\ude00 \\"\\\\\\/\\b\\f\\n\\r\\t"',
    '"é中😀"',
    '{}',
    '[[[]]]',
  ])('%s decodes like JSON.parse', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  test.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    'Infinity',
    'nul',
    'true false',
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '<html>502 Bad Gateway</html>',
  ])('%j is refused', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('decodeJson is bounded', () => {
  const nested = (depth: number, open: string, close: string) => `${open.repeat(depth)}${close.repeat(depth)}`;
  const nestedObject = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

  test.each([
    ['arrays', (d: number) => nested(d, '[', ']')],
    ['objects', nestedObject],
  ])('%s nested 64 deep decode; 65 or thousands deep are refused', (_kind, make) => {
    expect(() => decodeJson(make(64))).not.toThrow();
    expect(() => decodeJson(make(65))).toThrow(SyntaxError);
    expect(() => decodeJson(make(5000))).toThrow(SyntaxError);
  });

  test('depth counts nesting, not siblings: many shallow values decode', () => {
    const wide = `[${Array.from({ length: 5000 }, () => '[{"a":[1]}]').join(',')}]`;
    expect((decodeJson(wide) as unknown[]).length).toBe(5000);
  });

  test('a text longer than a megabyte is refused', () => {
    expect(() => decodeJson(`"${'x'.repeat(1024 * 1024)}"`)).toThrow(SyntaxError);
    expect(decodeJson(`"${'x'.repeat(1000)}"`)).toHaveLength(1000);
  });
});

describe('encodeJson', () => {
  test.each([
    [{ a: 'x', b: [1, 2.5, null, true], c: { d: '中"\n' } }],
    [[]],
    ['text'],
    [-0],
    [null],
  ])('writes %j as JSON.stringify does when there is no order to keep', (value) => {
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });
});
