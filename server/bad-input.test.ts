/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endClientError } from './http';
import { TestServer, TestSession, startTestServer } from './test-client';

type Row = Record<string, unknown>;

describe('bad input', () => {
  let server: TestServer;
  let demo: TestSession;
  before(async () => {
    // The limit has to lie between the test bodies: the nested lists below take 40,000 bytes and
    // must reach the parser, while the oversized bodies run to about 3 MB and must not.
    server = await startTestServer({ MAX_BODY_BYTES: '65536' });
    demo = await server.signIn();
  });
  after(() => server.stop());

  // The status tells two kinds of refusal apart. A body from which no route text can be read gets
  // 400; once a route is named, even an unknown one, the refusal is an ordinary answer with 200.
  // The key "constructor" exists on every plain object's prototype, so it is refused as unknown
  // only because the lookup uses Object.hasOwn.
  for (const [label, text, status] of [
    ['an empty body', '', 400],
    ['broken JSON', '{"route":', 400],
    ['a list', '[1,2]', 400],
    ['a text', '"authenticate"', 400],
    ['null', 'null', 400],
    ['an object without route', '{}', 400],
    ['a route of the wrong type', '{"route":7}', 400],
    ['an unknown route', '{"route":"drop_tables"}', 200],
    ['deeply nested lists', '['.repeat(20_000) + ']'.repeat(20_000), 400],
    ['a number', '12', 400],
    ['a prototype key as route', '{"route":"constructor"}', 200],
    [
      'a mistyped password',
      '{"route":"authenticate","user":"demo","password":1234,"account":"1000"}',
      200,
    ],
    ['a missing account', '{"route":"authenticate","user":"demo","password":"demo1234"}', 200],
  ] as const) {
    it(`answers ${label} with a clear "fail"`, async () => {
      const answer = await server.postText(text);
      assert.equal(answer.status, status);
      const json = JSON.parse(answer.text) as Row;
      assert.equal(json['status'], 'fail');
      assert.equal(typeof json['reason'], 'string');
    });
  }

  it('refuses a body over the limit without reading it all', async () => {
    const huge = JSON.stringify({ route: 'forgotten', user: 'x'.repeat(3_000_000), account: '1' });
    const answer = await server.postText(huge);
    assert.equal(answer.status, 413);
    // A small request afterwards shows that refusing the large one left the server able to answer.
    assert.equal((await server.post({ route: 'forgotten', user: 'a', account: '1' })).status, 200);
  });

  it('counts a streamed body without a declared length against the limit too', async () => {
    // One chunk is 65,536 bytes, exactly the limit set above, so the second one already exceeds
    // it. All 48 would come to 3 MiB.
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 48) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // A stream has no length known beforehand, so no Content-Length is sent and the server has to
    // count the bytes as they arrive. Fetch demands duplex 'half' for such a body. If the
    // connection is cut during the upload, fetch rejects, and the catch turns that into undefined.
    const answer = await fetch(`${server.url}/api/index.php?lane=app`, {
      method: 'POST',
      body,
      duplex: 'half',
    } as RequestInit).catch(() => undefined);
    // Refused with 413, or cut off mid-upload; either way the server stays up.
    if (answer) assert.equal(answer.status, 413);
    assert.equal((await server.post({ route: 'forgotten', user: 'a', account: '1' })).status, 200);
  });

  const sensor = '40104';
  // Both ranges keep the order too_low, low, high, too_high. The cases below spread this and
  // replace one part, so that part alone is wrong: humidity with low 90 above high 68, for
  // example.
  const limitsOk = {
    temperature: { low: 19.2, too_low: 18, high: 22.8, too_high: 24 },
    humidity: { low: 32, too_low: 20, high: 68, too_high: 80 },
  };
  // Each row is a route with fields it must refuse. The fields not under test are meant to be
  // acceptable, so that a row fails for its own reason and not an earlier one; keep to that when
  // adding rows.
  for (const [route, fields] of [
    ['update_sensor', { sensor, name: 42 }],
    ['update_sensor', { sensor, name: '   ' }],
    ['update_sensor', { sensor }],
    ['update_sensor', { sensor: { id: sensor }, name: 'x' }],
    [
      'update_sensor_limits',
      { sensor, limits: { ...limitsOk, humidity: { low: 32, too_low: 20, high: 68 } } },
    ],
    [
      'update_sensor_limits',
      {
        sensor,
        limits: { ...limitsOk, humidity: { low: 90, too_low: 20, high: 68, too_high: 80 } },
      },
    ],
    [
      'update_sensor_limits',
      {
        sensor,
        limits: { ...limitsOk, temperature: { low: 'warm', too_low: 18, high: 22, too_high: 24 } },
      },
    ],
    ['update_sensor_limits', { sensor, limits: [] }],
    [
      'notification',
      {
        account: '1000',
        user: 'demo',
        sensor,
        recipient: 'not an address',
        notifications: { humidity: 0, temperature: 0, occupancy: 0 },
      },
    ],
    [
      'notification',
      {
        account: '1000',
        user: 'demo',
        sensor,
        recipient: 'a@b.dk',
        notifications: { humidity: 2, temperature: 0, occupancy: 0 },
      },
    ],
    [
      'notification',
      {
        account: '1001',
        user: 'demo',
        sensor,
        recipient: 'a@b.dk',
        notifications: { humidity: 0, temperature: 0, occupancy: 0 },
      },
    ],
    ...[
      '<img src=x onerror=alert(1)>+4512345678',
      'Mobil +4520304050',
      '+4520304050\n',
      '+452030405',
      '<b>a@b.dk</b>',
      'a@b.dk"',
    ].map(
      (recipient) =>
        [
          'notification',
          {
            account: '1000',
            user: 'demo',
            sensor,
            recipient,
            notifications: { humidity: 0, temperature: 0, occupancy: 0 },
          },
        ] as const,
    ),
    ['create_report', { period: 'week', sensor, recipient: '<b>a@b.dk</b>', language: 'denmark' }],
    ['create_report', { period: 'year', sensor, recipient: 'a@b.dk', language: 'denmark' }],
    ['create_report', { period: 'week', sensor, recipient: 'nobody', language: 'denmark' }],
    ['create_report', { period: 'week', sensor: '1', recipient: 'a@b.dk', language: 'denmark' }],
    ['create_report', { period: 'week', sensor, recipient: 'a@b.dk', language: 'klingon' }],
    ['update_report', { report_id: '1', period: 'month' }],
    ['update_report', { report_id: '999', period: 'week', delete: '1' }],
    ['update_report', { report_id: '1', period: 'week', delete: 1 }],
    ['update_report', { report_id: '1', period: 'week' }],
  ] as const) {
    it(`refuses ${route} ${JSON.stringify(fields).slice(0, 90)} and changes nothing`, async () => {
      // Reads back what these routes could change: the sensor, its alert settings and the reports.
      // Taking it twice with the same fields works because carryOut remembers writes only, so a
      // repeated read is not refused as already received.
      const snapshot = async () => ({
        sensor: ((await demo.call('get_sensor', { sensor }))['data'] as Row[])[0],
        alerts: (await demo.call('notification', { account: '1000', user: 'demo', sensor }))[
          'data'
        ],
        reports: (await demo.call('reports'))['data'],
      });
      const before = await snapshot();
      const answer = await demo.call(route, fields);
      assert.equal(answer['status'], 'fail');
      assert.equal(typeof answer['reason'], 'string');
      // A "fail" answer alone would not show that the route checked its fields before storing
      // anything; equal snapshots do.
      assert.deepEqual(await snapshot(), before);
    });
  }

  // Relies on running last in this suite, against the server and session that the cases above have
  // used.
  it('keeps running after all of it', async () => {
    assert.equal((await demo.call('get_all_sensors'))['status'], 'fine');
  });
});

describe('client errors on the socket', () => {
  // Stands in for a socket with just the members passed to endClientError, and records the calls
  // in order, so a case can tell an answer from a plain cut.
  const fakeSocket = (writable: boolean, bytesWritten: number) => {
    const calls: string[] = [];
    return {
      calls,
      socket: {
        writable,
        bytesWritten,
        end: (text?: unknown) => {
          // Keeps the status line only, so the expected values need not repeat headers or body.
          calls.push(`end ${String(text).split('\r\n')[0]}`);
          return undefined as never;
        },
        destroy: () => {
          calls.push('destroy');
          return undefined as never;
        },
      },
    };
  };
  // Each case gives the name, error code, writable, bytesWritten and expected calls. The two
  // HPE_INVALID_METHOD cases differ only in bytesWritten: with 0 a 400 can still be sent, with 10
  // it would land inside an answer already begun.
  const cases: [string, string | undefined, boolean, number, string[]][] = [
    // An idle socket the browser may be about to reuse: an answer now would be read as its.
    ['nothing sent in time', 'ERR_HTTP_REQUEST_TIMEOUT', true, 0, ['destroy']],
    ['malformed request', 'HPE_INVALID_METHOD', true, 0, ['end HTTP/1.1 400 Bad Request']],
    ['malformed after an answer began', 'HPE_INVALID_METHOD', true, 10, ['destroy']],
    ['reset by the peer', 'ECONNRESET', false, 0, ['destroy']],
  ];
  for (const [name, code, writable, written, expected] of cases) {
    it(name, () => {
      const { calls, socket } = fakeSocket(writable, written);
      // Node reports the kind of a socket error in its code property, which a plain Error lacks,
      // so it is added here.
      endClientError(Object.assign(new Error(name), { code }), socket);
      assert.deepEqual(calls, expected);
    });
  }
});
