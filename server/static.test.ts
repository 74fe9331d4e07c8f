/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { TestServer, startTestServer } from './test-client';

/** A raw GET, so that the path reaches the server exactly as written (fetch would normalise it). */
function get(
  url: string,
  path: string,
): Promise<{ status: number; type: string; cache: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url + path, { method: 'GET', path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  let server: TestServer;
  before(async () => {
    const base = mkdtempSync(join(tmpdir(), 'ventaro-static-'));
    const app = join(base, 'browser');
    mkdirSync(join(app, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(app, 'main-ABCD1234.js'), 'console.log(1)');
    writeFileSync(join(app, 'assets', 'i18n', 'da.json'), '{"a":"b"}');
    writeFileSync(join(base, 'ventaro-secret.txt'), 'outside');
    server = await startTestServer({ STATIC_DIR: app });
    cleanUp = () => rmSync(base, { recursive: true, force: true });
  });
  let cleanUp = () => undefined as void;
  after(async () => {
    await server.stop();
    cleanUp();
  });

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

  it('caches hashed files for good and index.html never', async () => {
    assert.match((await get(server.url, '/main-ABCD1234.js')).cache, /immutable/);
    assert.equal((await get(server.url, '/status')).cache, 'no-cache');
  });

  it('tells how to build when the app is missing', async () => {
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
