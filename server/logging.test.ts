/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from './test-client';

// Collects the lines a test server logs during good, failed and malformed requests, then searches
// them as one text. None of the secrets sent may occur, while the expected outcomes must, so an
// empty log cannot pass.
describe('request log', () => {
  it('names route and outcome but never a password, secret, token or client text', async () => {
    const lines: string[] = [];
    const server = await startTestServer({}, undefined, (line) => lines.push(line));
    try {
      await server.post({
        route: 'authenticate',
        user: 'demo',
        password: 'Wr0ng-pass',
        account: '1000',
      });
      const demo = await server.signIn();
      await demo.call('token', { account: '1000', user: 'demo', token: 'push-token-777' });
      await demo.call('locations');
      // Here the route itself carries the secret, so the log must show a fixed name in its place.
      await server.post({ route: 'password=hunter2', user: 'demo' });
      // Cut off in mid-string, this body fails to parse and takes the separate path for text that
      // is not JSON.
      await server.postText('{"route":"authenticate","password":"half-sent');

      const log = lines.join('\n');
      for (const secret of [
        'Wr0ng-pass',
        'demo1234',
        demo.hemmelighed,
        'push-token-777',
        'hunter2',
        'half-sent',
      ]) {
        assert.ok(!log.includes(secret), `log holds ${secret}`);
      }
      assert.match(log, /api authenticate fail/);
      assert.match(log, /api token fine/);
      assert.match(log, /api \(unknown route\) fail \(Unknown route\)/);
    } finally {
      await server.stop();
    }
  });
});
