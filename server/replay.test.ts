/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestServer, TestSession, startTestServer } from './test-client';

const REPEATED = { status: 'fail', reason: 'This request was already received' };
const SWITCHES = { temperature: 0, humidity: 1, occupancy: 1 };

describe('replayed requests', () => {
  // One server, clock and session serve all the tests, and seen changes stay in the store between
  // them. Each test that writes therefore sends a change of its own.
  let server: TestServer;
  let demo: TestSession;
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
  });
  after(() => server.stop());

  // The `reports` route gives its list as a JSON text inside the answer, so it is parsed before
  // counting.
  const reportCount = async () =>
    (JSON.parse(String((await demo.call('reports'))['data'])) as unknown[]).length;

  it('carries out a signed change once and refuses the same body again', async () => {
    const before = await reportCount();
    const body = demo.body('create_report', {
      period: 'week',
      sensor: '40101',
      recipient: 'ny@example.dk',
      language: 'denmark',
    });
    assert.equal((await server.post(body)).json['status'], 'fine');
    assert.deepEqual((await server.post(body)).json, REPEATED);
    // One more, not two: the refused copy must not have reached the reports.
    assert.equal(await reportCount(), before + 1);
  });

  it('refuses it to the last moment of its window', async () => {
    const body = demo.body('update_sensor', { sensor: '40104', name: 'Arkiv' });
    assert.equal((await server.post(body)).json['status'], 'fine');
    const start = server.clock.ms;
    // Almost 301 seconds after the first use the answer must still be the replay refusal, not one
    // about an old `tstamp`. An entry that expired earlier would show here.
    server.clock.ms = start + 300_999;
    try {
      assert.deepEqual((await server.post(body)).json, REPEATED);
    } finally {
      // Later tests share this clock, so it goes back even when the assertion fails.
      server.clock.ms = start;
    }
  });

  it('refuses the same body with its members in another order', async () => {
    const fields = { sensor: '40102', name: 'Forhal' };
    const body = demo.body('update_sensor', fields);
    assert.equal((await server.post(body)).json['status'], 'fine');
    // Puts `name` before `sensor`, the reverse of `fields`. The cache picks the members of a
    // change by name, so the order they arrive in doesn't alter its key.
    const { name, sensor, ...envelope } = body;
    assert.deepEqual((await server.post({ ...envelope, name, sensor })).json, REPEATED);
  });

  it('takes several saves under one envelope, as the alert settings send them', async () => {
    for (const recipient of ['+4520304050', 'a@example.dk', 'b@example.dk']) {
      // The clock stands still through the loop, so the three bodies share an envelope. Only
      // `recipient` differs, and it counts as part of the change.
      const body = demo.body('notification', {
        account: '1000',
        user: 'demo',
        sensor: '40103',
        recipient,
        notifications: SWITCHES,
      });
      assert.equal((await server.post(body)).json['status'], 'fine', recipient);
    }
  });

  it('answers the same read as often as it comes', async () => {
    for (const [route, fields] of [
      ['get_data', { sensor: '40101', offset: '2026-12-22 00:00:00', period: '24 hours' }],
      ['notification', { account: '1000', user: 'demo', sensor: '40101' }],
    ] as const) {
      // Signed once and sent three times. A `notification` body without `recipient` is a read, so
      // it may repeat too.
      const body = demo.body(route, fields);
      for (let i = 0; i < 3; i++) assert.equal((await server.post(body)).json['status'], 'fine');
    }
  });

  it('takes the same change again under a new envelope', async () => {
    const fields = { account: '1000', user: 'demo', token: 'device-a' };
    assert.equal((await server.post(demo.body('token', fields))).json['status'], 'fine');
    assert.deepEqual((await server.post(demo.body('token', fields))).json, REPEATED);
    // One second more gives another `tstamp` and with it another key, so the same token is
    // accepted again.
    server.clock.ms += 1000;
    assert.equal((await server.post(demo.body('token', fields))).json['status'], 'fine');
  });
});
