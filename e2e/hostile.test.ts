// A hostile service: every operation the app sends is answered, case after case, with a
// wrong status, a broken or mistyped body, a slow answer, no answer or a reset connection.
// Each lane is its own browser profile driving the screen that sends one operation; the
// lanes run side by side. Every case must leave no page error or unhandled rejection, no
// overlay past the request bound, what was held still held, and no success shown.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Journey } from './harness';
import { stepTimeoutMs, useJourney } from './harness';
import { openLoginFromHeader, openMineTab } from './support/account';
import {
  commonCases as answerCases,
  configModelCases,
  listDataCases,
  objectDataCases,
  orderFieldCases,
  packageModelCases,
  paidStatusCases,
  numericMessageCase,
  redirectCase,
  slowCases,
  tokenCases,
  userModelCases,
  userWithoutIdCases,
  versionDataCases,
  type HostileCase,
} from './support/hostileCases';
import { assertHolds, runCase, type CaseResult, type LaneSpec } from './support/hostileLane';
import { laneHeader } from './support/faultProxy';
import { startForeignHost, type ForeignHost } from './support/foreignHost';
import { installPageWatch, type HudEvent } from './support/hudWatch';
import { readHeldState } from './support/heldState';
import { waitForStoredKey } from './support/secureStore';
import { artifactsDir } from './support/paths';

const [slowAnswer, noAnswer] = slowCases;

// Where the 307 case sends the app; started before the lanes.
let foreignHost: ForeignHost | undefined;
const commonCases = [
  ...answerCases,
  redirectCase(() => {
    if (!foreignHost) throw new Error('the foreign host is not running');
    return foreignHost;
  }),
];
const visitorName = /^游客\d{4}$/;

async function signInAsVisitor(j: Journey): Promise<void> {
  await openMineTab(j);
  await openLoginFromHeader(j);
  await j.clickText('游客模式');
  await j.waitForText('登录成功');
  await j.page.getByText(visitorName).filter({ visible: true }).first().waitFor({ state: 'visible' });
  await j.waitForText('当前模式');
}

const seen = (events: HudEvent[], text: string) => events.some((e) => e.text === text);

function expectNotice(events: HudEvent[], text: string): void {
  if (!seen(events, text)) throw new Error(`"${text}" was not shown; the overlay showed ${events.map((e) => e.text).join(' → ')}`);
}

async function visibleCount(j: Journey, testId: string): Promise<number> {
  return j.page.getByTestId(testId).filter({ visible: true }).count();
}

function userInfoLane(name: string, cases: HostileCase[]): LaneSpec {
  return {
    name,
    path: '/api/user/info',
    cases,
    settleMs: 300,
    successTexts: [],
    prepare: signInAsVisitor,
    open: openMineTab,
    trigger: async (j) => {
      await j.page.getByRole('tab', { name: '首页' }).click();
      await j.page.getByRole('tab', { name: '我的' }).click();
    },
    check: async (j, _case, _events, held) => {
      const name = (JSON.parse(held.user ?? '{}') as { username?: string }).username ?? '';
      await j.waitForText(name);
    },
  };
}

function packageLane(name: string, cases: HostileCase[]): LaneSpec {
  // What the buy sheet shows from the packages held.
  let packageSheetText = '';
  return {
    name,
    path: '/api/package/list',
    cases,
    settleMs: 300,
    successTexts: [],
    prepare: async (j) => {
      await signInAsVisitor(j);
      await openBuySheet(j);
      packageSheetText = await closeBuySheet(j);
    },
    open: openMineTab,
    trigger: openBuySheet,
    check: async (j) => {
      // The sheet just opened shows the packages held before the case; a second one, those held after it.
      assert.equal(await closeBuySheet(j), packageSheetText, 'the sheet opened before the case');
      await openBuySheet(j);
      assert.equal(await closeBuySheet(j), packageSheetText, 'the packages held after the case');
    },
  };
}

// The page's own notice for a log-out or deregistration the service did not confirm.
const requestFailedText = '请求出现异常，请稍后再试';

async function openSettings(j: Journey): Promise<void> {
  await openMineTab(j);
  await j.page.getByTestId('settings-arrow').filter({ visible: true }).click();
  await j.waitForText('退出登录');
}

async function openDeregistration(j: Journey): Promise<void> {
  await openSettings(j);
  await j.clickText('账号安全中心');
  await j.waitForText('注销账号');
}

/** What the stand-in answers a log-out or deregistration it carried out. */
const confirmedAnswer = { status: 200, contentType: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify({ code: 0, message: '成功', data: null })) };

/** Log-out and deregistration: refused or failed, the page says so and the user stays signed in. */
function accountCheck(stayText: string, success: (j: Journey, events: HudEvent[]) => Promise<void>): LaneSpec['check'] {
  return async (j, hostileCase, events) => {
    if (hostileCase.expect === 'normal') {
      await success(j, events);
      return;
    }
    expectNotice(events, requestFailedText);
    await j.waitForText(stayText);
    assert.equal(await j.page.getByText('立即登录').filter({ visible: true }).count(), 0, 'still signed in');
  };
}

const wechatSheet = (j: Journey) => j.page.getByRole('dialog', { name: '微信支付' });

async function openBuySheetFromTab(j: Journey): Promise<void> {
  await openMineTab(j);
  await openBuySheet(j);
}

async function buy(j: Journey): Promise<void> {
  await j.page.getByTestId('buy-button').filter({ visible: true }).click();
}

async function cancelInWechat(j: Journey): Promise<void> {
  await wechatSheet(j).waitFor({ state: 'visible' });
  await wechatSheet(j).getByText('取消', { exact: true }).click();
  await wechatSheet(j).waitFor({ state: 'detached' });
}

/** What the payment code writes, on purpose, for an order it cannot pay. */
const payConsoleLines = [/^\[pay\] the order answer is unusable: /, /^\[pay\] WeChat payment could not start/];

/**
 * The order's state, faulted while WeChat is open and "取消" tapped: the next query decides,
 * and whatever it is answered must leave the order unpaid and the sheet up.
 */
function payStatusLane(name: string, cases: HostileCase[]): LaneSpec {
  return {
    name,
    path: '/api/order/pay-status',
    cases,
    settleMs: 500,
    successTexts: ['支付成功'],
    expectedConsoleErrors: payConsoleLines,
    prepare: async (j) => {
      await signInAsVisitor(j);
      await openBuySheet(j);
    },
    open: openBuySheetFromTab,
    trigger: async (j) => {
      await buy(j);
      await cancelInWechat(j);
    },
    check: async (j, _case, events) => {
      expectNotice(events, '取消支付');
      await j.page.getByTestId('buy-sheet').filter({ visible: true }).waitFor();
    },
  };
}

let phoneSerial = 0;
const freshPhone = () => `1390000${String(1000 + phoneSerial++).slice(-4)}`;

const lanes: LaneSpec[] = [
  {
    name: 'config',
    path: '/api/config/get-app-setting',
    cases: [...commonCases, noAnswer, ...objectDataCases, ...configModelCases],
    reloads: true,
    settleMs: 1_500,
    successTexts: [],
    prepare: signInAsVisitor,
    open: (j) => j.waitForRoot(),
    trigger: async (j) => {
      await j.page.reload({ waitUntil: 'load' });
    },
    check: async (j) => {
      await j.waitForRoot();
    },
  },
  {
    name: 'version',
    path: '/api/version/check-update',
    cases: [...commonCases, ...objectDataCases, ...versionDataCases],
    reloads: true,
    settleMs: 500,
    successTexts: [],
    open: async (j) => {
      await j.waitForRoot();
      await waitForStoredKey(j.page, '_appConfInfo');
      // This page's own check, 2 s after its start, is over before a case arms the fault for
      // the next page: sent as the case reloads, it would take the fault and be cut off.
      await j.page.waitForFunction(
        (path) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(path)),
        '/api/version/check-update',
        { timeout: stepTimeoutMs },
      );
    },
    trigger: async (j) => {
      await j.page.reload({ waitUntil: 'load' });
    },
    check: async (j) => {
      // The stand-in offers nothing; neither may a broken answer.
      assert.equal(await j.page.getByText('立即更新').count(), 0, 'no update offer');
    },
  },
  {
    name: 'send-code',
    path: '/api/auth/send-login-verify-code',
    cases: [...commonCases, slowAnswer, noAnswer, numericMessageCase],
    settleMs: 300,
    successTexts: ['验证码已发送,请留意查收'],
    open: async (j) => {
      await openMineTab(j);
      await openLoginFromHeader(j);
      await waitForStoredKey(j.page, '_appConfInfo');
    },
    trigger: async (j) => {
      await j.page.getByPlaceholder('请输入手机号码').fill(freshPhone());
      await j.clickText('获取验证码');
    },
    check: async (j, hostileCase, events) => {
      if (hostileCase === numericMessageCase) expectNotice(events, '12345');
      if (hostileCase.expect !== 'normal') {
        await j.waitForText('获取验证码');
        return;
      }
      expectNotice(events, '验证码已发送,请留意查收');
      await j.page.getByText(/^\d{1,2} 秒后重试$/).filter({ visible: true }).waitFor();
      // A new login page, without the countdown, for the next case.
      await j.page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await openLoginFromHeader(j);
    },
  },
  {
    name: 'code-login',
    path: '/api/auth/login-by-code',
    cases: [...commonCases, slowAnswer, noAnswer, numericMessageCase, ...objectDataCases, ...tokenCases],
    settleMs: 300,
    successTexts: ['登录成功'],
    open: async (j) => {
      await openMineTab(j);
      await openLoginFromHeader(j);
      await waitForStoredKey(j.page, '_appConfInfo');
      await j.page.getByPlaceholder('请输入手机号码').fill('13900009999');
      // No code was sent to this number: the stand-in's own answer is a refusal.
      await j.page.getByPlaceholder('请输入验证码').fill('123456');
      await j.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    },
    trigger: async (j) => {
      await j.clickText('登 录');
    },
    check: async (j, hostileCase, events) => {
      if (hostileCase.expect === 'normal') expectNotice(events, '验证码无效');
      if (hostileCase === numericMessageCase) expectNotice(events, '12345');
      if (/^(data|token) /.test(hostileCase.name)) expectNotice(events, '登录失败，请稍后重试');
      await j.waitForText('欢迎使用Tavrino');
    },
  },
  {
    name: 'visitor',
    path: '/api/auth/login-by-visitor',
    cases: [...commonCases, ...objectDataCases, ...tokenCases],
    settleMs: 300,
    successTexts: ['登录成功'],
    normalMayChangeState: true,
    open: async (j) => {
      await openMineTab(j);
      await openLoginFromHeader(j);
      await j.waitForText('游客模式');
    },
    trigger: async (j) => {
      await j.clickText('游客模式');
    },
    check: async (j, hostileCase, events) => {
      if (hostileCase.expect === 'normal') {
        expectNotice(events, '登录成功');
        await j.page.getByText(visitorName).filter({ visible: true }).first().waitFor();
        return;
      }
      if (/^(data|token) /.test(hostileCase.name)) expectNotice(events, '登录失败，请稍后重试');
      await j.waitForText('欢迎使用Tavrino');
    },
  },
  userInfoLane('user-info', [...commonCases, ...objectDataCases, ...userWithoutIdCases]),
  userInfoLane('user-fields', userModelCases),
  {
    name: 'update-info',
    path: '/api/user/update-info',
    cases: [...commonCases],
    settleMs: 300,
    successTexts: [],
    normalMayChangeState: true,
    prepare: signInAsVisitor,
    open: openMineTab,
    trigger: async (j) => {
      await j.page.getByRole('button', { name: '切换模式' }).filter({ visible: true }).click();
    },
    check: async (j, hostileCase, _events, held) => {
      const gender = (JSON.parse(held.user ?? '{}') as { gender?: string }).gender;
      const before = gender === 'm' ? 'switch:icon-switch-man' : 'switch:icon-switch-woman';
      const other = gender === 'm' ? 'switch:icon-switch-woman' : 'switch:icon-switch-man';
      const expected = hostileCase.expect === 'normal' ? other : before;
      assert.equal(await visibleCount(j, expected), 1, `the switch shows ${expected}`);
    },
  },
  packageLane('package-list', [...commonCases, ...listDataCases]),
  packageLane('package-fields', packageModelCases),
  {
    name: 'logout',
    path: '/api/auth/logout',
    cases: [...commonCases, noAnswer],
    settleMs: 300,
    successTexts: [],
    normalMayChangeState: true,
    failureNotice: { text: requestFailedText, kind: 'error' },
    standInAnswer: confirmedAnswer,
    prepare: async (j) => {
      await signInAsVisitor(j);
      await openSettings(j);
    },
    open: openSettings,
    trigger: async (j) => {
      await j.clickText('退出登录');
    },
    check: accountCheck('退出登录', async (j) => {
      await j.waitForText('立即登录', { exact: false });
    }),
  },
  {
    name: 'deregister',
    path: '/api/auth/user-deregister',
    cases: [...commonCases],
    settleMs: 300,
    successTexts: ['注销成功'],
    normalMayChangeState: true,
    failureNotice: { text: requestFailedText, kind: 'error' },
    standInAnswer: confirmedAnswer,
    prepare: async (j) => {
      await signInAsVisitor(j);
      await openDeregistration(j);
    },
    open: openDeregistration,
    trigger: async (j) => {
      await j.clickText('注销账号');
      await j.waitForText('温馨提示');
      await j.clickText('确定');
    },
    check: accountCheck('注销账号', async (j, events) => {
      expectNotice(events, '注销成功');
      await j.waitForText('立即登录', { exact: false });
    }),
  },
  {
    name: 'app-pay',
    path: '/api/order/app-pay',
    cases: [...commonCases, noAnswer, ...objectDataCases, ...orderFieldCases],
    settleMs: 500,
    successTexts: ['支付成功', '开启支付'],
    // The payment shows the pipeline's text as its own toast, in the same turn.
    failureNotice: { text: '服务器繁忙' },
    expectedConsoleErrors: payConsoleLines,
    prepare: async (j) => {
      await signInAsVisitor(j);
      await openBuySheet(j);
    },
    open: openBuySheetFromTab,
    trigger: buy,
    check: async (j, hostileCase, events) => {
      if (hostileCase.expect === 'normal') {
        await cancelInWechat(j);
        await j.waitForText('取消支付');
        return;
      }
      if (hostileCase.expect === 'refused') expectNotice(events, '支付失败');
      assert.equal(await wechatSheet(j).count(), 0, 'no WeChat sheet');
      await j.page.getByTestId('buy-sheet').filter({ visible: true }).waitFor();
    },
  },
  // Three lanes side by side: each case waits for the next 6 s query.
  payStatusLane('pay-status', commonCases.slice(0, 8)),
  payStatusLane('pay-status-2', commonCases.slice(8)),
  payStatusLane('pay-status-data', [...objectDataCases, ...paidStatusCases]),
];


async function openBuySheet(j: Journey): Promise<void> {
  await j.page.getByTestId('member-button').filter({ visible: true }).click();
  await j.page.getByTestId('buy-sheet').filter({ visible: true }).waitFor();
  // The sheet reloads the account before it offers anything.
  await j.page.getByTestId('buy-button').filter({ visible: true }).getByText('立即开通', { exact: true }).waitFor();
}

/** Closes the buy sheet and gives back the text it showed. */
async function closeBuySheet(j: Journey): Promise<string> {
  const sheet = j.page.getByTestId('buy-sheet').filter({ visible: true });
  const text = await sheet.innerText();
  await j.page.getByTestId('buy-sheet-close').filter({ visible: true }).click();
  await j.page.getByTestId('buy-sheet').waitFor({ state: 'detached' });
  return text;
}

/** "normal" cases may change what is held, so they come last. */
const ordered = (cases: HostileCase[]) => [...cases.filter((c) => c.expect !== 'normal'), ...cases.filter((c) => c.expect === 'normal')];

const results: CaseResult[] = [];

describe('a hostile service', { concurrency: true }, () => {
  const journey = useJourney({ name: 'hostile', faultProxy: true, standIn: { needLg: false } });

  before(async () => {
    // Pictures of cases that failed in an earlier run would mislead.
    for (const file of fs.existsSync(artifactsDir) ? fs.readdirSync(artifactsDir) : []) {
      if (file.startsWith('hostile-')) fs.rmSync(path.join(artifactsDir, file), { force: true });
    }
    foreignHost = await startForeignHost(laneHeader);
  });

  after(async () => {
    await foreignHost?.close();
    const held = results.filter((r) => r.held).length;
    const lines = [`${results.length} cases tried, ${held} held`, ...results.map((r) => `${r.held ? 'held ' : 'FAILED'} ${r.lane} / ${r.name}${r.overlayMs ? ` (overlay up ${r.overlayMs} ms)` : ''}${r.error ? `\n    ${r.error.split('\n').join('\n    ')}` : ''}`)];
    fs.mkdirSync(artifactsDir, { recursive: true });
    fs.writeFileSync(path.join(artifactsDir, 'hostile-summary.txt'), `${lines.join('\n')}\n`);
    console.log(`[hostile] ${lines[0]}`);
  });

  // HOSTILE_LANES=config,visitor runs only those lanes (while mending one).
  const only = process.env.HOSTILE_LANES?.split(',');
  for (const spec of lanes.filter((lane) => !only || only.includes(lane.name))) {
    test(`${spec.path}, from its screen (${spec.name})`, { timeout: 10 * 60_000 }, async (t) => {
      const j = await journey().openLane(spec.name);
      await installPageWatch(j.page);
      await j.page.reload({ waitUntil: 'load' });
      if (spec.prepare) await spec.prepare(j);
      else await spec.open(j);
      assertHolds(await readHeldState(j.page), { user: spec.name !== 'version' && !spec.path.startsWith('/api/auth/') });
      await j.screenshot('start');
      for (const hostileCase of ordered(spec.cases)) {
        await t.test(hostileCase.name, async () => {
          try {
            // The first case's notice, to look at.
            const overlayMs = await runCase(j, spec, hostileCase, hostileCase === spec.cases[0] ? 'notice' : undefined);
            results.push({ lane: spec.name, name: hostileCase.name, held: true, overlayMs });
          } catch (error) {
            results.push({ lane: spec.name, name: hostileCase.name, held: false, error: error instanceof Error ? error.message : String(error) });
            await j.screenshot(hostileCase.name.replace(/[^\w]+/g, '-')).catch(() => undefined);
            // The next case starts from the screen again, not from wherever this one stopped.
            await j.page.reload({ waitUntil: 'load' }).then(() => spec.open(j)).catch(() => undefined);
            throw error;
          }
        });
      }
      await j.screenshot();
    });
  }
});
