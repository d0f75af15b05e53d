import { act, fireEvent, screen } from '@testing-library/react';

import { addLifecycleListener, type AppLifecycleState } from '@/platform/lifecycle';
import { wechatPay, type WechatPayRequest, type WechatResponse } from '@/platform/wechatPay';
import { _resetSimulatorForTesting, _screensForTesting, deviceSimulator } from '@/platform/simulator';

const LEFT: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const RETURNED: AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];
const SITE = 'http://127.0.0.1:8787';

const request: WechatPayRequest = {
  appId: 'wx5a9c3e7b1d2f4068',
  partnerId: '1658203947',
  prepayId: 'wxprepay1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1_768_449_600,
  sign: 'S',
};

let states: AppLifecycleState[];
let answers: WechatResponse[];
let stops: (() => void)[];
let fetchMock: jest.Mock;
let notifyStatus: number;

function respond(body: unknown, status = 200) {
  return Promise.resolve({ ok: status >= 200 && status < 300, status, json: async () => body });
}

beforeEach(async () => {
  // Importing the adapter put the simulator's handle up outside act; start from a clean page.
  act(() => _resetSimulatorForTesting());
  localStorage.clear();
  states = [];
  answers = [];
  notifyStatus = 200;
  fetchMock = jest.fn((url: string) => {
    if (url.startsWith(`${SITE}/dev/prepay?`)) return respond({ order_id: 'TV1', amount: '168.00', description: 'Tavrino 年度会员' });
    if (url === `${SITE}/dev/pay-notify`) return respond({ code: 0 }, notifyStatus);
    return respond({}, 404);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  stops = [addLifecycleListener((state) => states.push(state)), wechatPay.addResponseListener((r) => answers.push(r))];
  await wechatPay.registerApp('wx5c1e7a9b3d2f4068', `${SITE}/app/`);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  stops.forEach((stop) => stop());
  act(() => _resetSimulatorForTesting());
  jest.restoreAllMocks();
});

async function pay(): Promise<boolean> {
  let accepted = false;
  await act(async () => {
    accepted = await wechatPay.pay(request);
  });
  return accepted;
}

async function choose(name: '支付' | '取消' | '失败') {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  // The answer follows the stand-in's reply.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the simulated WeChat pay sheet', () => {
  test('opens marked as the simulator, with the amount the stand-in knows, leaving the app', async () => {
    expect(await pay()).toBe(true);
    expect(screen.getByRole('dialog', { name: '微信支付' })).toBeTruthy();
    expect(screen.getByText('设备模拟器')).toBeTruthy();
    expect(await screen.findByText('￥168.00')).toBeTruthy();
    expect(states).toEqual(LEFT);
  });

  test.each<[string, '取消' | '失败', number]>([
    ['取消 answers -2', '取消', -2],
    ['失败 answers -1', '失败', -1],
  ])('%s after coming back, and tells the stand-in nothing', async (_name, button, errCode) => {
    await pay();
    await choose(button);
    expect(states).toEqual([...LEFT, ...RETURNED]);
    expect(answers.map((a) => a.errCode)).toEqual([errCode]);
    expect(fetchMock.mock.calls.map(([url]) => url).filter((url) => String(url).includes('pay-notify'))).toEqual([]);
    expect(screen.queryByRole('dialog', { name: '微信支付' })).toBeNull();
  });

  test('支付 notifies the stand-in at its site address, beside /api, then answers 0', async () => {
    await pay();
    await choose('支付');
    const notify = fetchMock.mock.calls.find(([url]) => url === `${SITE}/dev/pay-notify`);
    expect(notify?.[1]).toMatchObject({ method: 'POST', body: JSON.stringify({ order_id: 'TV1' }) });
    expect(answers.map((a) => a.errCode)).toEqual([0]);
  });

  test('支付 that the stand-in could not record answers -1', async () => {
    notifyStatus = 500;
    await pay();
    await choose('支付');
    expect(answers.map((a) => a.errCode)).toEqual([-1]);
  });

  test('a second tap on the sheet changes nothing', async () => {
    await pay();
    // Both taps reach the sheet's answer before its render removes it.
    const sheet = _screensForTesting().wechatPay;
    expect(sheet).not.toBeNull();
    await act(async () => {
      sheet?.answer('cancel');
      sheet?.answer('pay');
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(answers.map((a) => a.errCode)).toEqual([-2]);
    // One return to the app.
    expect(states).toEqual([...LEFT, ...RETURNED]);
    expect(fetchMock.mock.calls.map(([url]) => url).filter((url) => String(url).includes('pay-notify'))).toEqual([]);
  });
});

describe('the switch "微信已安装"', () => {
  function openDevice() {
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '设备模拟器：手机状态' }));
    });
  }

  beforeEach(() => act(() => deviceSimulator.showControls()));

  test('is on at first; off, WeChat is missing and pay opens nothing; it stays off after a reload', async () => {
    await expect(wechatPay.isWXAppInstalled()).resolves.toBe(true);

    openDevice();
    expect(screen.getByText('手机状态')).toBeTruthy();
    const wechatSwitch = screen.getByRole('switch', { name: '微信已安装' });
    expect(wechatSwitch).toHaveProperty('checked', true);
    fireEvent.click(wechatSwitch);
    fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));

    act(() => _resetSimulatorForTesting()); // the page reloads
    await expect(wechatPay.isWXAppInstalled()).resolves.toBe(false);
    states = [];
    expect(await pay()).toBe(false);
    expect(screen.queryByRole('dialog', { name: '微信支付' })).toBeNull();
    expect(states).toEqual([]);
  });

  test('sits with the keyboard and overlay switches, and opening that screen leaves the app', async () => {
    openDevice();
    for (const name of ['Tavrino 输入法', '显示在其他应用的上层', '微信已安装']) expect(screen.getByRole('switch', { name })).toBeTruthy();
    expect(states).toEqual(LEFT);
    fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));
    expect(states).toEqual([...LEFT, ...RETURNED]);
  });
});

describe('the switch "微信回复带支付单号"', () => {
  beforeEach(() => act(() => deviceSimulator.showControls()));

  function switchNaming(on: boolean) {
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '设备模拟器：手机状态' }));
    });
    const naming = screen.getByRole('switch', { name: '微信回复带支付单号' });
    if ((naming as HTMLInputElement).checked !== on) fireEvent.click(naming);
    fireEvent.click(screen.getByRole('button', { name: '返回 Tavrino' }));
  }

  test('on at first: the answer names the prepay id and hands back the extData', async () => {
    await act(async () => {
      await wechatPay.pay({ ...request, extData: 'TV1' });
    });
    await choose('取消');
    expect(answers).toEqual([{ errCode: -2, errStr: '用户取消', prepayId: 'wxprepay1', extData: 'TV1' }]);
  });

  test.each<[string, '支付' | '取消' | '失败', number]>([
    ['支付', '支付', 0],
    ['取消', '取消', -2],
    ['失败', '失败', -1],
  ])('off: %s answers with its code alone, and the switch stays off after a reload', async (_name, button, errCode) => {
    switchNaming(false);
    act(() => _resetSimulatorForTesting()); // the page reloads
    act(() => deviceSimulator.showControls());
    await act(async () => {
      await wechatPay.pay({ ...request, extData: 'TV1' });
    });
    await choose(button);
    expect(answers).toHaveLength(1);
    expect(answers[0].errCode).toBe(errCode);
    expect(answers[0].prepayId).toBeUndefined();
    expect(answers[0].extData).toBeUndefined();
  });
});
