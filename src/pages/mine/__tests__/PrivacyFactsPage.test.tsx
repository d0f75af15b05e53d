/*
 * Checks the page that tells users what the app collects, and that the statement holds for a real
 * request. Two tests render the app and walk through navigation: from the settings page to the
 * list, and from the list to the privacy policy and back. The last one renders nothing; it sends a
 * configuration request and inspects the body that the fake service recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { open, pressBack, renderApp, routeNames, settle } from '@/__tests__/support/renderApp';
import { fetchAppSetting } from '@/api/configApi';
import { IGetAppInfo } from '@/api/records';
import { sitePage } from '@/config/appSettings';
import { PreferenceCache } from '@/foundation/preferenceCache';
import type { PageComponents } from '@/navigation/AppNavigator';
import type { FakeService } from '@/platform/testing/fakeService';
import { Global } from '@/session/global';
import { PrivacyFactsPage } from '@/pages/mine/PrivacyFactsPage';
import { SettingsPage } from '@/pages/mine/SettingsPage';

const service = jest.requireMock<FakeService>('@/platform/http');

/**
 * Shows title and address as text, so the link test can verify both without loading a web view.
 */
function WebPageStub({ route }: { route: { params: { title: string; url: string } } }) {
  return (
    <View>
      <Text>{`web page ${route.params.title} @ ${route.params.url}`}</Text>
    </View>
  );
}

/**
 * The cast is needed because this is a partial set of pages with a stub among them.
 */
const pages = { SettingsPage, PrivacyFactsPage, MyWebViewPage: WebPageStub } as PageComponents;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('what the app collects', () => {
  it('opens from "设置" and names each kind of information, what for, and who it is shared with', async () => {
    await renderApp(pages);
    open({ name: 'SettingsPage' });
    fireEvent.press(await screen.findByText('个人信息收集清单'));
    expect(await screen.findByText('我们收集的信息')).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage', 'PrivacyFactsPage']);
    for (const what of ['手机号', '手机品牌、型号和系统版本', '本机的安装标识', '键盘的状态', '您填写的资料', '订单']) {
      expect(screen.getByText(what)).toBeTruthy();
    }
    expect(screen.getByText('我们和谁共享')).toBeTruthy();
    // Anchored at the start with the colon, so the entry for this partner is matched whatever its
    // description goes on to say.
    expect(screen.getByText(/^微信支付：/)).toBeTruthy();
  });

  it('"《隐私政策》" opens the site\'s privacy policy; back returns to the list', async () => {
    await renderApp(pages);
    open({ name: 'PrivacyFactsPage' });
    fireEvent.press(await screen.findByText('《隐私政策》'));
    // The expected address is built with the same helper as the app's configuration, so the test
    // holds for whichever site is configured.
    expect(await screen.findByText(`web page 隐私协议 @ ${sitePage('/protocol/privacy.html')}`)).toBeTruthy();
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'PrivacyFactsPage']);
  });

  // The page says which parts of the phone go along with a request, and that no hardware
  // number does: this is what a request carries, read by the phone's own adapter.
  it('a request carries the brand, the model and the system version, and no hardware number', async () => {
    // No app is rendered here, so the test creates the preference cache and the global state
    // itself before sending.
    await PreferenceCache.getInstance();
    await Global.create();
    service.answer('/config/get-app-setting', { code: 0, message: 'ok', data: {} });
    await fetchAppSetting(new IGetAppInfo());
    // Takes the first recorded request. Had none been sent, `sent` would be undefined and the next
    // line would throw.
    const [sent] = service.requests('/config/get-app-setting');
    // Other fields may be present, and the first three need only be strings. The two hardware
    // fields are pinned to their exact placeholders, so a real number in either would fail the
    // test.
    expect(sent.body.systemInfo).toEqual(
      expect.objectContaining({ machineName: expect.any(String), model: expect.any(String), osVersion: expect.any(String), imei: 'unknown', mac: '--' }),
    );
  });
});
