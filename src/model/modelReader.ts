import { cloneJson, isJsonObject, jsonObjectFromEntries, type JsonObject, type JsonValue } from '@/foundation/json';

/** A service record that cannot be read: a field holds a value of the wrong JSON type. */
export class ModelReadError extends Error {
  override readonly name = 'ModelReadError';

  constructor(
    readonly model: string,
    /** The JSON key of the offending field. */
    readonly field: string,
    readonly expected: string,
    readonly received: string,
  ) {
    super(`${model}: "${field}" must be ${expected}, got ${received}`);
  }
}

function jsonTypeName(value: JsonValue): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses a price such as "19.90"; undefined when the text is not a decimal number. */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Reads typed fields out of a service object: a missing key or null gives the default, any
 * other value of the wrong type throws ModelReadError so the whole record is refused.
 */
export class ModelReader {
  constructor(
    private readonly json: JsonObject,
    private readonly model: string,
  ) {}

  private present(key: string): JsonValue | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private refuse(key: string, expected: string, value: JsonValue): never {
    throw new ModelReadError(this.model, key, expected, jsonTypeName(value));
  }

  int(key: string): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.refuse(key, 'an integer', value);
    return value;
  }

  text(key: string): string {
    const value = this.present(key);
    if (value === undefined) return '';
    if (typeof value !== 'string') this.refuse(key, 'text', value);
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.present(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this.refuse(key, 'a boolean', value);
    return value;
  }

  /** A copy of the object, in the order the service sent its entries. */
  object(key: string): JsonObject {
    const value = this.present(key);
    if (value === undefined) return jsonObjectFromEntries([]);
    if (!isJsonObject(value)) this.refuse(key, 'an object', value);
    return cloneJson(value);
  }

  /**
   * A price sent as text ("19.90"). Only text is accepted, as the service writes prices; a
   * JSON number is a value of the wrong type like any other.
   */
  decimalText(key: string): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    if (typeof value !== 'string') this.refuse(key, 'a decimal number as text', value);
    const parsed = parseDecimalText(value);
    if (parsed === undefined) throw new ModelReadError(this.model, key, 'a decimal number as text', 'text that is not one');
    return parsed;
  }

  /** A price: a decimal number as text, never below zero. */
  priceText(key: string): number {
    const price = this.decimalText(key);
    if (price < 0) throw new ModelReadError(this.model, key, 'a price of zero or more', 'a negative number');
    // "-0" is a zero price, shown without its sign.
    return price === 0 ? 0 : price;
  }
}
