/*
 * Starts a real demo server for tests and talks to it over HTTP. Requests go through one text
 * sender, on which the JSON sender, the sign-in and the session calls build in turn. Server and
 * client read the same movable clock, so a test that shifts it changes both the server's time and
 * the stamps of later requests. Each started server should be ended with stop(), which also
 * removes the data folder unless told to keep it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeCompactJson } from '../src/app/core/api/compact-json';
import { checksum } from '../src/app/core/api/snefru';
import { ServerConfig, readConfig } from './config';
import { DemoServer, createDemoServer } from './http';

/** A demo server on a free port with its own data folder, and a client that signs like the app. */
export interface TestServer {
  demo: DemoServer;
  url: string;
  dataDir: string;
  config: ServerConfig;
  /** The pinned server clock, in milliseconds; tests move it. */
  clock: { ms: number };
  post(body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  postText(text: string): Promise<{ status: number; text: string }>;
  signIn(username?: string, password?: string): Promise<TestSession>;
  stop(keepData?: boolean): Promise<void>;
}

export interface TestSession {
  id: number | string;
  hemmelighed: string;
  access: string[];
  /** Builds the envelope at the server clock (or at `tstamp`) followed by the route's fields. */
  body(route: string, fields?: Record<string, unknown>, tstamp?: number): Record<string, unknown>;
  call(route: string, fields?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/**
 * The month argument counts from 0, so 11 is December.
 */
export const PINNED_NOW = Date.UTC(2026, 11, 23, 9, 5, 0);

/**
 * The checksum is taken over the compact JSON of these four values in this key order; another
 * order gives another text and so another sum. `tstamp` is in seconds, unlike the clock.
 */
export function envelope(id: number | string, hemmelighed: string, tstamp: number, route: string) {
  const sum = checksum(writeCompactJson({ id, hemmelighed, tstamp, route }));
  return { id, hemmelighed, tstamp, route, checksum: sum };
}

export async function startTestServer(
  env: Record<string, string> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'ventaro-server-test-')),
  /** Receives the request log; without it the server is quiet. */
  log?: (line: string) => void,
): Promise<TestServer> {
  // Port 0 lets the system pick a free port, so the address is known only after listen(). The
  // caller's `env` is spread last and overrides these defaults.
  const config = readConfig({
    PORT: '0',
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-app'),
    QUIET: log ? '0' : '1',
    ...env,
  });
  const clock = { ms: PINNED_NOW };
  const demo = createDemoServer(config, { now: () => clock.ms, log });
  const url = await demo.listen();
  const api = `${url}/api/index.php?lane=app`;

  const postText = async (text: string) => {
    const response = await fetch(api, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
    return { status: response.status, text: await response.text() };
  };
  // Throws when the answer is not JSON; use postText() to look at such an answer or to send a
  // malformed body.
  const post = async (body: unknown) => {
    const answer = await postText(writeCompactJson(body as object));
    return { status: answer.status, json: JSON.parse(answer.text) as Record<string, unknown> };
  };

  return {
    demo,
    url,
    dataDir,
    config,
    clock,
    post,
    postText,
    async signIn(username = 'demo', password = username === 'viewer' ? 'viewer1234' : 'demo1234') {
      const { json } = await post({
        route: 'authenticate',
        user: username,
        password,
        account: '1000',
      });
      // A refused sign-in throws, so tests of refusals should use post() and read the answer
      // themselves.
      if (json['status'] !== 'fine') throw new Error(`sign-in refused: ${String(json['reason'])}`);
      const info = json['auth_info'] as { id: number; hemmelighed: string; access: string[] };
      // The default stamp is worked out at each call, so it follows the clock. The fields are
      // spread last, so a test can replace an envelope value, such as the checksum.
      const body = (
        route: string,
        fields: Record<string, unknown> = {},
        tstamp = Math.floor(clock.ms / 1000),
      ) => ({
        ...envelope(info.id, info.hemmelighed, tstamp, route),
        ...fields,
      });
      return {
        ...info,
        body,
        call: async (route: string, fields?: Record<string, unknown>) =>
          (await post(body(route, fields))).json,
      };
    },
    // Deleting waits until the server has closed. With `keepData` the folder stays, and passing it
    // to startTestServer() again opens the same data.
    async stop(keepData = false) {
      await demo.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
