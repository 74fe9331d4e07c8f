/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { SEED_SENSORS } from './seed/sensors';
import { TestServer, TestSession, startTestServer } from './test-client';

/**
 * Checks which compression the server picks for an Accept-Encoding header and that the decoded
 * text stays the same. `postRaw` notes the encoding and Vary headers as they arrive and undoes the
 * compression itself, so compressed and plain answers can be compared as text. All tests share one
 * server and one sign-in, both made in `before`, so bodies are built inside the tests.
 */
interface Sent {
  encoding: string | undefined;
  vary: string | undefined;
  text: string;
}

/** A raw POST (fetch would ask for and undo compression by itself). */
function postRaw(url: string, body: unknown, acceptEncoding?: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // With undefined the header is left out altogether, which is a different case from sending
    // `identity`.
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    const req = request(`${url}/api/index.php?lane=app`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // The answer's own header picks the decoder, not what was asked for, so an answer left
        // plain passes through unchanged.
        const plain =
          encoding === 'br'
            ? brotliDecompressSync(bytes)
            : encoding === 'gzip'
              ? gunzipSync(bytes)
              : bytes;
        resolve({ encoding, vary: res.headers['vary'], text: plain.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('compressed API answers', () => {
  let server: TestServer;
  let demo: TestSession;
  // A function because `demo` is unset until `before` has run.
  const week = () =>
    demo.body('get_data', {
      sensor: SEED_SENSORS[0].id,
      offset: '2026-12-15 00:00:00',
      period: '6 days',
    });
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
  });
  after(() => server.stop());

  // Brotli wins when offered without weights, even listed last. In the third row gzip's weight of
  // 1 beats brotli's 0.5.
  for (const [accept, expected] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    it(`sends a long answer as ${expected ?? 'plain text'} for Accept-Encoding ${accept ?? '(none)'}`, async () => {
      const plain = await postRaw(server.url, week(), 'identity');
      const sent = await postRaw(server.url, week(), accept);
      assert.equal(sent.encoding, expected);
      // Vary is expected on the plain answers too, since the choice hangs on the request header in
      // every case.
      assert.equal(sent.vary, 'Accept-Encoding');
      assert.equal(sent.text, plain.text);
      // Without this, two identical failure answers would pass the comparison above.
      assert.equal((JSON.parse(sent.text) as { status: string }).status, 'fine');
    });
  }

  it('sends each answer its own bytes when the same answers come again', async () => {
    const list = () => demo.body('get_all_sensors');
    const texts = [];
    // Alternating two bodies makes the third and fourth answers repeats of the first two, so a
    // mix-up between them would show.
    for (const body of [week(), list(), week(), list()]) {
      texts.push((await postRaw(server.url, body, 'br')).text);
    }
    assert.equal(texts[0], (await postRaw(server.url, week(), 'identity')).text);
    assert.equal(texts[1], (await postRaw(server.url, list(), 'identity')).text);
    assert.deepEqual(texts.slice(2), texts.slice(0, 2));
  });

  it('sends a short answer as it is', async () => {
    // Both encodings are offered, so only the answer itself can be the reason it stays plain.
    const sent = await postRaw(server.url, demo.body('no_such_route'), 'br, gzip');
    assert.equal(sent.encoding, undefined);
    assert.match(sent.text, /"status":"fail"/);
  });
});
