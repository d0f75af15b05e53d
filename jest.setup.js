/* global beforeEach, expect, jest */
// The app's tests run against the platform fakes, installed here once: the service, the
// encrypted store, the lifecycle, the network, downloads, the keyboard, WeChat, the overlay
// permission and the installer. A test that needs another answer mocks that module itself
// (its own jest.mock wins). The adapters' own tests, in src/platform/ and modules/, run
// the real code, so nothing is installed for them.
const testPath = expect.getState().testPath ?? '';
const testsAnAdapter = /[\\/](src[\\/]platform|modules)[\\/]/.test(testPath);

if (!testsAnAdapter) {
  jest.mock('@/platform/http', () => jest.requireActual('@/platform/testing/fakeService').createFakeService());
  jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/testing/fakes').createFakeSecureStore());
  jest.mock('@/platform/lifecycle', () => jest.requireActual('@/platform/testing/fakes').createFakeLifecycle());
  jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/fakes').createFakeConnectivity());
  jest.mock('@/platform/download', () => jest.requireActual('@/platform/testing/fakes').createFakeDownload());
  jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/testing/fakes').createFakeKeyboard());
  jest.mock('@/platform/wechatPay', () => jest.requireActual('@/platform/testing/fakes').createFakeWechatPay());
  jest.mock('@/platform/overlayPermission', () => ({ getOverlayPermissionStatus: async () => 'denied' }));
  jest.mock('@/platform/apkInstaller', () => ({ installApk: jest.fn(async () => ({ isSuccess: true })) }));
}

beforeEach(() => {
  // Page tests tap a page as soon as it shows. The pause a pushed page takes before its first
  // tap (the phone's transition) has its own tests, which put it back.
  require('@/navigation/settle')._setSettleMsForTesting(0);
  // Likewise the launch page's work starts as it mounts, not a frame later.
  require('@/foundation/afterFirstFrame')._setFirstFrameWaitForTesting(false);
  if (testsAnAdapter) return;
  // Every test starts signed out, with an empty stack, cache and service log.
  // A test that mocks one of these modules itself owns its state.
  require('@/session/global').Global._resetForTesting?.();
  require('@/navigation/navigator')._resetNavigatorForTesting?.();
  require('@/flows/launchWork')._resetLaunchWorkForTesting?.();
  require('@/foundation/vornCache').VornCache?._resetForTesting?.();
  require('@/platform/http').reset?.();
  require('@/platform/secureStore').store?.values?.clear?.();
});
