/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { policyHeader } from './csp';
import { TestServer, startTestServer } from './test-client';

interface Got {
  status: number;
  type: string;
  cache: string;
  headers: IncomingHttpHeaders;
  /** The bytes as sent, still encoded. */
  bytes: Buffer;
  /**
   * Readable only when the answer came without a content encoding.
   */
  body: string;
}

/** A raw GET, so that the path reaches the server exactly as written (fetch would normalise it). */
function get(url: string, path: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    // The `path` option overrides the one parsed from the URL, where `/../` would already have
    // been resolved away.
    const req = request(url + path, { method: 'GET', path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, so a character split across two chunks survives.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          headers: res.headers,
          bytes,
          body: bytes.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
const INDEX = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>app</title>`;
// Large and repetitive enough that both encodings pay.
const MAIN = 'console.log("a rather long line of the app");\n'.repeat(400);

describe('serving the built app', () => {
  let server: TestServer;
  before(async () => {
    const base = mkdtempSync(join(tmpdir(), 'ventaro-static-'));
    const app = join(base, 'browser');
    mkdirSync(join(app, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(app, 'index.html'), INDEX);
    writeFileSync(join(app, 'main-ABCD1234.js'), MAIN);
    // These names probe the `HASHED` pattern. `B-Npdn5T` is an 8-character hash with a hyphen
    // inside, while `register` also has 8 characters but no capital or digit, so it must not count
    // as a hash. The one-byte content is for the test of files that compression cannot shrink.
    for (const name of ['chunk-B-Npdn5T.js', 'styles-H2EKCU2X.css', 'sw-register.js']) {
      writeFileSync(join(app, name), 'x');
    }
    writeFileSync(join(app, 'assets', 'i18n', 'da.json'), '{"a":"b"}');
    // Lies one level above the served folder, exactly where `/../ventaro-secret.txt` would lead.
    writeFileSync(join(base, 'ventaro-secret.txt'), 'outside');
    appDir = app;
    server = await startTestServer({ STATIC_DIR: app });
    cleanUp = () => rmSync(base, { recursive: true, force: true });
  });
  // Declared after the hook that assigns it, which works because the hook runs only once the
  // describe body has finished.
  let cleanUp = () => undefined as void;
  let appDir = '';
  after(async () => {
    // The server stops first, so no request reads the folder while it is being removed.
    await server.stop();
    cleanUp();
  });

  // Paths without a dot in the last segment open the app, even with a trailing slash; a missing
  // name with a dot gives 404. The traversal cases write the step upwards plainly, with an escaped
  // slash, with escaped dots and with a backslash. `%E0%A4%A` ends in a cut-off escape that cannot
  // be decoded, and `%00` decodes to a null character; both give 400.
  for (const [path, status, type] of [
    ['/', 200, 'text/html'],
    ['/index.html', 200, 'text/html'],
    ['/main-ABCD1234.js', 200, 'text/javascript'],
    ['/assets/i18n/da.json', 200, 'application/json'],
    ['/status?forceUpdate=true', 200, 'text/html'],
    ['/graph/sensor/40101', 200, 'text/html'],
    ['/settings/reports/', 200, 'text/html'],
    ['/missing.js', 404, 'text/plain'],
    ['/assets/i18n/xx.json', 404, 'text/plain'],
    ['/../ventaro-secret.txt', 404, 'text/plain'],
    ['/..%2fventaro-secret.txt', 404, 'text/plain'],
    ['/%2e%2e/ventaro-secret.txt', 404, 'text/plain'],
    ['/..\\ventaro-secret.txt', 404, 'text/plain'],
    ['/%E0%A4%A', 400, 'text/plain'],
    ['/a%00.js', 400, 'text/plain'],
  ] as const) {
    it(`answers GET ${path} with ${status} ${type}`, async () => {
      const answer = await get(server.url, path);
      assert.equal(answer.status, status);
      assert.ok(answer.type.startsWith(type), answer.type);
      assert.ok(!answer.body.includes('outside'));
    });
  }

  // Only names with a content hash may be kept for good. The others keep their name across builds,
  // so a browser has to ask again each time.
  for (const [path, cache] of [
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-B-Npdn5T.js', 'public, max-age=31536000, immutable'],
    ['/styles-H2EKCU2X.css', 'public, max-age=31536000, immutable'],
    ['/sw-register.js', 'no-cache'],
    ['/assets/i18n/da.json', 'no-cache'],
    ['/status', 'no-cache'],
  ] as const) {
    it(`caches ${path} as "${cache}"`, async () => {
      assert.equal((await get(server.url, path)).cache, cache);
    });
  }

  // A missing q counts as 1, so gzip beats `br;q=0.5`. `*` gives both the same weight and brotli
  // wins the tie. An empty header, `identity` alone or q=0 leaves nothing to choose.
  for (const [accept, encoding] of [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ] as const) {
    it(`sends ${encoding ?? 'no encoding'} for Accept-Encoding "${accept}"`, async () => {
      const answer = await get(server.url, '/main-ABCD1234.js', { 'Accept-Encoding': accept });
      assert.equal(answer.headers['content-encoding'], encoding);
      // Expected on the uncompressed answers too, since a shared cache must not hand one client's
      // form to another.
      assert.equal(answer.headers['vary'], 'Accept-Encoding');
      // The length counts the bytes as sent, not the decoded text.
      assert.equal(Number(answer.headers['content-length']), answer.bytes.length);
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(answer.bytes)
          : encoding === 'gzip'
            ? gunzipSync(answer.bytes)
            : answer.bytes;
      assert.equal(decoded.toString('utf8'), MAIN);
      // `MAIN` is 400 lines of 46 characters, 18,400 in all, so the encoded answer has to stay
      // under 1,840 bytes.
      if (encoding) assert.ok(answer.bytes.length < MAIN.length / 10);
    });
  }

  // `encode` drops a result that is not smaller than the raw file, so even a client that accepts
  // both encodings gets the raw byte.
  it('sends a file that compression would not shrink as it is', async () => {
    const answer = await get(server.url, '/chunk-B-Npdn5T.js', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body, 'x');
  });

  it('answers a known ETag with 304 and no body, in any encoding', async () => {
    for (const accept of ['br', 'gzip', '']) {
      const first = await get(server.url, '/status', { 'Accept-Encoding': accept });
      const tag = String(first.headers['etag']);
      assert.match(tag, /^"[\w-]+(\.(br|gzip))?"$/);
      // The tag comes from `/status` and is tried on `/`: both answer with index.html, so they
      // share its tag. The same `Accept-Encoding` goes along because the suffix of the returned
      // tag follows it.
      const again = await get(server.url, '/', { 'If-None-Match': tag, 'Accept-Encoding': accept });
      assert.equal(again.status, 304);
      assert.equal(again.bytes.length, 0);
      assert.equal(again.headers['etag'], tag);
      assert.equal(again.cache, 'no-cache');
    }
    const other = await get(server.url, '/', { 'If-None-Match': '"something-else"' });
    assert.equal(other.status, 200);
  });

  it('serves a new build of a file, with a new tag', async () => {
    const before = await get(server.url, '/assets/i18n/da.json');
    // The text grows from 9 to 15 bytes, so the cache sees a new size even if the modification
    // time were equal.
    writeFileSync(join(appDir, 'assets', 'i18n', 'da.json'), '{"a":"changed"}');
    // Sending the old tag makes a stale copy show up as a 304.
    const after = await get(server.url, '/assets/i18n/da.json', {
      'If-None-Match': String(before.headers['etag']),
    });
    assert.equal(after.status, 200);
    assert.equal(after.body, '{"a":"changed"}');
    assert.notEqual(after.headers['etag'], before.headers['etag']);
  });

  it("sends the page's own policy with frame-ancestors 'none' on the app's files", async () => {
    // The policy is read from index.html but goes out with scripts as well.
    for (const path of ['/', '/settings/reports', '/main-ABCD1234.js']) {
      const answer = await get(server.url, path);
      assert.equal(answer.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`);
    }
    // An error page carries the bare policy instead, which still forbids framing.
    const missing = await get(server.url, '/missing.js');
    assert.match(String(missing.headers['content-security-policy']), /frame-ancestors 'none'/);
  });

  it('tells how to build when the app is missing', async () => {
    // Started without `STATIC_DIR`; the shared hooks do not know this server, so the test stops it
    // itself.
    const bare = await startTestServer();
    try {
      const answer = await get(bare.url, '/');
      assert.equal(answer.status, 503);
      assert.match(answer.body, /npm start/);
    } finally {
      await bare.stop();
    }
  });

  it('serves the API only by POST with lane=app', async () => {
    assert.equal((await get(server.url, '/api/index.php?lane=app')).status, 405);
    const other = await fetch(server.url + '/api/index.php?lane=web', {
      method: 'POST',
      body: '{}',
    });
    assert.equal(other.status, 404);
  });
});

describe('policyHeader', () => {
  // The second case has a lower-case attribute value and a trailing `; ` that must not lead to a
  // doubled separator. The third already names frame-ancestors, which is kept rather than added
  // again. Without a meta tag only the framing rule remains.
  for (const [html, policy] of [
    [INDEX, `${POLICY}; frame-ancestors 'none'`],
    [
      `<meta http-equiv="content-security-policy" content="${POLICY}; ">`,
      `${POLICY}; frame-ancestors 'none'`,
    ],
    [
      '<meta http-equiv="Content-Security-Policy" content="frame-ancestors \'self\'">',
      "frame-ancestors 'self'",
    ],
    ['<title>no policy</title>', "frame-ancestors 'none'"],
  ] as const) {
    // The title shows the expected policy, so the first two cases appear under the same name.
    it(`gives ${policy}`, () => assert.equal(policyHeader(html), policy));
  }
});
