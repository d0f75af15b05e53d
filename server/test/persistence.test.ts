import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { Harness } from './helpers';

test('a restart on the same database file keeps accounts and seeds nothing twice', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'data', 'standin.db');

  const first = await new Harness().start({ dbPath });
  const token = await first.signIn('13800138000');
  await first.api('/user/update-info', { gender: 'f', loveStatus: 'married' }, token);
  await first.postJson('/dev/config', { need_lg: true });
  await first.close();

  const second = await new Harness().start({ dbPath });
  t.after(() => second.close());
  const user = (await second.api('/user/info', {}, token)).data as Record<string, unknown>;
  assert.deepEqual([user.gender, user.love_status_str], ['f', '已婚']);
  assert.deepEqual(Object.keys(user.love_status_dict as object), ['single', 'ambiguous', 'in_love', 'married']);
  assert.equal(((await second.api('/package/list')).data as unknown[]).length, 3);
  // Each start applies its own configuration rather than the last run's changes.
  const setting = (await second.api('/config/get-app-setting')).data as { need_lg: boolean };
  assert.equal(setting.need_lg, false);
});
