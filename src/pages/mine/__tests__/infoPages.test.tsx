import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/session/global';
import type { PageComponents } from '@/navigation/AppNavigator';
import { customerServiceQrUrl, sitePage } from '@/config/appSettings';
import { open, pressBack, renderApp, routeNames, settle } from '@/__tests__/support/renderApp';
import { AboutUsPage } from '@/pages/mine/AboutUsPage';
import { CustomerServicePage } from '@/pages/mine/CustomerServicePage';

function WebPageStub({ route }: { route: { params: { title: string; url: string } } }) {
  return (
    <View>
      <Text>{`web page ${route.params.title} @ ${route.params.url}`}</Text>
    </View>
  );
}

jest.mock('@/platform/appInfo', () => ({
  ...jest.requireActual('@/platform/appInfo'),
  getPackageInfo: async () => ({ version: '2.3.4', buildNumber: '57' }),
}));

const pages = { AboutUsPage, CustomerServicePage, MyWebViewPage: WebPageStub } as PageComponents;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the about page', () => {
  it('shows the logo, the name and "v" with the version name only', async () => {
    await Global.create();
    await renderApp(pages);
    open({ name: 'AboutUsPage' });
    expect(await screen.findByText('关于我们')).toBeTruthy();
    expect(screen.getByTestId('about-logo')).toBeTruthy();
    expect(screen.getByText('Tavrino')).toBeTruthy();
    expect(screen.getByText('v2.3.4')).toBeTruthy();
    expect(screen.queryByText(/57/)).toBeNull();
  });

  test.each([
    ['官方网站', '/'],
    ['隐私协议', '/protocol/privacy.html'],
    ['用户协议', '/protocol/user.html'],
  ])('"%s" opens its site page above the about page; back returns to it', async (title, path) => {
    await renderApp(pages);
    open({ name: 'AboutUsPage' });
    fireEvent.press(await screen.findByText(title));
    expect(await screen.findByText(`web page ${title} @ ${sitePage(path)}`)).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'AboutUsPage', 'MyWebViewPage']);
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'AboutUsPage']);
    expect(screen.getByText('官方网站')).toBeTruthy();
  });
});

type SizeAnswer = (success: (width: number, height: number) => void, failure: (error: unknown) => void) => void;

async function openServicePage(answer: SizeAnswer) {
  const sizes: string[] = [];
  jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, success: (w: number, h: number) => void, failure: (e: unknown) => void) => {
    sizes.push(uri);
    answer(success, failure);
  }) as typeof Image.getSize);
  await renderApp(pages);
  open({ name: 'CustomerServicePage' });
  const card = await screen.findByTestId('service-card');
  // The card as laid out on a phone: 361 wide with 16 padding on each side.
  act(() => {
    fireEvent(card, 'layout', { nativeEvent: { layout: { x: 16, y: 16, width: 361, height: 100 } } });
  });
  await settle();
  return sizes;
}

describe('the customer service page', () => {
  it('draws the QR picture across the card, in its own proportions, above the text', async () => {
    const sizes = await openServicePage((success) => success(400, 600));
    expect(sizes).toEqual([customerServiceQrUrl()]);
    const picture = screen.getByTestId('service-qr');
    expect(picture.props.source).toEqual({ uri: customerServiceQrUrl() });
    const { width, height } = StyleSheet.flatten(picture.props.style) as { width: number; height: number };
    expect(width).toBeCloseTo(361 - 32);
    expect(height).toBeCloseTo((361 - 32) * 1.5);
    expect(screen.getByText('扫一扫，添加服务微信')).toBeTruthy();
  });

  test.each<[string, SizeAnswer]>([
    ['cannot be fetched', (_success, failure) => failure(new Error('connection refused'))],
    ['has no size', (success) => success(0, 0)],
    ['is still on its way', () => {}],
  ])('while the picture %s, the card holds only the text', async (_case, answer) => {
    await openServicePage(answer);
    expect(screen.queryByTestId('service-qr')).toBeNull();
    expect(screen.getByText('扫一扫，添加服务微信')).toBeTruthy();
  });

  it('a picture that fails when drawn gives way to the text alone', async () => {
    await openServicePage((success) => success(300, 300));
    fireEvent(screen.getByTestId('service-qr'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.queryByTestId('service-qr')).toBeNull();
    expect(screen.getByText('扫一扫，添加服务微信')).toBeTruthy();
  });
});
