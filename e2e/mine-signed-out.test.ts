import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { stepTimeoutMs, useJourney } from './harness';
import { expectAccessible } from './support/accessibility';

const QUIET_MS = 1000;
const SIGNED_OUT_LINE = '当前用户已退出，_loadUserInfo 无法加载个人接口数据';

describe('the mine tab while signed out', () => {
  const journey = useJourney({ name: 'mine-signed-out' });

  test('selecting "我的" reloads no user from the service, each time', async () => {
    const j = journey();
    await j.waitForText('启用Tavrino');
    const mineTab = j.page.getByRole('tab', { name: '我的' });

    for (const round of [1, 2]) {
      // The reload runs on every selection and stops at the sign-in check, saying so.
      const skipped = j.page.waitForEvent('console', {
        predicate: (message) => message.text() === SIGNED_OUT_LINE,
        timeout: stepTimeoutMs,
      });
      await mineTab.click();
      await skipped;
      await j.waitForText('立即登录', { exact: false });
      // A request the tab would send on its own goes out at once; give it a moment to show.
      await j.page.waitForTimeout(QUIET_MS);
      assert.deepEqual(j.requestsTo('/api/user/info'), [], `no user request after selection ${round}`);
      await j.page.getByRole('tab', { name: '首页' }).click();
      await j.waitForText('启用Tavrino');
    }

    await mineTab.click();
    await j.waitForText('立即登录', { exact: false });
    assert.ok(
      j.records.standInRequests.every((r) => !r.authorized),
      'nothing went to the service with a token',
    );
    await expectAccessible(j.page, 'mine tab signed out');
    j.assertNoErrors();
    await j.screenshot();
  });
});
