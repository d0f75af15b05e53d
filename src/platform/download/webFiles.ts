// The browser build has no file system: downloads land in this in-memory store, under
// the virtual temporary directory, and the device simulator's installer reads them here.
export const WEB_TEMP_DIR = '/tmp';

const files = new Map<string, Uint8Array>();

export const webFiles = {
  read(path: string): Uint8Array | null {
    return files.get(path) ?? null;
  },
  write(path: string, bytes: Uint8Array): void {
    files.set(path, bytes);
  },
  /** True when there was a file to remove. */
  remove(path: string): boolean {
    return files.delete(path);
  },
  paths(): string[] {
    return Array.from(files.keys());
  },
  clear(): void {
    files.clear();
  },
};
