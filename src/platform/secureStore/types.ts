/** A private key-value store of texts, encrypted at rest. */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing or cannot be read. */
  get(key: string): Promise<string | null>;
  /** Resolves false (never rejects) when the value could not be stored. */
  set(key: string, value: string): Promise<boolean>;
  /** Resolves false (never rejects) when the key could not be removed. */
  remove(key: string): Promise<boolean>;
}
