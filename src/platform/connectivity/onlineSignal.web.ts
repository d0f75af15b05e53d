/**
 * Tells when the browser says it is back online. NetInfo is a script of its own here, so a
 * load that failed offline is asked for again at once rather than at its next retry.
 */
export function addOnlineSignal(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
