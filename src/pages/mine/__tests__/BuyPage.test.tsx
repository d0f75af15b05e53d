import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Global } from '@/session/global';
import type { MessageEvent } from '@/session/messageEvent';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import { _setScreenSizeForTesting } from '@/theme/screenAdapt';
import { Styles } from '@/theme/styles';
import { PayUtil, type PayOutcome } from '@/flows/payUtil';
import { renderApp, routeNames, pressBack, settle } from '@/__tests__/support/renderApp';
import { MembershipPackage } from '@/model/MembershipPackage';
import { Hud } from '@/platform/hud';
import type { FakeService } from '@/platform/testing/fakeService';
import type { JsonObject } from '@/foundation/json';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { announceOrderPaid, notePendingOrder, orderAwaitsService } from '@/flows/pendingOrder';
import { _buildBuyBottomSheet } from '@/pages/main/tab/buySheet';
import { holdToken } from '@/__tests__/support/session';

const service = jest.requireMock<FakeService>('@/platform/http');
const USER = '/user/info';
const phoneUser: JsonObject = { id: 7, type: 'phone', username: '用户8000', package: '', package_id: 0 };
const visitor: JsonObject = { id: 9, type: 'visitor', username: '游客', package: '', package_id: 0 };
const lifetime: JsonObject = { ...phoneUser, package: '永久会员', package_id: 3, package_info: { name: '永久会员', time_limit: 0 }, balance_date_expired: false };

/** Signed in as `user`; the service answers the sheet's reload with `fresh` (the same user unless given). */
async function signIn(user: JsonObject, fresh: JsonObject = user) {
  service.answer(USER, { code: 0, message: 'ok', data: fresh });
  await act(async () => {
    holdToken('token-1');
    await Global.updateUserInfo(user, false);
  });
}


const pkg = (id: number, fields: Record<string, unknown> = {}) =>
  MembershipPackage.fromJson({
    id,
    package_info: { name: `套餐${id}`, desc: `说明${id}` },
    fee: '19.90',
    original_fee: '29.90',
    ...fields,
  } as Parameters<typeof MembershipPackage.fromJson>[0]);

const three = [pkg(1), pkg(2, { auto_review: true, fee: '30', original_fee: '45.5' }), pkg(3)];

function WebPage({ route }: { route: { params: { title: string; url: string } } }) {
  return (
    <View>
      <Text>{`${route.params.title} @ ${route.params.url}`}</Text>
    </View>
  );
}

type PayCall = { packageId: number; finish: (outcome: PayOutcome) => void };
let payCalls: PayCall[];
let reloads: number;
let stopEvents: () => void;

function LoginStub() {
  return <Text>login page</Text>;
}

async function openSheet(list: readonly MembershipPackage[]) {
  await renderApp({ MyWebViewPage: WebPage, LoginPage: LoginStub } as never);
  act(() => {
    void _buildBuyBottomSheet(rootContext, list);
  });
  await screen.findByText('解锁会员权益');
  await settle();
}

async function report(result: boolean, call = payCalls[payCalls.length - 1]) {
  await act(async () => call.finish(result ? 'paid' : 'unpaid'));
}

const agreementLine = () => screen.getByTestId('buy-agreements');
const borderOf = (index: number) => StyleSheet.flatten(screen.getByTestId(`buy-item-${index}`).props.style).borderColor;

beforeEach(async () => {
  await PreferenceCache.getInstance();
  _setScreenSizeForTesting(393, 852);
  payCalls = [];
  jest.spyOn(PayUtil, 'wxPay').mockImplementation((packageId) => {
    let finish: (outcome: PayOutcome) => void = () => {};
    const outcome = new Promise<PayOutcome>((resolve) => {
      finish = resolve;
    });
    payCalls.push({ packageId, finish });
    return { started: Promise.resolve(), outcome };
  });
  jest.spyOn(Hud, 'showInfo');
  reloads = 0;
  stopEvents = Global.eventBus.on((event: MessageEvent) => {
    if (event.name === 'reload-user-info-data') reloads += 1;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  stopEvents();
  jest.restoreAllMocks();
});

describe('what the sheet shows', () => {
  test('the packages side by side, the first selected in the main colour, the fees in their short form', async () => {
    await openSheet(three);
    expect(screen.getByTestId('buy-grab-handle')).toBeTruthy();
    expect(within(screen.getByTestId('overlay-content')).getByRole('button', { name: '关闭' })).toBeTruthy();
    const second = within(screen.getByTestId('buy-item-1'));
    expect(second.getByText('套餐2')).toBeTruthy();
    expect(second.getByText('￥30.0')).toBeTruthy();
    const original = second.getByText('原价￥45.5');
    expect(StyleSheet.flatten(original.props.style).textDecorationLine).toBe('line-through');
    expect(second.getByText('说明2')).toBeTruthy();
    expect(within(screen.getByTestId('buy-item-0')).getByText('￥19.9')).toBeTruthy();
    expect([borderOf(0), borderOf(1), borderOf(2)]).toEqual([Styles.mainColor, 'transparent', 'transparent']);
    const widths = [0, 1, 2].map((i) => StyleSheet.flatten(screen.getByTestId(`buy-item-${i}`).props.style).flex);
    expect(new Set(widths)).toEqual(new Set([1]));
    for (const benefit of ['会员权益', '无限次聊天对话', '百万话术每日更新', '高级恋爱聊天模型']) expect(screen.getByText(benefit)).toBeTruthy();
  });

  test('the subscription agreement follows the selected package', async () => {
    await openSheet(three);
    expect(agreementLine()).toHaveTextContent('开通即表示同意《会员协议》');
    fireEvent.press(screen.getByTestId('buy-item-1'));
    expect(agreementLine()).toHaveTextContent('开通即表示同意《会员协议》《连续订阅服务协议》');
    expect([borderOf(0), borderOf(1)]).toEqual(['transparent', Styles.mainColor]);
    fireEvent.press(screen.getByTestId('buy-item-2'));
    expect(agreementLine()).toHaveTextContent('开通即表示同意《会员协议》');
  });

  describe('the terms under each price', () => {
    const renewing = [pkg(1, { auto_review: true, package_info: { name: '连续包月', desc: '每月自动续费，可随时取消' } }), pkg(2)];

    // WCAG relative luminance of an opaque "#RRGGBB" colour.
    const luminance = (hex: string) => {
      const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
      if (!match) throw new Error(`not an opaque colour: ${hex}`);
      const [r, g, b] = match.slice(1).map((part) => {
        const c = parseInt(part, 16) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    /** Every background drawn behind an element, nearest first. */
    const backgroundsBehind = (element: ReturnType<typeof screen.getByTestId>) => {
      const found: string[] = [];
      for (let node = element.parent; node; node = node.parent) {
        const background: unknown = StyleSheet.flatten(node.props.style ?? {}).backgroundColor;
        if (typeof background === 'string' && background !== 'transparent' && !found.includes(background)) found.push(background);
      }
      return found;
    };

    test('are read at body size in a text colour of the page, with at least 4.5:1 on what lies behind them', async () => {
      await openSheet(renewing);
      const terms = screen.getByTestId('buy-item-terms-0');
      expect(terms).toHaveTextContent('每月自动续费，可随时取消');
      const style = StyleSheet.flatten(terms.props.style);
      expect(style.fontSize).toBe(14);
      expect([Styles.bodySecondary.color, Styles.bodyPrimary.color]).toContain(style.color);
      const behind = backgroundsBehind(terms);
      // The item's card and the sheet under it.
      expect(behind.length).toBeGreaterThanOrEqual(2);
      for (const background of behind) expect(contrast(String(style.color), background)).toBeGreaterThanOrEqual(4.5);
    });
  });

  test('a package without a name or description shows empty lines, never "undefined"', async () => {
    await openSheet([pkg(9, { package_info: {} })]);
    expect(screen.queryByText(/undefined/)).toBeNull();
    expect(within(screen.getByTestId('buy-item-0')).getByText('￥19.9')).toBeTruthy();
  });

  test('an agreement opens above the sheet, and back returns to it', async () => {
    await openSheet(three);
    fireEvent.press(screen.getByTestId('buy-item-1'));
    fireEvent.press(screen.getByText('《连续订阅服务协议》'));
    expect(await screen.findByText(/^连续订阅服务协议 @ .*\/protocol\/renewal\.html$/)).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'Sheet', 'MyWebViewPage']);
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'Sheet']);
    expect(agreementLine()).toHaveTextContent('开通即表示同意《会员协议》《连续订阅服务协议》');
  });
});

describe('buying', () => {
  beforeEach(() => signIn(phoneUser));

  test('pays the selected package', async () => {
    await openSheet(three);
    fireEvent.press(screen.getByTestId('buy-item-2'));
    fireEvent.press(screen.getByText('立即开通'));
    expect(payCalls.map((c) => c.packageId)).toEqual([3]);
  });

  test('an empty list: no items, no subscription link, a notice and no payment', async () => {
    await openSheet([]);
    expect(screen.queryByTestId('buy-item-0')).toBeNull();
    expect(agreementLine()).toHaveTextContent('开通即表示同意《会员协议》');
    fireEvent.press(screen.getByText('立即开通'));
    expect(Hud.showInfo).toHaveBeenCalledWith('当前无套餐购买，请联系客服');
    expect(payCalls).toEqual([]);
  });

  // The payment itself has the user reloaded (it must, even with the sheet gone), so the
  // page adds no second reload.
  test('true closes the sheet; a later result changes nothing', async () => {
    await openSheet(three);
    fireEvent.press(screen.getByText('立即开通'));
    fireEvent.press(screen.getByText('立即开通'));
    await report(true, payCalls[0]);
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(reloads).toBe(0);
    await report(true, payCalls[1]);
    await settle();
    expect(reloads).toBe(0);
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  test('false leaves the sheet open with its selection', async () => {
    await openSheet(three);
    fireEvent.press(screen.getByTestId('buy-item-1'));
    fireEvent.press(screen.getByText('立即开通'));
    await report(false);
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'Sheet']);
    expect(borderOf(1)).toBe(Styles.mainColor);
    expect(reloads).toBe(0);
  });

  test('true while an agreement is open closes the sheet beneath it, not the agreement', async () => {
    await openSheet(three);
    fireEvent.press(screen.getByText('立即开通'));
    fireEvent.press(screen.getByText('《会员协议》'));
    await screen.findByText(/^会员协议 @/);
    await report(true);
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'MyWebViewPage']);
    expect(reloads).toBe(0);
  });

  test.each([
    ['the close button', () => fireEvent.press(within(screen.getByTestId('overlay-content')).getByRole('button', { name: '关闭' }))],
    ['back', pressBack],
  ])('a result after the sheet was closed by %s is dropped', async (_how, closeSheet) => {
    await openSheet(three);
    fireEvent.press(screen.getByText('立即开通'));
    closeSheet();
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    await report(true);
    await settle();
    expect(reloads).toBe(0);
  });
});

describe('the offer, as the service has the account now', () => {
  test('the account is reloaded as the sheet opens; until then nothing is sold', async () => {
    await signIn(phoneUser);
    const held = service.hold(USER);
    await openSheet(three);
    await held.sent;
    expect(within(screen.getByTestId('buy-button')).getByText('加载中...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('buy-button'));
    expect(payCalls).toEqual([]);
    await act(async () => held.answer({ code: 0, message: 'ok', data: phoneUser }));
    fireEvent.press(screen.getByText('立即开通'));
    expect(payCalls.map((c) => c.packageId)).toEqual([1]);
  });

  test('bought for life on another phone meanwhile: the sheet closes and sells nothing', async () => {
    await signIn(phoneUser, lifetime);
    await openSheet(three);
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(Hud.showInfo).toHaveBeenCalledWith('已是永久会员');
    expect(payCalls).toEqual([]);
  });

  test('a reload that fails still shows the offer', async () => {
    await signIn(phoneUser);
    service.answer(USER, { code: -999, message: '服务器繁忙' });
    await openSheet(three);
    fireEvent.press(screen.getByText('立即开通'));
    expect(payCalls).toHaveLength(1);
  });
});

describe('nobody signed in', () => {
  test('"立即开通" leads to the login page, and after signing in back to the offer', async () => {
    await openSheet(three);
    fireEvent.press(screen.getByTestId('buy-item-1'));
    fireEvent.press(screen.getByText('立即开通'));
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage', 'Sheet', 'LoginPage']);
    expect(payCalls).toEqual([]);

    // The login page signs in and closes itself.
    await signIn(visitor);
    act(() => navigatorKey.goBack());
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'Sheet']);
    expect(borderOf(1)).toBe(Styles.mainColor);
    fireEvent.press(screen.getByText('立即开通'));
    expect(payCalls.map((c) => c.packageId)).toEqual([2]);
  });
});

describe("a visitor's membership", () => {
  test.each<[string, JsonObject | undefined, boolean]>([
    ['a visitor is told it belongs to this installation', visitor, true],
    ['a phone account is not', phoneUser, false],
    ['nor is someone not signed in', undefined, false],
  ])('%s', async (_name, user, shown) => {
    if (user) await signIn(user);
    await openSheet(three);
    const note = screen.queryByTestId('buy-visitor-note');
    if (shown) expect(note).toHaveTextContent('游客会员只属于本机安装的 Tavrino，用手机号登录可保留会员');
    else expect(note).toBeNull();
  });
});

describe('while a payment awaits the service', () => {
  test.each<[string, () => void]>([
    ["WeChat's 0 not yet confirmed", () => orderAwaitsService('TV1')],
    ['an order noted whose state no query brought back', () => notePendingOrder('TV1', 'wx-1')],
  ])('%s: the button tells so and sells nothing', async (_name, arrange) => {
    await signIn(phoneUser);
    await openSheet(three);
    act(arrange);
    const button = screen.getByTestId('buy-button');
    expect(within(button).getByText('支付结果确认中')).toBeTruthy();
    expect(screen.queryByText('立即开通')).toBeNull();
    fireEvent.press(button);
    expect(payCalls).toEqual([]);
  });

  test('the order found paid later closes the sheet', async () => {
    await signIn(phoneUser);
    await openSheet(three);
    act(() => notePendingOrder('TV1'));
    act(() => announceOrderPaid());
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
  });
});
