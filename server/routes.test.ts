/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestServer, TestSession, startTestServer } from './test-client';

type Row = Record<string, unknown>;

/**
 * Reads a number from a number or a text. A missing field becomes the text "undefined" and gives
 * NaN, which the checks below look for.
 */
const decimal = (value: unknown) => Number.parseFloat(String(value));

describe('route answers', () => {
  let server: TestServer;
  let demo: TestSession;
  // The list as it stood before any test changed it. Later tests pick sensors by index and compare
  // against these rows, so a new test that changes a sensor should take one whose old values no
  // other test needs.
  let sensors: Row[];
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
    sensors = (await demo.call('get_all_sensors'))['data'] as Row[];
  });
  after(() => server.stop());

  it('lists about 30 active sensors of kind "0" and "1" with what the app parses', () => {
    assert.equal(sensors.length, 30);
    // The kinds are texts, and both must occur with no third one beside them.
    assert.deepEqual([...new Set(sensors.map((s) => s['ventaro_type']))].sort(), ['0', '1']);
    for (const sensor of sensors) {
      for (const field of ['id', 'name', 'location_id', 'timezone'])
        assert.equal(typeof sensor[field], 'string');
      const m = sensor['measurement'] as Row;
      const m2 = sensor['measurement2'] as Row;
      assert.ok(m && m2, 'both measurements');
      assert.match(String(m['occupancy']), /^[01]$/);
      assert.ok(
        !Number.isNaN(decimal(m['temperature'])) && !Number.isNaN(decimal(m['days_to_mould'])),
      );
      // Only kind "0" is held to the air-quality, sound and light readings; kind "1" may lack
      // them.
      if (sensor['ventaro_type'] === '0') {
        for (const field of ['co2', 'voc', 'sound', 'light_level', 'light_colour'])
          assert.ok(!Number.isNaN(decimal(m[field])), field);
      }
      // Two shapes are expected: lists of bands for temperature and humidity, and records of bands
      // for the other four.
      const thresholds = sensor['thresholds'] as Row;
      assert.ok(Array.isArray(thresholds['temperature']) && Array.isArray(thresholds['humidity']));
      for (const name of ['co2', 'voc', 'sound', 'light_level']) {
        // `typeof` gives "object" for null and for lists too, so both are ruled out by name.
        assert.ok(
          thresholds[name] !== null &&
            typeof thresholds[name] === 'object' &&
            !Array.isArray(thresholds[name]),
          name,
        );
      }
      // The fourth entry of a band is its label.
      const labels = (list: unknown) => (list as unknown[][]).map((row) => row[3]);
      assert.ok(
        labels(thresholds['temperature']).includes('too_cold') &&
          labels(thresholds['temperature']).includes('too_hot'),
      );
      assert.ok(
        labels(thresholds['humidity']).includes('too_arid') &&
          labels(thresholds['humidity']).includes('too_humid'),
      );
    }
  });

  it('keys the air-quality bands by whole numbers in rising order', () => {
    const full = sensors.find((s) => s['ventaro_type'] === '0')!;
    const co2 = (full['thresholds'] as Row)['co2'] as Record<string, unknown[]>;
    // JavaScript lists whole-number keys in rising order however they were sent, so this
    // comparison holds the set of bands to exactly 0, 1 and 2.
    assert.deepEqual(Object.keys(co2), ['0', '1', '2']);
    assert.ok(co2['0'].length >= 4);
  });

  it('spreads the demo data over every case the screens show', () => {
    // The seed must have a sensor in each of four ranges of days: below 50, 50 to below 500, 500
    // to below 1000, and 1000 or more.
    const mould = sensors.map((s) => decimal((s['measurement'] as Row)['days_to_mould']));
    assert.ok(mould.some((d) => d < 50) && mould.some((d) => d >= 50 && d < 500));
    assert.ok(mould.some((d) => d >= 500 && d < 1000) && mould.some((d) => d >= 1000));
    const perLocation = new Map<unknown, number>();
    // Counts the sensors of each location; one location has to hold more than 20 of the 30.
    for (const s of sensors)
      perLocation.set(s['location_id'], (perLocation.get(s['location_id']) ?? 0) + 1);
    assert.ok(Math.max(...perLocation.values()) > 20);
    const created = sensors.map((s) =>
      new Date(String((s['measurement'] as Row)['created']).replace(' ', 'T')).getTime(),
    );
    // Exactly one sensor has a latest measurement over 24 hours old (86,400,000 ms). Age is taken
    // from the server's own clock, as the test server doesn't follow the real time.
    assert.equal(created.filter((ms) => server.clock.ms - ms > 86_400_000).length, 1);
    const volts = sensors.map((s) => decimal((s['measurement'] as Row)['voltage']));
    // Three voltage cases must occur, and the limits belong to the lower one: 2600 counts as the
    // lowest case and 2750 as the middle one.
    assert.ok(
      volts.some((v) => v <= 2600) &&
        volts.some((v) => v > 2600 && v <= 2750) &&
        volts.some((v) => v > 2750),
    );
  });

  it('lists inactive sensors with id, name and location only', async () => {
    const rows = (await demo.call('get_inactive_sensors'))['data'] as Row[];
    assert.ok(rows.length >= 2);
    for (const row of rows) {
      assert.equal(typeof row['id'], 'string');
      assert.equal(row['measurement'], undefined);
    }
  });

  it('answers one sensor as a one-row list, and an unknown one with a reason', async () => {
    const one = await demo.call('get_sensor', { sensor: sensors[0]['id'] });
    // The single row must equal the row of the full list in every field, so the two routes can't
    // drift apart.
    assert.deepEqual(one['data'], [sensors[0]]);
    // An id sent as a number finds the same sensor as its text, and the answer still gives it as a
    // text.
    const byNumber = await demo.call('get_sensor', { sensor: Number(sensors[0]['id']) });
    assert.equal((byNumber['data'] as Row[])[0]['id'], sensors[0]['id']);
    assert.deepEqual(await demo.call('get_sensor', { sensor: '999' }), {
      status: 'fail',
      reason: 'Unknown sensor',
    });
  });

  it('gives nested locations that hold every sensor', async () => {
    const rows = (await demo.call('locations'))['data'] as Row[];
    const ids = new Set(rows.map((row) => row['id']));
    assert.ok(rows.some((row) => row['parent'] === '0'));
    // Each parent is either the root mark "0" or a listed location. This comes before `depth`,
    // which relies on finding the row of every parent.
    assert.ok(rows.every((row) => row['parent'] === '0' || ids.has(row['parent'])));
    // Counts the steps up to a top location: a top one gives 0, its child 1 and a grandchild 2.
    const depth = (id: unknown): number => {
      const row = rows.find((r) => r['id'] === id)!;
      return row['parent'] === '0' ? 0 : 1 + depth(row['parent']);
    };
    // At least one location lies two levels below a top one, so the tree has three levels or more.
    assert.ok(Math.max(...rows.map((row) => depth(row['id']))) >= 2);
    for (const s of sensors) assert.ok(ids.has(s['location_id']), String(s['location_id']));
  });

  it('answers the alert settings with a primary recipient for all three parameters', async () => {
    const rows = (
      await demo.call('notification', { account: '1000', user: 'demo', sensor: sensors[0]['id'] })
    )['data'] as Row[];
    for (const parameter of ['temperature', 'humidity', 'occupancy']) {
      const group = rows.filter((row) => row['parameter'] === parameter);
      // Each parameter has its own rows, and exactly one of them carries the primary mark.
      assert.equal(group.filter((row) => row['primary_recipient'] === '1').length, 1, parameter);
      assert.ok(group.every((row) => row['disabled'] === '0' || row['disabled'] === '1'));
    }
  });

  it('saves one recipient per request and keeps the primary mark', async () => {
    const sensor = sensors[1]['id'];
    const base = { account: '1000', user: 'demo', sensor };
    // The switches go out as numbers with humidity first. They come back as texts, in the route's
    // own order of temperature, humidity, occupancy.
    const body = demo.body('notification', {
      ...base,
      recipient: 'ny@example.dk',
      notifications: { humidity: 0, temperature: 1, occupancy: 1 },
    });
    assert.equal((await server.post(body)).json['status'], 'fine');
    const rows = (await demo.call('notification', base))['data'] as Row[];
    const mine = rows.filter((row) => row['recipient'] === 'ny@example.dk');
    assert.deepEqual(
      mine.map((row) => [row['parameter'], row['disabled'], row['primary_recipient']]),
      [
        ['temperature', '1', '0'],
        ['humidity', '0', '0'],
        ['occupancy', '1', '0'],
      ],
    );
    // One mark for each of the three parameters, as before the save: the new recipient took none
    // over.
    assert.equal(rows.filter((row) => row['primary_recipient'] === '1').length, 3);
  });

  it('gives reports as a JSON text in both languages and changes them', async () => {
    // Checks on each call that `data` is a text, then parses it, so every later read in this test
    // covers the format too.
    const read = async () => {
      const data = (await demo.call('reports'))['data'];
      assert.equal(typeof data, 'string');
      return JSON.parse(data as string) as Row[];
    };
    // Kept for the last assertion: once the created report is deleted, the list must be the same
    // again, order included.
    const before = await read();
    assert.deepEqual([...new Set(before.map((r) => r['language']))].sort(), [
      'denmark',
      'united_kingdom',
    ]);
    assert.equal(
      (
        await demo.call('create_report', {
          period: 'week',
          sensor: sensors[2]['id'],
          recipient: 'rapport@example.dk',
          language: 'denmark',
        })
      )['status'],
      'fine',
    );
    // The report is looked up by its recipient to learn the id that the update and the delete
    // need.
    const created = (await read()).find((r) => r['recipient'] === 'rapport@example.dk')!;
    assert.deepEqual(
      [created['period'], created['sensor'], created['language']],
      ['week', sensors[2]['id'], 'denmark'],
    );
    await demo.call('update_report', {
      report_id: created['id'],
      period: 'week',
      language: 'united_kingdom',
    });
    assert.equal(
      (await read()).find((r) => r['id'] === created['id'])!['language'],
      'united_kingdom',
    );
    // The same route deletes when `delete` is sent.
    await demo.call('update_report', { report_id: created['id'], period: 'week', delete: '1' });
    assert.deepEqual(await read(), before);
  });

  it('stores a push token for the signed-in user', async () => {
    assert.equal(
      (await demo.call('token', { account: '1000', user: 'demo', token: 'device-token-1' }))[
        'status'
      ],
      'fine',
    );
    assert.equal(server.demo.store.pushTokens('1000', 'demo').length, 1);
    // The session belongs to `demo`, so a token for another user of the same account is refused.
    const other = await demo.call('token', { account: '1000', user: 'viewer', token: 'x' });
    assert.equal(other['status'], 'fail');
  });

  it('keeps the five push tokens sent last for a user, a view-only one too', async () => {
    const viewer = await server.signIn('viewer');
    const send = (token: string) =>
      viewer.call('token', { account: '1000', user: 'viewer', token });
    for (const token of ['t1', 't2', 't3', 't4', 't5', 't6']) {
      assert.equal((await send(token))['status'], 'fine');
    }
    // Six tokens were sent and five are kept, so the oldest, `t1`, is gone.
    assert.deepEqual(server.demo.store.pushTokens('1000', 'viewer'), [
      't2',
      't3',
      't4',
      't5',
      't6',
    ]);
    // A new envelope: the same body again would be a replay.
    server.clock.ms += 1000;
    // Sending `t2` again moves it to the end: t3, t4, t5, t6, t2. Then `t7` makes six and pushes
    // out `t3`, not `t2`.
    await send('t2');
    await send('t7');
    assert.deepEqual(server.demo.store.pushTokens('1000', 'viewer'), [
      't4',
      't5',
      't6',
      't2',
      't7',
    ]);
  });

  it('renames and turns limits back into bands', async () => {
    const id = sensors[3]['id'];
    await demo.call('update_sensor', { sensor: id, name: 'Nyt navn' });
    // Neighbouring bands meet at these limits. For temperature, "too_cold" ends at 18, "ok" runs
    // from 19.2 to 22.8 and "too_hot" starts at 24.
    const limits = {
      temperature: { low: 19.2, too_low: 18, high: 22.8, too_high: 24 },
      humidity: { low: 32, too_low: 20, high: 68, too_high: 80 },
    };
    assert.equal(
      (await demo.call('update_sensor_limits', { sensor: id, limits }))['status'],
      'fine',
    );
    const row = ((await demo.call('get_sensor', { sensor: id }))['data'] as Row[])[0];
    assert.equal(row['name'], 'Nyt navn');
    const bands = row['thresholds'] as Record<string, unknown[][]>;
    // Finds a band by its label; entries 0 and 1 are its lower and upper ends.
    const band = (kind: string, label: string) => bands[kind].find((b) => b[3] === label)!;
    assert.equal(band('temperature', 'too_cold')[1], 18);
    assert.equal(band('temperature', 'too_hot')[0], 24);
    assert.equal(band('humidity', 'too_arid')[1], 20);
    assert.equal(band('humidity', 'too_humid')[0], 80);
    assert.deepEqual(band('temperature', 'ok').slice(0, 3), [19.2, 22.8, 1]);
    // The list reads the changes of every sensor at once: its row is the same.
    const listed = (await demo.call('get_all_sensors'))['data'] as Row[];
    assert.deepEqual(
      listed.find((r) => r['id'] === id),
      row,
    );
  });

  it('answers forgotten with "fine" for any account', async () => {
    // Posted without a sign-in or envelope. Account 42 isn't the demo account, yet a known
    // username and an unknown one get the same answer.
    for (const user of ['demo', 'nobody']) {
      assert.equal(
        (await server.post({ route: 'forgotten', user, account: '42' })).json['status'],
        'fine',
      );
    }
  });

  it('refuses changes by a view-only user and lets it read', async () => {
    const viewer = await server.signIn('viewer');
    assert.equal((await viewer.call('get_all_sensors'))['status'], 'fine');
    // Each request is well formed and names the viewer's own user where it names one, so the
    // refusal can only come from the missing rights. The `notification` body counts as a change
    // because it has a `recipient`.
    for (const [route, fields] of [
      ['update_sensor', { sensor: sensors[0]['id'], name: 'x' }],
      [
        'create_report',
        { period: 'week', sensor: sensors[0]['id'], recipient: 'a@b.dk', language: 'denmark' },
      ],
      [
        'notification',
        {
          account: '1000',
          user: 'viewer',
          sensor: sensors[0]['id'],
          recipient: 'a@b.dk',
          notifications: { humidity: 0, temperature: 0, occupancy: 0 },
        },
      ],
    ] as const) {
      assert.deepEqual(
        await viewer.call(route, fields),
        { status: 'fail', reason: 'Access denied' },
        route,
      );
    }
    // Read with the other session: the refused rename to "x" must have left the name alone.
    assert.equal(
      ((await demo.call('get_sensor', { sensor: sensors[0]['id'] }))['data'] as Row[])[0]['name'],
      sensors[0]['name'],
    );
  });
});
