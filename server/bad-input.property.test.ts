/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { TestServer, TestSession, startTestServer } from './test-client';

const FIELDS = [
  'sensor',
  'name',
  'limits',
  'offset',
  'period',
  'account',
  'user',
  'recipient',
  'notifications',
  'token',
  'report_id',
  'language',
  'delete',
];
/**
 * The last two are answered before the envelope check. The others go through it first, so their
 * field checks are reached only with a valid session.
 */
const ROUTES = [
  'token',
  'notification',
  'get_all_sensors',
  'get_inactive_sensors',
  'get_sensor',
  'update_sensor',
  'update_sensor_limits',
  'get_data',
  'locations',
  'reports',
  'update_report',
  'create_report',
  'authenticate',
  'forgotten',
];

describe('any field of any type', () => {
  let server: TestServer;
  let demo: TestSession;
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
  });
  after(() => server.stop());

  it('gets a JSON "fine" or "fail" answer, never a server error', async () => {
    // Random JSON alone tends to stop at the first field reader. The fixed values let some runs
    // get further: idField, for instance, takes both '40101' and 40101.
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.constantFrom('40101', '40201', 40101, '1000', 'demo', 'week', '1', '3 weeks'),
      fc.constantFrom('2026-12-22 00:00:00', '9999-12-31 23:59:59', '0000-01-01 00:00:00'),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 6 }),
        async (route, fields) => {
          const { status, json } = await server.post(demo.body(route, fields));
          // answerBody turns a Refusal into a "fail" answer but rethrows other errors, so another
          // status here points to an exception the field checks did not foresee.
          assert.equal(status, 200);
          assert.ok(json['status'] === 'fine' || json['status'] === 'fail', JSON.stringify(json));
        },
      ),
      { numRuns: 400 },
    );
  });
});
