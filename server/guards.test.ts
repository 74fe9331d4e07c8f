/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { SignInLimit } from './sign-in-limit';
import { MAX_SESSIONS_PER_USER, Store } from './store';
import { PINNED_NOW, TestServer, TestSession, startTestServer } from './test-client';

/**
 * Exercises the server's refusals at two levels. The first group drives SignInLimit directly over
 * a Store in a temporary directory and passes the time in by hand. The second sends requests to a
 * running test server through a session signed in as demo, and compares the status or the exact
 * reason text. Both groups build their state anew before each test, and the restart tests open a
 * second store or server on the same data directory in mid-test.
 */
const REPEATED = 'This request was already received';

describe('sign-in limit per account, user and address', () => {
  let dir: string;
  let store: Store;
  let limit: SignInLimit;
  // Failures and queries share this one instant, so no wait can run out while a test is working.
  const now = PINNED_NOW;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ventaro-limit-test-'));
    store = new Store(dir, '1000', []);
    limit = new SignInLimit(store);
  });
  afterEach(() => {
    // The restart test puts a second store in this variable, so it is that one which gets closed
    // here.
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const fail = (address: string, times: number, user = 'demo') => {
    for (let i = 0; i < times; i++) limit.failed('1000', user, address, now);
  };

  // Each arrange is a function because limit is only assigned in beforeEach; calling fail while
  // this table is being built would find it undefined.
  for (const [label, arrange, address, waits] of [
    ['five failures make that address wait', () => fail('10.0.0.9', 5), '10.0.0.9', true],
    ['they leave the real user open elsewhere', () => fail('10.0.0.9', 5), '10.0.0.1', false],
    [
      'one address alone never slows the user, however often it fails',
      () => fail('10.0.0.9', 400),
      '10.0.0.1',
      false,
    ],
    [
      'failures from many addresses slow the user everywhere',
      () => Array.from({ length: 5 }, (_, n) => fail(`10.0.1.${n}`, 5)),
      '10.0.0.1',
      true,
    ],
    ['another user is not slowed', () => fail('10.0.0.9', 5, 'viewer'), '10.0.0.1', false],
  ] as const) {
    it(label, () => {
      arrange();
      // Compares only whether there is a wait, not how long it is.
      assert.equal(limit.waitMs('1000', 'demo', address, now) > 0, waits);
    });
  }

  it('keeps the per-user wait short, and a right password clears only its own address', () => {
    for (let n = 0; n < 40; n++) fail(`10.0.2.${n}`, 12);
    assert.ok(limit.waitMs('1000', 'demo', '10.0.0.1', now) <= 60_000);
    limit.succeeded('1000', 'demo', '10.0.2.0');
    assert.ok(limit.waitMs('1000', 'demo', '10.0.2.0', now) <= 60_000);
    assert.ok(limit.waitMs('1000', 'demo', '10.0.2.1', now) > 60_000);
  });

  it('remembers the failures across a restart', () => {
    fail('10.0.0.9', 6);
    store.close();
    store = new Store(dir, '1000', []);
    // A new SignInLimit over the reopened store has no memory of its own, so a wait here can only
    // come from what was saved in dir.
    assert.ok(new SignInLimit(store).waitMs('1000', 'demo', '10.0.0.9', now) > 0);
  });
});

describe('demo server guards', () => {
  let server: TestServer;
  let demo: TestSession;
  beforeEach(async () => {
    server = await startTestServer();
    demo = await server.signIn();
  });
  afterEach(() => server.stop());

  const alert = (recipient: string, sensor = '40103') => ({
    account: '1000',
    user: 'demo',
    sensor,
    recipient,
    notifications: { temperature: 0, humidity: 1, occupancy: 1 },
  });

  for (const [label, change] of [
    ['the sensor id as a number', (body: Record<string, unknown>) => ({ ...body, sensor: 40104 })],
    ['an extra member', (body: Record<string, unknown>) => ({ ...body, again: true })],
  ] as const) {
    // The altered copy keeps all other members of the accepted body. It must be refused as a
    // repeat, so recognising a replay cannot depend on the body being identical.
    it(`refuses a replay with ${label}`, async () => {
      const body = demo.body('update_sensor', { sensor: '40104', name: 'Arkiv' });
      // The first post has to succeed, or the refusal that follows would prove nothing about
      // replays.
      assert.equal((await server.post(body)).json['status'], 'fine');
      assert.equal((await server.post(change(body))).json['reason'], REPEATED);
    });
  }

  it('refuses a replay after a restart', async () => {
    const body = demo.body('notification', alert('+4520304050'));
    assert.equal((await server.post(body)).json['status'], 'fine');
    await server.stop(true);
    // Starts on the old data directory, so the replay has to be known from disk. Assigning to
    // server also lets afterEach stop this new one.
    server = await startTestServer({}, server.dataDir);
    assert.equal((await server.post(body)).json['reason'], REPEATED);
  });

  it('caps the sign-ins of each user, evicting that user’s oldest only', async () => {
    const viewer = await server.signIn('viewer');
    const first = await server.signIn();
    // The demo user already has two sessions, from beforeEach and first. Adding the maximum on top
    // pushes out both, while viewer, older than first, must keep working.
    for (let i = 0; i < MAX_SESSIONS_PER_USER; i++) await server.signIn();
    assert.equal((await viewer.call('locations'))['status'], 'fine');
    assert.equal((await first.call('locations'))['reason'], 'Authentication invalid');
  });

  it('takes 50 alert recipients per sensor and says so at the 51st', async () => {
    // The seed's own recipients count too.
    const read = { account: '1000', user: 'demo', sensor: '40103' };
    // The list holds three entries per recipient: a length of 6 would mean 2 seeded recipients,
    // and the loop would add r2 to r49.
    const seeded = ((await demo.call('notification', read))['data'] as unknown[]).length / 3;
    for (let i = seeded; i < 50; i++) {
      server.clock.ms += 1000;
      assert.equal((await demo.call('notification', alert(`r${i}@example.dk`)))['status'], 'fine');
    }
    server.clock.ms += 1000;
    assert.equal(
      (await demo.call('notification', alert('one-more@example.dk')))['reason'],
      'A sensor can have at most 50 alert recipients',
    );
    // Changing a known recipient is still allowed.
    assert.equal((await demo.call('notification', alert('r49@example.dk')))['status'], 'fine');
  });

  it('takes 200 report recipients per account and says so at the next', async () => {
    // The data member is itself JSON text, hence the second parse. The set counts a recipient with
    // several reports once, whatever the letter case.
    const known = new Set(
      (JSON.parse(String((await demo.call('reports'))['data'])) as { recipient: string }[]).map(
        (r) => r.recipient.toLowerCase(),
      ),
    );
    const report = (recipient: string) => ({
      period: 'week',
      sensor: '40101',
      recipient,
      language: 'denmark',
    });
    // Starting at the known count makes p199 the last one added: with 3 known, p3 to p199 are 197
    // new recipients, 200 in all.
    for (let i = known.size; i < 200; i++) {
      server.clock.ms += 1000;
      assert.equal(
        (await demo.call('create_report', report(`p${i}@example.dk`)))['status'],
        'fine',
      );
    }
    server.clock.ms += 1000;
    assert.equal(
      (await demo.call('create_report', report('one-more@example.dk')))['reason'],
      'An account can have at most 200 report recipients',
    );
    // Same recipient as p199 but in capitals and with another period. It must count as known, or
    // it would be refused as number 201.
    const month = { ...report('P199@example.dk'), period: 'month' };
    assert.equal((await demo.call('create_report', month))['status'], 'fine');
  });

  for (const [phone, status] of [
    ['+452030405060708', 'fine'],
    ['+4520304050607080', 'fail'],
    ['+' + '4'.repeat(250), 'fail'],
  ] as const) {
    // The limit lies between the first two numbers: 15 digits pass and 16 fail. The slice keeps
    // the 250-digit case from flooding the test title.
    it(`answers ${status} to the phone number ${phone.slice(0, 20)}`, async () => {
      assert.equal((await demo.call('notification', alert(phone)))['status'], status);
    });
  }

  it('answers a deeply nested signed body with 400', async () => {
    // Written by hand: the client's own writer would run out of stack first.
    const text = JSON.stringify(
      demo.body('update_sensor_limits', { sensor: '40101', limits: 'DEEP' }),
    ).replace('"DEEP"', '['.repeat(5000) + ']'.repeat(5000));
    // The status matters here: a known route that fails is normally answered with 200, so 400
    // shows the body was turned away before its route was handled.
    const answer = await server.postText(text);
    assert.equal(answer.status, 400);
    assert.equal((JSON.parse(answer.text) as Record<string, unknown>)['status'], 'fail');
  });

  it('sends no referrer from any answer', async () => {
    // One request goes to the API with a body that names no route, the other to the static file
    // handler, so both ways of answering are covered.
    for (const response of [
      await fetch(`${server.url}/api/index.php?lane=app`, { method: 'POST', body: '{}' }),
      await fetch(`${server.url}/status`),
    ]) {
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    }
  });
});
