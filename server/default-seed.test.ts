/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { TestServer, TestSession, startTestServer } from './test-client';

/** The answers of the default account at the pinned clock (rack 20 made colder so that it outranks the large account's canteens all year). */
const DEFAULT_ANSWERS_SHA256 = '941ebba69ea657178c215afa8ea218f1f7b8ad858774df50719f2b27a2785de9';

describe('default demo account', () => {
  let server: TestServer;
  let demo: TestSession;
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
  });
  after(() => server.stop());

  it('answers exactly as it always did', async () => {
    const hash = createHash('sha256');
    for (const route of ['get_all_sensors', 'get_inactive_sensors', 'locations'])
      hash.update(JSON.stringify(await demo.call(route)));
    hash.update(
      JSON.stringify(
        await demo.call('get_data', {
          sensor: '40120',
          offset: '2026-12-22 00:00:00',
          period: '24 hours',
        }),
      ),
    );
    assert.equal(hash.digest('hex'), DEFAULT_ANSWERS_SHA256);
  });
});
