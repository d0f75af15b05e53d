// The app's one way to write a diagnostic line. Lines go to the console and nowhere else;
// a secret known to the logger (the sign-in token) never reaches it in the clear.

/**
 * The app's one way to say an error as text: its message, or the value itself as text when
 * it has none. With `trace`, for a line that must show where a failure came from: the
 * stack, and the errors that caused it.
 */
export function describeError(error: unknown, { trace = false }: { trace?: boolean } = {}): string {
  if (trace) return traceOf(error, 0);
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

// Errors may come from another realm (the host's fetch): a trace reads them by shape, not class.
function traceOf(error: unknown, depth: number): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { stack, name, message, cause } = error as { stack?: unknown; name?: unknown; message?: unknown; cause?: unknown };
  let text = typeof stack === 'string' && stack !== '' ? stack : `${String(name ?? 'Error')}: ${String(message ?? '')}`;
  if (cause !== undefined && depth < 3) text += `\ncaused by: ${traceOf(cause, depth + 1)}`;
  return text;
}

const secretSources = new Set<() => readonly string[]>();

/** Adds values no line may show (the session adds the token it holds); returns the removal. */
export function addLogSecrets(source: () => readonly string[]): () => void {
  secretSources.add(source);
  return () => {
    secretSources.delete(source);
  };
}

/** The text with every known secret, and each of `extra`, replaced by "<token>". */
export function withoutSecrets(text: string, extra: readonly string[] = []): string {
  let out = text;
  const secrets = [...extra];
  for (const source of secretSources) secrets.push(...source());
  for (const secret of secrets) {
    if (secret.trim() !== '') out = out.split(secret).join('<token>');
  }
  return out;
}

// Text is scrubbed; other values (an error, a user record) go to the console as they are.
const scrubbed = (parts: readonly unknown[]): unknown[] => parts.map((part) => (typeof part === 'string' ? withoutSecrets(part) : part));

export const log = {
  /** A plain line: a step the app took, or one whose exact text others look for. */
  info(...parts: unknown[]): void {
    console.log(...scrubbed(parts));
  },
  /** Something went wrong and the app carried on. */
  warn(...parts: unknown[]): void {
    console.warn(...scrubbed(parts));
  },
  /** Something failed that should not have. */
  error(...parts: unknown[]): void {
    console.error(...scrubbed(parts));
  },
  /** "[where] what failed: message" for a step of a screen or flow that failed. */
  failure(where: string, what: string, error: unknown): void {
    console.warn(withoutSecrets(`[${where}] ${what} failed:`), withoutSecrets(describeError(error)));
  },
};

/**
 * A failure reporter for promise chains:
 *   const report = failureReporter('mine');
 *   load().catch(report('package list'));
 */
export function failureReporter(where: string): (what: string) => (error: unknown) => void {
  return (what) => (error) => log.failure(where, what, error);
}
