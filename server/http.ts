import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { ApiDeps, answerBody, logName, routeOf } from './api';
import { ServerConfig } from './config';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './body-depth';
import { Faults } from './faults';
import { GUARD_HEADERS } from './headers';
import { ReplayCache } from './replay';
import { SensorSet, seedSensors } from './seed/sensors';
import { serveStatic } from './static';
import { SignInLimit } from './sign-in-limit';
import { StaticFiles, chooseEncoding } from './static-files';
import { Store } from './store';

export const API_PATH = '/api/index.php';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Identity travels in the body, never in cookies, so any origin may call the API. */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  const text = JSON.stringify(value);
  res.writeHead(status, jsonHeaders(Buffer.byteLength(text), extra));
  res.end(text);
}

function jsonHeaders(length: number, extra: Record<string, string>) {
  return {
    'Content-Type': JSON_TYPE,
    'Content-Length': length,
    'Cache-Control': 'no-store',
    ...GUARD_HEADERS,
    ...CORS,
    ...extra,
  };
}

/** Below this an answer fits in a packet or two, so compressing it gains nothing. */
const COMPRESS_FROM_BYTES = 1024;
// Answers are made per request: a middle brotli quality costs a few milliseconds, not hundreds.
const compressors = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
} as const;
const COMPRESS_OPTIONS = {
  br: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  gzip: { level: 6 },
} as const;

/** The last answers compressed, with their texts: a list read every 30 s is mostly the same megabytes. */
const recentlyCompressed: { text: string; encoding: keyof typeof compressors; body: Buffer }[] = [];
const RECENT_ANSWERS = 4;

/** The answer's bytes in the encoding; an answer sent a moment ago is not compressed again. */
async function compressed(text: string, encoding: keyof typeof compressors): Promise<Buffer> {
  const known = recentlyCompressed.find(
    (entry) => entry.encoding === encoding && entry.text === text,
  );
  if (known) return known.body;
  const body = await compressors[encoding](Buffer.from(text), COMPRESS_OPTIONS[encoding]);
  recentlyCompressed.unshift({ text, encoding, body });
  recentlyCompressed.length = Math.min(recentlyCompressed.length, RECENT_ANSWERS);
  return body;
}

/** An API answer, compressed as the client accepts, the way a production server sends it. */
async function sendCompressedJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
): Promise<void> {
  const text = JSON.stringify(value);
  const encoding =
    Buffer.byteLength(text) < COMPRESS_FROM_BYTES
      ? undefined
      : chooseEncoding(req.headers['accept-encoding'], compressors);
  if (!encoding) {
    sendJson(res, status, value, { Vary: 'Accept-Encoding' });
    return;
  }
  const body = await compressed(text, encoding);
  res.writeHead(
    status,
    jsonHeaders(body.length, { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' }),
  );
  res.end(body);
}

class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/**
 * A browser adds `Origin` to a cross-site POST, and a simple one needs no preflight: without this
 * check any web page open on the machine could reset the demo or switch faults on.
 */
function isCrossSite(req: IncomingMessage): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return true;
  // A page on a rebound name reaches loopback with its own name as Host and Origin.
  if (!LOOPBACK_HOST.test(req.headers['host'] ?? '')) return true;
  const origin = req.headers['origin'];
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers['host'];
  } catch {
    return true;
  }
}

/** Answers 400 to a body nested deeper than any request; true when it did. */
function refusedAsTooDeep(res: ServerResponse, body: unknown): boolean {
  if (!nestsDeeperThan(body)) return false;
  const reason = `Request body is nested deeper than ${MAX_BODY_DEPTH} levels`;
  sendJson(res, 400, { status: 'fail', reason, error: reason });
  return true;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A socket that sent nothing within the time limit is closed without a word: a browser may be
 * about to send its request on that idle socket, and would read an answer written now as the
 * answer to that request. Malformed requests get a bare 400, unless an answer has begun.
 */
export function endClientError(
  error: Error & { code?: string },
  socket: Pick<Duplex, 'writable' | 'end' | 'destroy'> & { bytesWritten?: number },
): void {
  const answerable =
    error.code !== 'ERR_HTTP_REQUEST_TIMEOUT' && socket.writable && !socket.bytesWritten;
  if (answerable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  else socket.destroy();
}

export interface DemoServer {
  server: Server;
  store: Store;
  faults: Faults;
  /** Starts listening; resolves with the base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  /** The server clock in milliseconds; tests pin it. */
  now?: () => number;
  log?: (line: string) => void;
}

export function createDemoServer(
  config: ServerConfig,
  options: DemoServerOptions = {},
): DemoServer {
  const sensors = new SensorSet(seedSensors(config.demoSensors));
  const store = new Store(config.dataDir, config.account, sensors.all);
  const faults = new Faults();
  const files = new StaticFiles();
  // Compressed once before the first request, so no page load waits for it.
  const warmed = files
    .warm(config.staticDir)
    .catch((error: unknown) =>
      console.error('could not read the app:', error instanceof Error ? error.message : error),
    );
  const log = config.quiet
    ? () => undefined
    : (options.log ?? ((line: string) => console.log(line)));
  const replays = new ReplayCache(store);
  const signIns = new SignInLimit(store);
  const deps: ApiDeps = {
    store,
    config,
    faults,
    sensors,
    replays,
    signIns,
    now: options.now ?? Date.now,
  };

  async function api(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    let raw: Buffer;
    try {
      raw = await readBody(req, config.maxBodyBytes);
    } catch (error) {
      if (error instanceof TooLarge) {
        sendJson(
          res,
          413,
          { status: 'fail', reason: 'Request body too large', error: 'Request body too large' },
          { Connection: 'close' },
        );
        res.on('finish', () => req.destroy());
        return;
      }
      throw error;
    }
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      sendJson(res, 400, {
        status: 'fail',
        reason: 'Request body is not JSON',
        error: 'Request body is not JSON',
      });
      log(`api - 400 not JSON`);
      return;
    }
    if (refusedAsTooDeep(res, body)) {
      log(`api - 400 too deep`);
      return;
    }
    const route = routeOf(body);
    const name = logName(route);
    const fields =
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const target = { route, sensor: fields['sensor'], offset: fields['offset'] };
    const latency = faults.latencyMs(target);
    if (latency > 0) await sleep(latency);
    if (faults.take('drop', target)) {
      req.socket.destroy();
      log(`api ${name} dropped (fault)`);
      return;
    }
    if (faults.take('http500', target)) {
      sendJson(res, 500, { error: 'Internal server error' });
      log(`api ${name} 500 (fault)`);
      return;
    }
    if (faults.take('nonJson', target)) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...CORS });
      res.end('<html><body>Service temporarily unavailable</body></html>');
      log(`api ${name} non-JSON (fault)`);
      return;
    }
    const answer = answerBody(body, deps, req.socket.remoteAddress ?? '');
    const status = route === undefined && answer.status === 'fail' ? 400 : 200;
    await sendCompressedJson(req, res, status, answer);
    // Never the body: it holds passwords and secrets. The unknown-route reason echoes client text.
    const reason = name === '(unknown route)' ? 'Unknown route' : answer.reason;
    log(`api ${name} ${answer.status}${reason ? ` (${reason})` : ''} ${Date.now() - started}ms`);
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === '/__health') {
      sendJson(res, 200, { status: 'fine' });
      return;
    }
    if (!isLoopback(req)) {
      sendJson(res, 404, { error: 'Not found' });
      return;
    }
    if (isCrossSite(req)) {
      sendJson(res, 403, { error: 'Forbidden' });
      return;
    }
    if (req.method === 'GET' && path === '/__faults') {
      sendJson(res, 200, faults.current());
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'Method not allowed' });
      return;
    }
    if (path === '/__reset') {
      store.reset();
      faults.reset();
      log('state reset to the seed');
      sendJson(res, 200, { status: 'fine' });
    } else if (path === '/__faults/reset') {
      faults.reset();
      sendJson(res, 200, { status: 'fine' });
    } else if (path === '/__faults') {
      let settings: unknown;
      try {
        settings = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8'));
        faults.set(settings);
      } catch (error) {
        sendJson(res, 400, {
          status: 'fail',
          reason: error instanceof Error ? error.message : 'bad faults',
        });
        return;
      }
      log(`faults set: ${JSON.stringify(faults.current())}`);
      sendJson(res, 200, { status: 'fine', faults: faults.current() });
    } else {
      sendJson(res, 404, { error: 'Not found' });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path.startsWith('/__')) {
      await control(req, res, path);
      return;
    }
    if (path === API_PATH) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
      } else if (req.method !== 'POST') {
        sendJson(res, 405, { status: 'fail', reason: 'Use POST' }, { Allow: 'POST, OPTIONS' });
      } else if (url.searchParams.get('lane') !== 'app') {
        sendJson(res, 404, { status: 'fail', reason: 'Unknown lane' });
      } else {
        await api(req, res);
      }
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'Method not allowed' }, { Allow: 'GET, HEAD' });
      return;
    }
    await serveStatic(req, res, files, config.staticDir, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('request failed:', error instanceof Error ? error.message : String(error));
      if (!res.headersSent)
        sendJson(res, 500, { status: 'fail', reason: 'Internal error', error: 'Internal error' });
      else res.destroy();
    });
  });
  server.on('clientError', endClientError);
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;

  return {
    server,
    store,
    faults,
    listen: async () => {
      await warmed;
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          const address = server.address() as AddressInfo;
          const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          resolve(`http://${host}:${address.port}`);
        });
      });
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}
