import { PreferenceCache } from './preferenceCache';
import { describeError, log } from '@/platform/log';

// What the store holds once the user has agreed. A later change of the policy that needs a
// new agreement writes another value here, and every install is asked again.
const AGREED = 'agreed-1';

/** Whether the user has agreed to the agreements on this install; read once the cache is open. */
export function hasPrivacyConsent(): boolean {
  return PreferenceCache.getString('_privacyConsent', null) === AGREED;
}

/**
 * Remembers the agreement, waiting for the store: a phone that ends the process straight
 * after "同意" must not ask again. A write that fails is logged; this run goes on agreed.
 */
export async function recordPrivacyConsent(): Promise<void> {
  try {
    const written = await PreferenceCache.setString('_privacyConsent', AGREED);
    if (written === false) log.warn('[consent] the agreement could not be stored; it is asked again at the next start');
  } catch (error) {
    log.warn('[consent] storing the agreement failed:', describeError(error));
  }
}
