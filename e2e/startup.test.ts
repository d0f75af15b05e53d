import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useJourney } from './harness';

describe('start-up', () => {
  const journey = useJourney({ name: 'startup' });

  test('the app opens signed out, asks for its configuration and reports no error', async () => {
    const j = journey();
    await j.waitForRoot();

    const config = await j.waitForRequest('/api/config/get-app-setting');
    assert.equal(config.method, 'POST');
    assert.equal(config.status, 200);
    // Signed out: the request carries no token, in the body or the header.
    assert.equal((config.body as { token?: unknown } | undefined)?.token, '');
    assert.equal(config.authorized, false);

    // Give late start-up work a moment to fail, if it is going to.
    await j.page.waitForLoadState('networkidle');
    j.assertNoErrors();
    await j.screenshot();
  });
});
