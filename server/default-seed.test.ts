/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { TestServer, TestSession, startTestServer } from './test-client';

/** The answers of the default account at the pinned clock, as taken before the large demo sets. */
const DEFAULT_ANSWERS_SHA256 = '2ce2b20395a4470a4d21a91897aed96afd20d8d52beb3446d8aa18c216554d77';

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
