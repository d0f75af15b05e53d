// The app's tests run against the platform fakes, installed here once: the service, the
// encrypted store, the lifecycle, the window focus, the network, downloads, the keyboard,
// WeChat, the overlay permission, the installer and the system's appearance. A test that
// needs another answer mocks that module itself (its own jest.mock wins). The adapters' own
// tests, in src/platform/ and modules/, run the real code, so nothing is installed for them.
//
// Every module is required where it is used, not imported at the top: an import here would
// load it before the test file's own jest.mock calls could take its place.
import type { FakeService } from '@/platform/testing/fakeService';
import type { FakeSecureStoreModule } from '@/platform/testing/fakes';

type Fakes = typeof import('@/platform/testing/fakes');

const testPath = expect.getState().testPath ?? '';
const testsAnAdapter = /[\\/](src[\\/]platform|modules)[\\/]/.test(testPath);

// The fakes with state, as made for this test file; a module the test mocks itself never
// gets one, so its state stays the test's.
const mockInstalled: { service?: FakeService; secureStore?: FakeSecureStoreModule } = {};

if (!testsAnAdapter) {
  const mockFakes = () => jest.requireActual<Fakes>('@/platform/testing/fakes');
  jest.mock('@/platform/http', () => {
    mockInstalled.service = jest.requireActual<typeof import('@/platform/testing/fakeService')>('@/platform/testing/fakeService').createFakeService();
    return mockInstalled.service;
  });
  jest.mock('@/platform/secureStore', () => {
    mockInstalled.secureStore = mockFakes().createFakeSecureStore();
    return mockInstalled.secureStore;
  });
  jest.mock('@/platform/lifecycle', () => mockFakes().createFakeLifecycle());
  jest.mock('@/platform/windowFocus', () => mockFakes().createFakeWindowFocus());
  jest.mock('@/platform/connectivity', () => mockFakes().createFakeConnectivity());
  jest.mock('@/platform/download', () => mockFakes().createFakeDownload());
  jest.mock('@/platform/keyboard', () => mockFakes().createFakeKeyboard());
  jest.mock('@/platform/appearance', () => mockFakes().createFakeAppearance());
  jest.mock('@/platform/wechatPay', () => mockFakes().createFakeWechatPay());
  jest.mock('@/platform/overlayPermission', (): typeof import('@/platform/overlayPermission') => ({
    getOverlayPermissionStatus: async () => 'denied',
  }));
  jest.mock('@/platform/apkInstaller', (): typeof import('@/platform/apkInstaller') => ({
    installApk: jest.fn(async () => ({ isSuccess: true })),
    discardPackage: jest.fn(async () => {}),
  }));
}

beforeEach(() => {
  // Page tests tap a page as soon as it shows. The pause a pushed page takes before its first
  // tap (the phone's transition) has its own tests, which put it back.
  jest.requireActual<typeof import('@/navigation/settle')>('@/navigation/settle')._setSettleMsForTesting(0);
  // Likewise the launch page's work starts as it mounts, not a frame later.
  jest.requireActual<typeof import('@/foundation/afterFirstFrame')>('@/foundation/afterFirstFrame')._setFirstFrameWaitForTesting(false);
  if (testsAnAdapter) return;
  // Every test starts a new run of the app, signed out, with a closed cache, no payment and
  // no update, each owner made afresh; the navigator's routes go with the last test's tree.
  jest.requireActual<typeof import('@/foundation/appRun')>('@/foundation/appRun').startNewRun();
  // And with an empty encrypted store and service log.
  if (mockInstalled.service) mockInstalled.service.reset();
  if (mockInstalled.secureStore) mockInstalled.secureStore.store.values.clear();
});
