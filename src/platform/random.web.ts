/** A random version-4 UUID from the browser's secure generator. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
