// Values fixed when the bundle is built. Metro inlines EXPO_PUBLIC_* only when they are
// written out literally, so each one is read by its full name here and nowhere else.

declare const __DEV__: boolean;

export const buildSettings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
  customerServiceQrUrl: process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_QR_URL,
  // An exported web build served from this machine counts as a development build when asked.
  buildProfile: process.env.EXPO_PUBLIC_BUILD_PROFILE,
};

export function isDevelopmentBuild(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__) || buildSettings.buildProfile === 'development';
}
