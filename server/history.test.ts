/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { historyRows } from './seed/history';
import { SEED_SENSORS } from './seed/sensors';
import { PINNED_NOW, TestServer, TestSession, startTestServer } from './test-client';

/**
 * Checks the measurement history that get_data answers: row counts, fields, plausible values and
 * refused input. One server and one session serve the whole group, so a test that moves the clock
 * has to put it back. The rows helper asserts success before handing over the data, while the
 * refusal cases call get_data directly and the smoothness test reads historyRows without a server.
 * Rows are ten minutes apart, so an ordinary day has 144.
 */
type Row = Record<string, unknown>;

describe('get_data', () => {
  let server: TestServer;
  let demo: TestSession;
  const rows = async (sensor: string, offset: string, period: string) => {
    const answer = await demo.call('get_data', { sensor, offset, period });
    // The server's reason becomes the assertion message, so a refused call explains itself in the
    // test output.
    assert.equal(answer['status'], 'fine', String(answer['reason']));
    return answer['data'] as Row[];
  };
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
  });
  after(() => server.stop());

  // The pinned clock stands at 2026-12-23 10:05 in Copenhagen.
  for (const [period, offset, count] of [
    ['24 hours', '2026-12-21 00:00:00', 144],
    ['7 days', '2026-12-14 00:00:00', 1008],
    ['6 days', '2026-12-15 00:00:00', 864],
    ['3 weeks', '2026-11-30 00:00:00', 3024],
    ['2 days', '2026-12-20T00:00:00', 288],
    ['1 week', '2026-12-07 00:00:00', 1008],
    // Daylight saving: a day of 23 and one of 25 hours, each still one calendar day.
    ['24 hours', '2026-03-29 00:00:00', 138],
    ['24 hours', '2026-10-25 00:00:00', 150],
    // Up to the latest measurement only.
    ['24 hours', '2026-12-23 00:00:00', 61],
    ['24 hours', '2027-01-10 00:00:00', 0],
    // Before the history starts.
    ['7 days', '2025-10-01 00:00:00', 0],
  ] as const) {
    // Counts follow from six rows an hour: 7 days give 7 × 144 = 1008, the 23-hour day 138 and the
    // 25-hour day 150. The current day runs from 00:00 to 10:00 with both ends included, which
    // makes 61.
    it(`answers ${count} rows for "${period}" from ${offset}`, async () => {
      const got = await rows('40101', offset, period);
      assert.equal(got.length, count);
      if (count > 0 && !offset.startsWith('2026-10-25')) {
        // Rows write a space between date and time even when the offset came with a T.
        assert.equal(got[0]['tstamp'], offset.replace('T', ' '));
      }
    });
  }

  it('gives at least 60 days of history', async () => {
    // This day lies 64 days before the pinned date and must still be complete.
    const got = await rows('40102', '2026-10-20 00:00:00', '1 days');
    assert.equal(got.length, 144);
  });

  it('gives the fields of the kind, in the sensor zone, the same every time', async () => {
    const full = await rows('40101', '2026-12-22 00:00:00', '24 hours');
    // Row 60 is 10:00, as 60 steps of ten minutes are ten hours. Comparing the key lists fixes the
    // order of the fields too.
    assert.deepEqual(Object.keys(full[60]), [
      'tstamp',
      'temperature',
      'humidity',
      'co2',
      'voc',
      'sound',
      'light_level',
      'light_colour',
      'occupancy',
      'occupancy_tstamp',
    ]);
    // Asking again must give equal values, so they cannot be drawn at random per request.
    assert.deepEqual(await rows('40101', '2026-12-22 00:00:00', '24 hours'), full);
    const small = await rows('40105', '2026-12-22 00:00:00', '24 hours');
    assert.deepEqual(Object.keys(small[0]), [
      'tstamp',
      'temperature',
      'humidity',
      'occupancy',
      'occupancy_tstamp',
    ]);
    for (const row of full) {
      assert.match(String(row['tstamp']), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
      // Comparing as text works because the stamps are fixed in width and run from year to second.
      assert.ok(String(row['occupancy_tstamp']) <= String(row['tstamp']));
    }
  });

  it('follows the working day: more CO2 and occupancy at noon than at night', async () => {
    const day = await rows('40103', '2026-12-22 00:00:00', '24 hours');
    const at = (hhmm: string) => day.find((row) => String(row['tstamp']).endsWith(hhmm + ':00'))!;
    assert.ok(Number(at('10:00')['co2']) > Number(at('03:00')['co2']) + 200);
    // Turns hours into row indexes: 9 to 15 takes rows 54 to 89, that is 09:00 to 14:50. Both
    // windows compared below span six hours, so their counts can be set against each other.
    const occupied = (from: number, to: number) =>
      day.slice(from * 6, to * 6).filter((r) => r['occupancy'] === 1).length;
    assert.ok(occupied(9, 15) > occupied(0, 6));
    assert.ok(Number(at('03:00')['light_level']) < Number(at('12:00')['light_level']));
  });

  it('ends the history at the latest measurement that get_sensor shows', async () => {
    const sensor = ((await demo.call('get_sensor', { sensor: '40101' }))['data'] as Row[])[0];
    const today = await rows('40101', '2026-12-23 00:00:00', '24 hours');
    const last = today[today.length - 1];
    const latest = sensor['measurement'] as Row;
    assert.equal(latest['tstamp'], last['tstamp']);
    assert.equal(Number(latest['temperature']), last['temperature']);
    // At the pinned time measurement is the 10:00 row and measurement2 the one before it, 09:50.
    assert.equal((sensor['measurement2'] as Row)['tstamp'], today[today.length - 2]['tstamp']);
  });

  for (const [utc, step] of [
    ['09:10:10', '2026-12-23 10:00:00'],
    ['09:10:37', '2026-12-23 10:10:00'],
  ] as const) {
    // At 10:10:10 local time the 10:10 step has begun but is not shown yet; at 10:10:37 it is. A
    // step may appear only once its created time has been reached.
    it(`shows at ${utc} UTC the step ${step}, whose record is not made in the future`, async () => {
      server.clock.ms = Date.parse(`2026-12-23T${utc}Z`);
      try {
        const sensor = ((await demo.call('get_sensor', { sensor: '40101' }))['data'] as Row[])[0];
        const latest = sensor['measurement'] as Row;
        assert.equal(latest['tstamp'], step);
        // Copenhagen is one hour ahead of UTC in December, so 09:10:37 becomes 10:10:37.
        const nowText = `2026-12-23 ${String(Number(utc.slice(0, 2)) + 1)}${utc.slice(2)}`;
        assert.ok(
          String(latest['created']) <= nowText,
          `${String(latest['created'])} > ${nowText}`,
        );
        const today = await rows('40101', '2026-12-23 00:00:00', '24 hours');
        assert.equal(today[today.length - 1]['tstamp'], step);
      } finally {
        // The server is shared, so the clock must go back even when an assertion fails; later
        // tests count on the pinned time.
        server.clock.ms = PINNED_NOW;
      }
    });
  }

  it('warms and cools rooms gradually: no jump between two 10-minute rows', () => {
    // Inactive sensors have no rows to compare.
    for (const sensor of SEED_SENSORS.filter((s) => s.active)) {
      const history = historyRows(sensor, PINNED_NOW - 21 * 86_400_000, PINNED_NOW, PINNED_NOW);
      for (let i = 1; i < history.length; i++) {
        const [a, b] = [history[i - 1], history[i]];
        // Names the sensor and the time in the failure message, as one test covers thousands of
        // row pairs.
        const at = `${sensor.name} ${String(b['tstamp'])}`;
        assert.ok(Math.abs(Number(b['temperature']) - Number(a['temperature'])) < 1, at);
        assert.ok(Math.abs(Number(b['humidity']) - Number(a['humidity'])) < 3, at);
      }
    }
  });

  it('gives no rows for an inactive sensor', async () => {
    assert.deepEqual(await rows('40201', '2026-12-22 00:00:00', '24 hours'), []);
  });

  for (const [field, value, reason] of [
    ['period', '24 minutes', 'Invalid period'],
    ['period', '0 days', 'Invalid period'],
    ['period', '9999 weeks', 'Invalid period'],
    ['period', 24, 'Field period must be a text'],
    ['offset', '23-12-2026', 'Invalid offset'],
    ['offset', '2026-02-30 00:00:00', 'Invalid offset'],
    ['sensor', '1', 'Unknown sensor'],
  ] as const) {
    it(`refuses ${field} ${JSON.stringify(value)}`, async () => {
      // The computed key comes last and overrides one valid default, so each case has a single
      // wrong field. 2026-02-30 has the right form but is no real date.
      const fields: Row = {
        sensor: '40101',
        offset: '2026-12-22 00:00:00',
        period: '24 hours',
        [field]: value,
      };
      // Compares the whole answer, so a refusal may not carry any data along.
      assert.deepEqual(await demo.call('get_data', fields), { status: 'fail', reason });
    });
  }
});
