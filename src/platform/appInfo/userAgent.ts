export interface UserAgentSummary {
  /** Browser and major version, e.g. "Chrome 139". */
  browser: string;
  /** Operating system and version, e.g. "Android 14", "Windows 10.0". */
  os: string;
}

// Order matters: Edge and Opera also say "Chrome", Chrome also says "Safari".
const BROWSERS: readonly [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/FxiOS\/(\d+)/, 'Firefox'],
  [/CriOS\/(\d+)/, 'Chrome'],
  [/(?:HeadlessChrome|Chromium|Chrome)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

export function summarizeUserAgent(userAgent: string): UserAgentSummary {
  return { browser: browserOf(userAgent), os: osOf(userAgent) };
}

function browserOf(ua: string): string {
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(ua);
    if (match) return `${name} ${match[1]}`;
  }
  return 'unknown';
}

function osOf(ua: string): string {
  let match = /Android (\d+(?:\.\d+)*)/.exec(ua);
  if (match) return `Android ${match[1]}`;
  match = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua);
  if (match) return `iOS ${match[1].replace(/_/g, '.')}`;
  match = /Windows NT (\d+\.\d+)/.exec(ua);
  if (match) return `Windows ${match[1]}`;
  match = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (match) return `macOS ${match[1].replace(/_/g, '.')}`;
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Linux/.test(ua)) return 'Linux';
  return 'unknown';
}
