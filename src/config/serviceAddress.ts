// Decides whether an address given at build time may be used: phones speak HTTPS only,
// while a development build may reach a stand-in service on this machine over plain http.

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  if (LOOPBACK_HOSTS.has(hostname)) return true;
  return /^127(\.\d{1,3}){3}$/.test(hostname);
}

export type AddressCheck = { ok: true; url: string } | { ok: false; reason: string };

/** Accepts https anywhere, and http only for loopback hosts in a development build. */
export function checkAddress(raw: string, isDevelopmentBuild: boolean): AddressCheck {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return { ok: false, reason: 'not an absolute address' };
  }
  if (parsed.protocol === 'https:') return { ok: true, url: stripTrailingSlash(raw) };
  if (parsed.protocol === 'http:') {
    if (!isLoopbackHost(parsed.hostname)) return { ok: false, reason: 'plain http is allowed only for loopback addresses' };
    if (!isDevelopmentBuild) return { ok: false, reason: 'plain http is allowed only in development builds' };
    return { ok: true, url: stripTrailingSlash(raw) };
  }
  return { ok: false, reason: `unsupported scheme ${parsed.protocol}` };
}

/** The rule for a downloaded update package: HTTPS, or loopback http in development. */
export function isDownloadAllowed(raw: string, isDevelopmentBuild: boolean): boolean {
  return checkAddress(raw, isDevelopmentBuild).ok;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
