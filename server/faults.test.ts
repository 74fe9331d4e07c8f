/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestServer, TestSession, startTestServer } from './test-client';

// Drives the fault switches over HTTP, as an outside test would, and watches what happens to
// ordinary requests. `control` posts settings, and `sensors` sends a signed read whose raw status
// and text show the fault. Settings live in the shared server and each post replaces them whole,
// so they are cleared before every test. The last tests check which origins may use the switches.
describe('fault switches', () => {
  let server: TestServer;
  let demo: TestSession;
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
  });
  // A switch set to `true` never runs out, so without this it would spill into the next test.
  beforeEach(() => server.demo.faults.reset());
  after(() => server.stop());

  // The reset paths are posted without a body.
  const control = (path: string, body?: unknown) =>
    fetch(server.url + path, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Returns status and text rather than parsed JSON, since some faults answer with neither a 200
  // nor JSON.
  const sensors = () => server.postText(JSON.stringify(demo.body('get_all_sensors')));

  it('are off by default', async () => {
    assert.equal((await sensors()).status, 200);
    assert.deepEqual(await (await fetch(server.url + '/__faults')).json(), {});
  });

  it('answer HTTP 500 for the next N requests, then recover', async () => {
    // Each hit lowers the count, 2 to 1 to 0, and at 0 `take` no longer fires, so the third
    // request succeeds.
    assert.equal((await control('/__faults', { http500: 2 })).status, 200);
    assert.equal((await sensors()).status, 500);
    assert.equal((await sensors()).status, 500);
    assert.equal((await sensors()).status, 200);
  });

  it('answer a body that is not JSON', async () => {
    await control('/__faults', { nonJson: 1 });
    const answer = await sensors();
    // The status stays 200, so a client can notice this fault only when it parses the body.
    assert.equal(answer.status, 200);
    assert.throws(() => JSON.parse(answer.text));
  });

  it('give data of the wrong type: a text for lists, a list for the reports text', async () => {
    // `true` does not count down, so the one setting hits both calls below.
    await control('/__faults', { wrongDataType: true });
    assert.equal(typeof JSON.parse((await sensors()).text).data, 'string');
    assert.deepEqual((await demo.call('reports'))['data'], []);
  });

  it('drop the connection', async () => {
    await control('/__faults', { drop: 1 });
    // No answer arrives at all, so the fetch itself rejects. That uses up the single count and the
    // next request goes through.
    await assert.rejects(sensors());
    assert.equal((await sensors()).status, 200);
  });

  it('answer "Authentication invalid" on the next N signed requests only', async () => {
    await control('/__faults', { authInvalid: 1 });
    // This route is sent without an envelope. It must leave the count at 1, so that the signed
    // call after it is the one refused.
    assert.equal(
      (await server.post({ route: 'forgotten', user: 'a', account: '1' })).json['status'],
      'fine',
    );
    assert.deepEqual(await demo.call('locations'), {
      status: 'fail',
      reason: 'Authentication invalid',
    });
    assert.equal((await demo.call('locations'))['status'], 'fine');
  });

  it('limit counted faults to the given routes', async () => {
    await control('/__faults', { http500: true, routes: ['get_inactive_sensors'] });
    assert.equal((await sensors()).status, 200);
    assert.equal(
      (await server.postText(JSON.stringify(demo.body('get_inactive_sensors')))).status,
      500,
    );
  });

  it('limit counted faults and held-back answers to reads of given sensors and offsets', async () => {
    // Labels each answer with its sensor, day and status, so the order of arrival can be compared
    // as plain text.
    const read = (sensor: string, offset: string) =>
      server
        .postText(JSON.stringify(demo.body('get_data', { sensor, offset, period: '7 days' })))
        .then((answer) => `${sensor} ${offset.slice(0, 10)} ${answer.status}`);
    // The 500 needs both its sensor and its offset to match, so 40104 fails for the 14th but not
    // for the 7th. `slow` has its own lists: 40105 is held back 300 ms for every offset and is not
    // hit by the 500.
    await control('/__faults', {
      http500: true,
      sensors: ['40104'],
      offsets: ['2026-12-14 00:00:00'],
      slow: { ms: 300, sensors: ['40105'] },
    });
    const order: string[] = [];
    const note = (line: string) => void order.push(line);
    await Promise.all([
      read('40105', '2026-12-14 00:00:00').then(note),
      read('40104', '2026-12-14 00:00:00').then(note),
      read('40104', '2026-12-07 00:00:00').then(note),
    ]);
    // Only the held-back read has a fixed place, the last. The other two may finish in either
    // order, so they are sorted before comparing.
    assert.deepEqual(order.slice(2), ['40105 2026-12-14 200']);
    assert.deepEqual(order.slice(0, 2).sort(), ['40104 2026-12-07 200', '40104 2026-12-14 500']);
  });

  it('add latency before the answer', async () => {
    await control('/__faults', { latencyMs: 150 });
    const started = Date.now();
    await sensors();
    // Ten milliseconds of slack, because timers and the clock do not round alike.
    assert.ok(Date.now() - started >= 140);
  });

  it('refuse malformed settings and keep the old ones', async () => {
    await control('/__faults', { http500: 1 });
    // Covers the different checks in `set`: counts, the 60000 ms ceiling, list items, the nested
    // `slow`, an unknown key, and input that is a list or text instead of an object.
    for (const bad of [
      { http500: -1 },
      { http500: 'yes' },
      { latencyMs: 1e9 },
      { sensors: [1] },
      { slow: { ms: -1 } },
      { nosuch: 1 },
      [1],
      'x',
    ]) {
      assert.equal((await control('/__faults', bad)).status, 400, JSON.stringify(bad));
    }
    // The count of 1 set at the start is still there: `set` builds the new settings apart and
    // stores them only once every key has passed.
    assert.equal((await sensors()).status, 500);
  });

  it('refuse every change to the listed sensors, with a reason, and nothing else', async () => {
    await control('/__faults', { refuseSensors: ['40129'] });
    // Carrying a recipient and notifications makes this call a change; the same route without
    // them, further down, is a read.
    const save = (sensor: string) =>
      demo.call('notification', {
        account: '1000',
        user: 'demo',
        sensor,
        recipient: 'ops@example.dk',
        notifications: { humidity: 1, temperature: 0, occupancy: 1 },
      });
    assert.deepEqual(await save('40129'), {
      status: 'fail',
      reason: 'Sensor 40129 is locked for maintenance',
    });
    assert.equal((await save('40128'))['status'], 'fine');
    // A read of the locked sensor still succeeds, since the refusal covers changes only.
    const read = await demo.call('notification', {
      account: '1000',
      user: 'demo',
      sensor: '40129',
    });
    assert.equal(read['status'], 'fine');
  });

  it('clear with /__faults/reset and /__reset', async () => {
    await control('/__faults', { http500: true });
    await control('/__faults/reset');
    assert.equal((await sensors()).status, 200);
    await control('/__faults', { http500: true });
    await control('/__reset');
    // Signs in again after the full reset and replaces the shared session, so the check below and
    // later tests have a valid one.
    demo = await server.signIn();
    assert.equal((await sensors()).status, 200);
  });

  // Browsers send the text `null` as the origin of pages without one of their own, such as
  // sandboxed frames, so it must not count as a missing header.
  for (const [label, headers] of [
    ['another origin', { Origin: 'http://evil.example' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['an unreadable origin', { Origin: 'null' }],
  ] as const) {
    it(`refuse ${label}, so that no web page can switch them`, async () => {
      for (const path of ['/__faults', '/__reset']) {
        const answer = await fetch(server.url + path, {
          method: 'POST',
          headers,
          body: JSON.stringify({ http500: true }),
        });
        assert.equal(answer.status, 403, path);
      }
      // Had the refused post been applied, `http500: true` would make this a 500.
      assert.equal((await sensors()).status, 200);
    });
  }

  it('refuse a page whose name was rebound to this machine', async () => {
    const { port } = new URL(server.url);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // Connects to this machine under another name, as a browser does after such a rebinding.
      // Host and Origin agree here, so comparing one with the other would let the request in; the
      // name itself has to be refused.
      const req = request(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/__faults',
          headers: { Host: `evil.example:${port}`, Origin: `http://evil.example:${port}` },
        },
        (res) => {
          // The body is not needed, but it has to be drained so that the connection is released.
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ http500: true }));
    });
    assert.equal(status, 403);
    assert.equal((await sensors()).status, 200);
  });

  it('accept a request from the served app itself', async () => {
    // The counterpart to the refusals above: the origin is the server's own address, so the switch
    // works and the next read fails.
    const answer = await fetch(server.url + '/__faults', {
      method: 'POST',
      headers: { Origin: server.url, 'Sec-Fetch-Site': 'same-origin' },
      body: JSON.stringify({ http500: 1 }),
    });
    assert.equal(answer.status, 200);
    assert.equal((await sensors()).status, 500);
  });
});
