/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestServer, TestSession, envelope, startTestServer } from './test-client';

// Checks sign-in and the envelope that every signed request carries: its member order, types,
// checksum, time window and session age. Most tests take a valid body from the shared `demo`
// session, change one thing and expect the same "Authentication invalid" answer. Tests that need
// other settings or move the clock start a server of their own and stop it in `finally`, so the
// shared session stays usable.
describe('signed requests', () => {
  let server: TestServer;
  let demo: TestSession;
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
  });
  after(() => server.stop());

  // The server clock counts milliseconds and `tstamp` whole seconds. It is read at each call, so
  // it follows the clock.
  const now = () => Math.floor(server.clock.ms / 1000);

  it('issues a fresh secret and id for every sign-in', async () => {
    const again = await server.signIn();
    assert.notEqual(again.hemmelighed, demo.hemmelighed);
    assert.notEqual(again.id, demo.id);
    // `checkEnvelope` refuses an id that is not a number, so the type matters to the client.
    assert.equal(typeof again.id, 'number');
    assert.deepEqual(again.access, ['everything']);
    assert.deepEqual((await server.signIn('viewer')).access, ['view_only']);
  });

  it('refuses a wrong password, user or account with a readable reason', async () => {
    // The row with a leading space shows that the user name is not trimmed, and the last row that
    // a password counts only for its own user.
    for (const [user, password, account] of [
      ['demo', 'wrong', '1000'],
      ['nobody', 'demo1234', '1000'],
      ['demo', 'demo1234', '1001'],
      [' demo', 'demo1234', '1000'],
      ['viewer', 'demo1234', '1000'],
    ]) {
      const { json } = await server.post({ route: 'authenticate', user, password, account });
      assert.equal(json['status'], 'fail');
      // One reason serves all the rows, so the answer does not tell which field was wrong.
      assert.equal(json['reason'], 'Wrong account number, username or password');
      assert.equal(json['auth_info'], undefined);
    }
  });

  it('accepts the envelope as the app builds it, and the same envelope twice', async () => {
    // Built once and posted twice: `checkEnvelope` keeps no record of envelopes it has accepted,
    // so a repeated body passes while its `tstamp` is inside the window.
    const body = demo.body('get_inactive_sensors');
    assert.equal((await server.post(body)).json['status'], 'fine');
    assert.equal((await server.post(body)).json['status'], 'fine');
  });

  // The cases stop at different checks. Sixty-four zeros have the right form and fail only against
  // the computed digest, while upper-case letters already fail the pattern. A missing checksum and
  // swapped members fail the key order, which is compared position by position.
  const tampered: [string, (body: Record<string, unknown>) => Record<string, unknown>][] = [
    ['a wrong checksum', (b) => ({ ...b, checksum: '0'.repeat(64) })],
    ['an upper-case checksum', (b) => ({ ...b, checksum: String(b['checksum']).toUpperCase() })],
    ['the id as text', (b) => ({ ...b, id: String(b['id']) })],
    ['a changed route under the old checksum', (b) => ({ ...b, route: 'get_all_sensors' })],
    ['a wrong secret', (b) => ({ ...b, hemmelighed: 'x' + String(b['hemmelighed']) })],
    ['a missing checksum', ({ checksum: _c, ...rest }) => rest],
    [
      'the members out of order',
      ({ id, hemmelighed, tstamp, route, checksum }) => ({
        hemmelighed,
        id,
        tstamp,
        route,
        checksum,
      }),
    ],
    ['a text tstamp', (b) => ({ ...b, tstamp: String(b['tstamp']) })],
  ];
  for (const [label, change] of tampered) {
    it(`answers "Authentication invalid" for ${label}`, async () => {
      const { json } = await server.post(change(demo.body('get_inactive_sensors')));
      assert.deepEqual(json, { status: 'fail', reason: 'Authentication invalid' });
    });
  }

  it('checks the checksum over the members as received (text id)', async () => {
    // A correct digest over a text id still fails: the sign-in gave a number.
    const body = envelope(String(demo.id), demo.hemmelighed, now(), 'locations');
    assert.equal((await server.post(body)).json['reason'], 'Authentication invalid');
  });

  // The limit itself is still accepted: a difference of 300 is not greater than the default window
  // of 300, but 301 is, in both directions.
  for (const [shift, status] of [
    [0, 'fine'],
    [300, 'fine'],
    [-300, 'fine'],
    [301, 'fail'],
    [-301, 'fail'],
    [86_400, 'fail'],
  ] as const) {
    it(`answers ${status} for a tstamp ${shift} s off the server clock`, async () => {
      // The shifted time is signed as well, so the checksum is right and the window alone decides.
      const { json } = await server.post(demo.body('locations', {}, now() + shift));
      assert.equal(json['status'], status);
    });
  }

  it('takes the window from TSTAMP_WINDOW_S', async () => {
    const narrow = await startTestServer({ TSTAMP_WINDOW_S: '5' });
    try {
      const session = await narrow.signIn();
      const at = Math.floor(narrow.clock.ms / 1000);
      // With a window of 5, a `tstamp` 5 seconds back passes and one 6 seconds back fails.
      assert.equal(
        (await narrow.post(session.body('locations', {}, at - 5))).json['status'],
        'fine',
      );
      assert.equal(
        (await narrow.post(session.body('locations', {}, at - 6))).json['status'],
        'fail',
      );
    } finally {
      await narrow.stop();
    }
  });

  // The values lie 0.01 days, or 864 seconds, on either side of the limit: 30 days by default, 1
  // day when set.
  for (const [days, env, status] of [
    [29.99, {}, 'fine'],
    [30.01, {}, 'fail'],
    [0.99, { SESSION_DAYS: '1' }, 'fine'],
    [1.01, { SESSION_DAYS: '1' }, 'fail'],
  ] as const) {
    it(`answers ${status} ${days} days after sign-in with ${JSON.stringify(env)}`, async () => {
      // A separate server, because moving the shared clock this far would end the `demo` session
      // for the other tests.
      const own = await startTestServer(env);
      try {
        const session = await own.signIn();
        // Moved after the sign-in, so the session ages. The call must be signed with the moved
        // time, or the `tstamp` window would refuse it before its age is looked at.
        own.clock.ms += days * 86_400_000;
        const answer = await session.call('locations');
        assert.equal(answer['status'], status);
        if (status === 'fail') assert.equal(answer['reason'], 'Authentication invalid');
      } finally {
        await own.stop();
      }
    });
  }

  it('forgets every sign-in on reset', async () => {
    const session = await server.signIn();
    server.demo.store.reset();
    assert.equal((await session.call('locations'))['reason'], 'Authentication invalid');
    // The reset ended the shared session too, so later tests need a new one.
    demo = await server.signIn();
  });

  it('escapes secrets in the checksum text as the app writes them', async () => {
    // The issued secret is base64 and may hold "/" and "+", which stay unescaped.
    for (let i = 0; i < 5; i++) {
      // Secrets differ from one sign-in to the next, so several tries make it likelier that one
      // holds such a character. The secret is the assertion message, which shows the text that
      // failed.
      const session = await server.signIn();
      assert.equal((await session.call('locations'))['status'], 'fine', session.hemmelighed);
    }
  });
});
