// JSON that keeps the order in which object keys arrived.
//
// The service's choice dictionaries (code → shown text) are shown in the order the service
// sent them, but a plain JS object lists integer-like keys first and ascending ("1", "2",
// "10", then the rest). Decoded objects stay plain objects, so callers read them as usual;
// when the engine's order differs from the received one, the received order is kept under a
// private, non-enumerable symbol and honoured by `orderedKeys` and `encodeJson`.

export type JsonPrimitive = string | number | boolean | null;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}
export type JsonValue = JsonPrimitive | JsonArray | JsonObject;

const receivedOrder = Symbol('receivedOrder');

type WithOrder = { [receivedOrder]?: readonly string[] };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's keys in received (or creation) order; keys added later come last. */
export function orderedKeys(obj: JsonObject): string[] {
  const own = Object.keys(obj);
  const recorded = (obj as WithOrder)[receivedOrder];
  if (recorded === undefined) return own;
  const present = new Set(own);
  const keys = recorded.filter((key) => present.has(key));
  if (keys.length === own.length) return keys;
  const seen = new Set(keys);
  for (const key of own) if (!seen.has(key)) keys.push(key);
  return keys;
}

export function orderedEntries(obj: JsonObject): [string, JsonValue][] {
  return orderedKeys(obj).map((key) => [key, obj[key]]);
}

function setKey(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // A plain assignment would replace the prototype instead of adding the key.
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

function rememberOrder(obj: JsonObject, keys: string[]): void {
  const own = Object.keys(obj);
  if (own.length === keys.length && own.every((key, i) => key === keys[i])) return;
  Object.defineProperty(obj, receivedOrder, { value: Object.freeze(keys), enumerable: false });
}

/** A new object with the entries in the given order (a repeated key keeps its first place). */
export function jsonObjectFromEntries(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const obj: JsonObject = {};
  const keys: string[] = [];
  for (const [key, value] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
    setKey(obj, key, value);
  }
  rememberOrder(obj, keys);
  return obj;
}

/** A deep copy that keeps every object's key order. */
export function cloneJson<T extends JsonValue>(value: T): T;
export function cloneJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map((item) => cloneJson(item));
  if (isJsonObject(value)) {
    return jsonObjectFromEntries(orderedEntries(value).map(([key, item]) => [key, cloneJson(item)]));
  }
  return value;
}

export function encodeJson(value: JsonValue): string {
  if (Array.isArray(value)) {
    // Like JSON.stringify: a hole or an undefined slot is written as null.
    return `[${Array.from(value, (item) => (item === undefined ? 'null' : encodeJson(item))).join(',')}]`;
  }
  if (isJsonObject(value)) {
    const parts: string[] = [];
    for (const key of orderedKeys(value)) {
      const item = value[key];
      if (item === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * What the app decodes is bounded: nothing it reads nests deeper than a few levels, and a
 * record nested thousands deep would break every later step that walks it (writing it to
 * the store among them).
 */
export const MAX_JSON_DEPTH = 64;
export const MAX_JSON_LENGTH = 1024 * 1024;

/** Strict JSON (RFC 8259) decoding within the bounds above; throws a SyntaxError on anything else. */
export function decodeJson(text: string): JsonValue {
  if (text.length > MAX_JSON_LENGTH) throw new SyntaxError(`Invalid JSON: longer than ${MAX_JSON_LENGTH} characters`);
  return new Decoder(text).document();
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const simpleEscapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Decoder {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    this.skipBlanks();
    const value = this.value();
    this.skipBlanks();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.pos}: ${what}`);
  }

  private skipBlanks(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  private value(): JsonValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'unexpected end' : `unexpected ${JSON.stringify(c)}`);
    }
  }

  private literal<T extends JsonPrimitive>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
    return value;
  }

  private number(): number {
    numberPattern.lastIndex = this.pos;
    const match = numberPattern.exec(this.text);
    if (match === null) this.fail('malformed number');
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private string(): string {
    const text = this.text;
    this.pos++; // opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail('unterminated text');
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('control character in text');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += text.slice(start, this.pos);
      const escape = text[this.pos + 1];
      if (escape === 'u') {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('malformed \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const char = escape === undefined ? undefined : simpleEscapes[escape];
        if (char === undefined) this.fail('malformed escape');
        out += char;
        this.pos += 2;
      }
      start = this.pos;
    }
  }

  /** Opens an array or object, one level deeper. */
  private enter(): void {
    this.depth += 1;
    if (this.depth > MAX_JSON_DEPTH) this.fail(`nested deeper than ${MAX_JSON_DEPTH} levels`);
    this.pos++;
  }

  private array(): JsonArray {
    this.enter(); // [
    const items: JsonArray = [];
    this.skipBlanks();
    if (this.text[this.pos] === ']') {
      this.pos++;
      this.depth -= 1;
      return items;
    }
    for (;;) {
      this.skipBlanks();
      items.push(this.value());
      this.skipBlanks();
      const c = this.text[this.pos++];
      if (c === ']') {
        this.depth -= 1;
        return items;
      }
      if (c !== ',') {
        this.pos--;
        this.fail('expected , or ]');
      }
    }
  }

  private object(): JsonObject {
    this.enter(); // {
    const obj: JsonObject = {};
    const keys: string[] = [];
    this.skipBlanks();
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.depth -= 1;
      return obj;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipBlanks();
      if (this.text[this.pos] !== ':') this.fail('expected :');
      this.pos++;
      this.skipBlanks();
      const value = this.value();
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!Object.prototype.hasOwnProperty.call(obj, key)) keys.push(key);
      setKey(obj, key, value);
      this.skipBlanks();
      const c = this.text[this.pos++];
      if (c === '}') break;
      if (c !== ',') {
        this.pos--;
        this.fail('expected , or }');
      }
    }
    rememberOrder(obj, keys);
    this.depth -= 1;
    return obj;
  }
}
