import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { request, standIn } from './helpers';

describe('app configuration', () => {
  test('answers the defaults: no login needed, keyboard full access checked', async (t) => {
    const s = await standIn(t);
    const answer = await s.api('/config/get-app-setting');
    assert.deepEqual(answer.data, { need_update: false, need_lg: false, need_keyboard_fac: true });
  });

  test('follows the configuration given at start', async (t) => {
    const s = await standIn(t, { config: { needLg: true, needKeyboardFac: false, update: 'optional' } });
    assert.deepEqual((await s.api('/config/get-app-setting')).data, { need_update: true, need_lg: true, need_keyboard_fac: false });
  });

  test('follows /dev/config changes, which GET reads back', async (t) => {
    const s = await standIn(t);
    const changed = await s.postJson('/dev/config', { need_lg: true, update: 'forced', update_version: '2.0.1' });
    assert.equal(changed.status, 200);
    assert.deepEqual((await s.getJson('/dev/config')).json, {
      need_lg: true,
      need_keyboard_fac: true,
      need_update: true,
      update: 'forced',
      update_version: '2.0.1',
      update_notes: '1. 回复建议更贴合聊天语境\n2. 悬浮球响应更快\n3. 修复已知问题',
      refuse_update_info: false,
      refuse_logout: false,
    });
    assert.deepEqual((await s.api('/config/get-app-setting')).data, { need_update: true, need_lg: true, need_keyboard_fac: true });
  });

  const badPatches: [string, unknown][] = [
    ['a switch given as text', { need_lg: 'true' }],
    ['an unknown update mode', { update: 'sometimes' }],
    ['a version that is not dotted numbers', { update_version: '../../x' }],
    ['change notes that are not text', { update_notes: 12 }],
    ['a body that is not an object', [1]],
  ];
  for (const [name, patch] of badPatches) {
    test(`/dev/config refuses ${name} and keeps the configuration`, async (t) => {
      const s = await standIn(t);
      const before = (await s.getJson('/dev/config')).json;
      assert.equal((await s.postJson('/dev/config', patch)).status, 400);
      assert.deepEqual((await s.getJson('/dev/config')).json, before);
    });
  }
});

describe('version offer', () => {
  const modes: [string, number | undefined][] = [
    ['none', undefined],
    ['optional', 0],
    ['forced', 1],
  ];
  for (const [update, force] of modes) {
    test(`update mode ${update}`, async (t) => {
      const s = await standIn(t);
      await s.postJson('/dev/config', { update, update_version: '1.2.0' });
      const answer = await s.api('/version/check-update');
      assert.equal(answer.code, 0);
      if (force === undefined) {
        assert.deepEqual(answer.data, {});
        return;
      }
      const offer = (answer.data as { new_version: Record<string, unknown> }).new_version;
      assert.equal(offer.version_name, '1.2.0');
      assert.equal(offer.force_update, force);
      assert.equal(typeof offer.instructions, 'string');
      assert.notEqual(offer.instructions, '');
      assert.equal(offer.file_url, `${s.url}/downloads/tavrino-1.2.0.apk`);
      // The offered address serves the package.
      const download = await request('GET', String(offer.file_url));
      assert.equal(download.status, 200);
    });
  }

  test('says what is new as configured, at start or through /dev/config', async (t) => {
    const notes = Array.from({ length: 60 }, (_, i) => `${i + 1}. 第${i + 1}项改进`).join('\n');
    const s = await standIn(t, { config: { update: 'forced', updateNotes: notes } });
    const offer = () => s.api('/version/check-update').then((answer) => (answer.data as { new_version: { instructions: string } }).new_version);
    assert.equal((await offer()).instructions, notes);
    await s.postJson('/dev/config', { update_notes: '修复已知问题' });
    assert.equal((await offer()).instructions, '修复已知问题');
  });

  test('links to the public address when one is given', async (t) => {
    const s = await standIn(t, { publicUrl: 'https://standin.example.test/', config: { update: 'optional' } });
    const offer = ((await s.api('/version/check-update')).data as { new_version: { file_url: string } }).new_version;
    assert.equal(offer.file_url, 'https://standin.example.test/downloads/tavrino-1.1.0.apk');
  });
});
