/** What a guarded removal did: removed the keys, kept them (the guard had changed), or failed. */
export type GuardedRemoval = 'removed' | 'kept' | 'failed';

/** A private key-value store of texts, encrypted at rest. */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing or cannot be read. */
  get(key: string): Promise<string | null>;
  /** Resolves false (never rejects) when the value could not be stored. */
  set(key: string, value: string): Promise<boolean>;
  /** Resolves false (never rejects) when the key could not be removed. */
  remove(key: string): Promise<boolean>;
  /**
   * Removes `keys` only while `guard.key` holds `guard.value` or no value at all (absent or
   * empty), checked and removed in one step: another holder of the same store may have put
   * a newer value there since, and that must stay. Never rejects.
   */
  removeWhile(keys: readonly string[], guard: { key: string; value: string }): Promise<GuardedRemoval>;
  /**
   * Calls `listener` with the keys another holder of the same store (another tab of the
   * app) has changed, never with their values; returns the unsubscribe.
   */
  subscribe(listener: (keys: readonly string[]) => void): () => void;
}
