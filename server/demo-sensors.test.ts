/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readConfig } from './config';
import { SEED_LOCATIONS } from './seed/locations';
import { bandsFromLimits } from './seed/thresholds';
import { latestStep, measurementAt } from './seed/history';
import { SEED_SENSORS, seedLocations, seedSensors } from './seed/sensors';
import { PINNED_NOW, TestServer, TestSession, startTestServer } from './test-client';

/**
 * Checks that DEMO_SENSORS grows the seed to a wanted number of active sensors without disturbing
 * the seed's own. Some tests ask a server started with 1000 sensors, while others call the seed
 * functions directly and rely on equal counts giving equal results. The last test measures a
 * generated set of 300 against its alert bands, to keep the mix of states realistic.
 */
type Row = Record<string, unknown>;

describe('DEMO_SENSORS', () => {
  let server: TestServer;
  let demo: TestSession;
  let sensors: Row[];
  before(async () => {
    server = await startTestServer({ DEMO_SENSORS: '1000' });
    demo = await server.signIn();
    sensors = (await demo.call('get_all_sensors'))['data'] as Row[];
  });
  after(() => server.stop());

  it('answers that many active sensors, the seed first, each id once', () => {
    assert.equal(sensors.length, 1000);
    assert.equal(new Set(sensors.map((s) => s['id'])).size, 1000);
    const seedActive = SEED_SENSORS.filter((s) => s.active);
    assert.deepEqual(
      sensors.slice(0, seedActive.length).map((s) => s['name']),
      seedActive.map((s) => s.name),
    );
  });

  it('places them in rooms of floors of buildings, each name once', () => {
    // Rebuilt here with the server's count, so the ids match the `location_id` values the server
    // sent.
    const locations = seedLocations(1000);
    const byId = new Map(locations.map((row) => [row.id, row]));
    // Counts the steps up to a top-level place: a building gives 0, its floor 1 and a room on that
    // floor 2. An unknown id also gives 0, so an extra with a dangling location fails the check
    // for 2.
    const depth = (id: string): number => {
      const parent = byId.get(id)?.parent;
      return parent === undefined || parent === '0' ? 0 : 1 + depth(parent);
    };
    assert.equal(new Set(sensors.map((s) => s['name'])).size, sensors.length);
    // Active seed sensors come first in the answer, so everything after them is generated.
    const extras = sensors.slice(SEED_SENSORS.filter((s) => s.active).length);
    for (const s of extras) assert.equal(depth(String(s['location_id'])), 2);
    // The parent of a room is its floor, so this asks for more than 20 different floors.
    assert.ok(new Set(extras.map((s) => byId.get(String(s['location_id']))?.parent)).size > 20);
    assert.deepEqual(seedLocations(undefined), SEED_LOCATIONS);
  });

  it('gives an extra sensor history and alert settings like the others', async () => {
    // The last of the 1000, and so a generated one.
    const extra = sensors[999];
    const day = await demo.call('get_data', {
      sensor: extra['id'],
      offset: '2026-12-22 00:00:00',
      period: '24 hours',
    });
    // One row every ten minutes: 24 × 60 / 10 = 144.
    assert.equal((day['data'] as Row[]).length, 144);
    const alerts = await demo.call('notification', {
      account: '1000',
      user: 'demo',
      sensor: extra['id'],
    });
    assert.ok((alerts['data'] as Row[]).some((row) => row['primary_recipient'] === '1'));
  });

  it('is the same on every start and keeps the inactive sensors', () => {
    assert.deepEqual(seedSensors(1000), seedSensors(1000));
    assert.deepEqual(
      seedSensors(5).filter((s) => !s.active),
      SEED_SENSORS.filter((s) => !s.active),
    );
    // The count covers active sensors only; the inactive ones checked above come on top of the 5.
    assert.equal(seedSensors(5).filter((s) => s.active).length, 5);
  });

  it('leaves the seed as it is when unset, and refuses what is not a count', () => {
    assert.equal(readConfig({}).demoSensors, undefined);
    assert.deepEqual(seedSensors(undefined), SEED_SENSORS);
    // `many` becomes NaN and `-3` is negative, so `numberSetting` refuses both. `2.5` passes there
    // and is stopped by the whole-number check in `countSetting`. Each message names the setting,
    // which the pattern looks for.
    for (const bad of ['many', '-3', '2.5']) {
      assert.throws(() => readConfig({ DEMO_SENSORS: bad }), /DEMO_SENSORS/);
    }
  });

  it('is mostly fine, with a few rooms in warning, fewer in alert, some silent, low or waiting', () => {
    const all = seedSensors(300);
    // Generated ids start at 50001, which keeps the seed's own sensors out of the shares below.
    const extras = all.filter((s) => Number(s.id) >= 50001);
    const active = extras.filter((s) => s.active);
    // A row covers its lower limit but not its upper one, so a value on a border belongs to the
    // higher band. A value that no row covers gets level 0 and counts as an alert.
    const band = (value: number, rows: ReturnType<typeof bandsFromLimits>) =>
      rows.find((row) => value >= Number(row[0]) && value < Number(row[1]))?.[2] ?? 0;
    // Two moments seven hours apart, so that the mix does not hold at one time of day only.
    for (const now of [PINNED_NOW, PINNED_NOW - 7 * 3_600_000]) {
      const levels = active.map((s) => {
        const m = measurementAt(s, latestStep(s, now));
        const t = band(
          Number(m['temperature']),
          bandsFromLimits('temperature', s.temperatureLimits),
        );
        const h = band(Number(m['humidity']), bandsFromLimits('humidity', s.humidityLimits));
        // The worse of the two readings decides: temperature level 2 with humidity level 0 is an
        // alert, not a warning.
        return t === 0 || h === 0 ? 'alert' : t === 2 || h === 2 ? 'warning' : 'fine';
      });
      const share = (level: string) => levels.filter((l) => l === level).length / levels.length;
      assert.ok(share('fine') > 0.9);
      assert.ok(share('warning') > 0.01 && share('warning') < 0.08);
      assert.ok(share('alert') > 0 && share('alert') < 0.02);
    }
    assert.ok(active.filter((s) => s.silentHours).length >= 5);
    assert.ok(active.filter((s) => s.voltage <= 2750).length >= 5);
    assert.ok(extras.filter((s) => !s.active).length >= 3);
  });
});
