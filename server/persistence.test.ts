/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from './test-client';

type Row = Record<string, unknown>;

describe('lasting state', () => {
  it('keeps renames, limits, alerts, reports, push tokens and sign-ins across a restart, and reset restores the seed', async () => {
    const first = await startTestServer();
    const demo = await first.signIn();
    const sensor = '40102';
    // The seed answers are read before the first change; the end of the test compares the state
    // after the reset with them.
    const seedRow = ((await demo.call('get_sensor', { sensor }))['data'] as Row[])[0];
    const seedReports = (await demo.call('reports'))['data'];
    // Without a `recipient` these fields read the alert settings. The save below spreads them and
    // adds `recipient` and `notifications`.
    const alertBase = { account: '1000', user: 'demo', sensor };
    const seedAlerts = (await demo.call('notification', alertBase))['data'];

    await demo.call('update_sensor', { sensor, name: 'Kantine (ny)' });
    await demo.call('update_sensor_limits', {
      sensor,
      limits: {
        temperature: { low: 19, too_low: 17, high: 23, too_high: 25 },
        humidity: { low: 30, too_low: 25, high: 60, too_high: 65 },
      },
    });
    await demo.call('notification', {
      ...alertBase,
      recipient: '+4511223344',
      notifications: { humidity: 0, temperature: 0, occupancy: 1 },
    });
    await demo.call('create_report', {
      period: 'month',
      sensor,
      recipient: 'chef@example.dk',
      language: 'united_kingdom',
    });
    await demo.call('token', { account: '1000', user: 'demo', token: 'device-token-1' });
    // Read back from the first server after all the changes, so the comparison after the restart
    // covers the answers as clients get them, not the values sent.
    const changed = {
      row: ((await demo.call('get_sensor', { sensor }))['data'] as Row[])[0],
      alerts: (await demo.call('notification', alertBase))['data'],
      reports: (await demo.call('reports'))['data'],
    };
    // The second server opens `first.dataDir`, so the directory has to outlive this stop.
    await first.stop(true);

    const second = await startTestServer({}, first.dataDir);
    try {
      // The sign-in of before the restart still signs.
      const again = {
        ...demo,
        // `demo.body` signs with the secret the first server gave out, while `second.post` sends
        // to the new one. The answer can only be right if the session itself was stored.
        call: async (route: string, fields?: Record<string, unknown>) =>
          (await second.post(demo.body(route, fields))).json,
      };
      assert.deepEqual(
        ((await again.call('get_sensor', { sensor }))['data'] as Row[])[0],
        changed.row,
      );
      assert.deepEqual((await again.call('notification', alertBase))['data'], changed.alerts);
      assert.deepEqual((await again.call('reports'))['data'], changed.reports);
      assert.equal(second.demo.store.pushTokens('1000', 'demo').length, 1);

      const reset = await fetch(second.url + '/__reset', { method: 'POST' });
      assert.equal(reset.status, 200);
      // A new sign-in, so the checks below don't depend on whether the old session outlives the
      // reset.
      const fresh = await second.signIn();
      assert.deepEqual(((await fresh.call('get_sensor', { sensor }))['data'] as Row[])[0], seedRow);
      assert.deepEqual((await fresh.call('reports'))['data'], seedReports);
      assert.deepEqual((await fresh.call('notification', alertBase))['data'], seedAlerts);
      // The one token saved before the restart, counted above, must be gone as well.
      assert.equal(second.demo.store.pushTokens('1000', 'demo').length, 0);
    } finally {
      await second.stop();
    }
  });
});
