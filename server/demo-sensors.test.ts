/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readConfig } from './config';
import { SEED_LOCATIONS } from './seed/locations';
import { SEED_SENSORS, seedSensors } from './seed/sensors';
import { TestServer, TestSession, startTestServer } from './test-client';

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

  it('spreads them over every room that holds sensors, in known locations', () => {
    const known = new Set(SEED_LOCATIONS.map((row) => row.id));
    const perLocation = new Map<unknown, number>();
    for (const s of sensors) {
      assert.ok(known.has(String(s['location_id'])));
      perLocation.set(s['location_id'], (perLocation.get(s['location_id']) ?? 0) + 1);
    }
    const seedRooms = new Set(SEED_SENSORS.map((s) => s.location_id));
    assert.equal(perLocation.size, seedRooms.size);
    assert.ok(Math.min(...perLocation.values()) >= 100);
  });

  it('gives an extra sensor history and alert settings like the others', async () => {
    const extra = sensors[999];
    const day = await demo.call('get_data', {
      sensor: extra['id'],
      offset: '2026-12-22 00:00:00',
      period: '24 hours',
    });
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
    assert.equal(seedSensors(5).filter((s) => s.active).length, 5);
  });

  it('leaves the seed as it is when unset, and refuses what is not a count', () => {
    assert.equal(readConfig({}).demoSensors, undefined);
    assert.deepEqual(seedSensors(undefined), SEED_SENSORS);
    for (const bad of ['many', '-3', '2.5']) {
      assert.throws(() => readConfig({ DEMO_SENSORS: bad }), /DEMO_SENSORS/);
    }
  });
});
