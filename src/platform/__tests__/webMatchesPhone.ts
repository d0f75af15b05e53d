// The browser build takes each facility's index.web.ts where the phone takes its index.ts
// (a local module's x.web.ts for its x.ts), yet the app type-checks against the phone file
// only. Here the type check holds the two to one surface: an export on one side only, or
// one whose type differs, fails `npm run typecheck` on its line and names the export.

// Both ways, so a parameter or a result that differs fails whichever way it was changed.
type Assignable<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

type Differing<Phone, Web> = {
  [K in keyof Phone & keyof Web]: Assignable<Phone[K], Web[K]> extends true ? never : K;
}[keyof Phone & keyof Web];

// What does not match is spelled out in the error.
type Matches<Phone, Web> =
  Assignable<Phone, Web> extends true
    ? true
    : { webOnly: Exclude<keyof Web, keyof Phone>; phoneOnly: Exclude<keyof Phone, keyof Web>; differing: Differing<Phone, Web> };

// A pair that does not match fails the constraint.
type Pair<Checked extends true> = Checked extends true ? string : never;

/** Every paired file, by its phone file's path from the repository root without extension. */
export const pairedFiles: readonly string[] = [
  'src/platform/activity/index' satisfies Pair<Matches<typeof import('@/platform/activity/index'), typeof import('@/platform/activity/index.web')>>,
  'src/platform/apkInstaller/index' satisfies Pair<Matches<typeof import('@/platform/apkInstaller/index'), typeof import('@/platform/apkInstaller/index.web')>>,
  'src/platform/appExit/index' satisfies Pair<Matches<typeof import('@/platform/appExit/index'), typeof import('@/platform/appExit/index.web')>>,
  'src/platform/appInfo/index' satisfies Pair<Matches<typeof import('@/platform/appInfo/index'), typeof import('@/platform/appInfo/index.web')>>,
  'src/platform/appearance/index' satisfies Pair<Matches<typeof import('@/platform/appearance/index'), typeof import('@/platform/appearance/index.web')>>,
  'src/platform/backKey/index' satisfies Pair<Matches<typeof import('@/platform/backKey/index'), typeof import('@/platform/backKey/index.web')>>,
  'src/platform/connectivity/onlineSignal' satisfies Pair<Matches<typeof import('@/platform/connectivity/onlineSignal'), typeof import('@/platform/connectivity/onlineSignal.web')>>,
  'src/platform/dialogFocus/index' satisfies Pair<Matches<typeof import('@/platform/dialogFocus/index'), typeof import('@/platform/dialogFocus/index.web')>>,
  'src/platform/download/index' satisfies Pair<Matches<typeof import('@/platform/download/index'), typeof import('@/platform/download/index.web')>>,
  'src/platform/http/index' satisfies Pair<Matches<typeof import('@/platform/http/index'), typeof import('@/platform/http/index.web')>>,
  'src/platform/keyPress/index' satisfies Pair<Matches<typeof import('@/platform/keyPress/index'), typeof import('@/platform/keyPress/index.web')>>,
  'src/platform/keyboard/index' satisfies Pair<Matches<typeof import('@/platform/keyboard/index'), typeof import('@/platform/keyboard/index.web')>>,
  'src/platform/launchScreen/index' satisfies Pair<Matches<typeof import('@/platform/launchScreen/index'), typeof import('@/platform/launchScreen/index.web')>>,
  'src/platform/lifecycle/index' satisfies Pair<Matches<typeof import('@/platform/lifecycle/index'), typeof import('@/platform/lifecycle/index.web')>>,
  'src/platform/navigationLinking/index' satisfies Pair<Matches<typeof import('@/platform/navigationLinking/index'), typeof import('@/platform/navigationLinking/index.web')>>,
  'src/platform/overlayPermission/index' satisfies Pair<Matches<typeof import('@/platform/overlayPermission/index'), typeof import('@/platform/overlayPermission/index.web')>>,
  'src/platform/random/index' satisfies Pair<Matches<typeof import('@/platform/random/index'), typeof import('@/platform/random/index.web')>>,
  'src/platform/secureStore/index' satisfies Pair<Matches<typeof import('@/platform/secureStore/index'), typeof import('@/platform/secureStore/index.web')>>,
  'src/platform/viewport/index' satisfies Pair<Matches<typeof import('@/platform/viewport/index'), typeof import('@/platform/viewport/index.web')>>,
  'src/platform/webView/index' satisfies Pair<Matches<typeof import('@/platform/webView/index'), typeof import('@/platform/webView/index.web')>>,
  'src/platform/wechatPay/index' satisfies Pair<Matches<typeof import('@/platform/wechatPay/index'), typeof import('@/platform/wechatPay/index.web')>>,
  'src/platform/wheelScroll/index' satisfies Pair<Matches<typeof import('@/platform/wheelScroll/index'), typeof import('@/platform/wheelScroll/index.web')>>,
  'src/platform/windowFocus/index' satisfies Pair<Matches<typeof import('@/platform/windowFocus/index'), typeof import('@/platform/windowFocus/index.web')>>,
  'modules/apk-installer/src/nativeModule' satisfies Pair<Matches<typeof import('../../../modules/apk-installer/src/nativeModule'), typeof import('../../../modules/apk-installer/src/nativeModule.web')>>,
  'modules/native-interation/src/methodChannel' satisfies Pair<Matches<typeof import('../../../modules/native-interation/src/methodChannel'), typeof import('../../../modules/native-interation/src/methodChannel.web')>>,
  'modules/wechat-pay/src/nativeModule' satisfies Pair<Matches<typeof import('../../../modules/wechat-pay/src/nativeModule'), typeof import('../../../modules/wechat-pay/src/nativeModule.web')>>,
];
