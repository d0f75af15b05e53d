import { encodeJson, orderedEntries, type JsonObject } from '@/foundation/json';

/**
 * A choice dictionary (code → shown text) as pairs, in the order the service sent them.
 * A shown value that is not text is written as JSON, so nothing is silently dropped.
 */
export function dictEntries(dict: JsonObject): [code: string, text: string][] {
  return orderedEntries(dict).map(([code, value]) => [code, typeof value === 'string' ? value : encodeJson(value)]);
}
