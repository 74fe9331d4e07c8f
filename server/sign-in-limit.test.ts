/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { TestServer, startTestServer } from './test-client';

const WRONG = 'Wrong account number, username or password';

describe('sign-in attempts', () => {
  let server: TestServer;
  // The tests count failures from zero and move the clock, so each one starts its own server.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.stop());

  // Folds both outcomes into one string, so a test can compare success, a wrong password and a
  // wait alike.
  const attempt = async (user: string, password: string) => {
    const { json } = await server.post({ route: 'authenticate', user, password, account: '1000' });
    return json['status'] === 'fine' ? 'fine' : String(json['reason']);
  };
  // Each try must come back as checked and wrong, so `times` may not run into a wait.
  const fail = async (times: number, user = 'demo') => {
    for (let i = 0; i < times; i++) assert.equal(await attempt(user, `wrong-${i}`), WRONG);
  };
  /** Ten failures from this address, two for each of five names. */
  const failEverywhere = async () => {
    // Two per name stays under the five of a pair, while the sum reaches the ten of an address.
    for (const user of ['anna', 'bo', 'carl', 'dora', 'eva']) await fail(2, user);
  };

  it('lets an account wait after five failures, longer after each further one', async () => {
    await fail(5);
    assert.equal(await attempt('demo', 'demo1234'), 'Too many attempts. Try again in 1 second.');
    server.clock.ms += 1000;
    assert.equal(await attempt('demo', 'wrong'), WRONG);
    // The sixth failure doubles the wait: 1000 * 2 ** (6 - 5) ms. The refused try before it was
    // not counted, or this would say 4 seconds.
    assert.equal(await attempt('demo', 'demo1234'), 'Too many attempts. Try again in 2 seconds.');
    server.clock.ms += 2000;
    assert.equal(await attempt('demo', 'demo1234'), 'fine');
    // The right password starts the account afresh.
    assert.equal(await attempt('demo', 'wrong'), WRONG);
  });

  it('answers a burst of wrong passwords with at most five checked ones', async () => {
    // All sixty start together, so this fails if attempts are checked before earlier failures are
    // counted.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => attempt('demo', `guess-${i}`)),
    );
    assert.equal(answers.filter((reason) => reason === WRONG).length, 5);
    assert.ok(answers.every((reason) => reason === WRONG || /^Too many attempts/.test(reason)));
  });

  it('keeps other accounts open, until one address failed ten times', async () => {
    await fail(5);
    assert.equal(await attempt('viewer', 'viewer1234'), 'fine');
    // Five failures for demo and these five make ten. The viewer's success in between must not
    // clear the address count, or the next two tries would go through.
    for (const user of ['anna', 'bo', 'carl', 'dora', 'eva']) await fail(1, user);
    assert.match(await attempt('viewer', 'viewer1234'), /^Too many attempts/);
    assert.match(await attempt('frida', 'anything'), /^Too many attempts/);
  });

  it('forgets the failures on reset and after half an hour', async () => {
    await failEverywhere();
    assert.match(await attempt('demo', 'demo1234'), /^Too many attempts/);
    const reset = await fetch(`${server.url}/__reset`, { method: 'POST' });
    assert.equal(reset.status, 200);
    assert.equal(await attempt('demo', 'demo1234'), 'fine');
    await failEverywhere();
    // One minute past `FORGET_AFTER_MS`.
    server.clock.ms += 31 * 60_000;
    assert.equal(await attempt('demo', 'demo1234'), 'fine');
  });
});
