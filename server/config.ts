import { resolve } from 'node:path';

/** Everything the demo server reads from its environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app; absent or missing means the API only. */
  staticDir: string;
  account: string;
  username: string;
  password: string;
  viewerUsername: string;
  viewerPassword: string;
  /** How far a request's `tstamp` may lie from the server clock, in seconds. */
  tstampWindowS: number;
  /** How long a sign-in stays valid, in days. */
  sessionDays: number;
  maxBodyBytes: number;
  /** Active sensors in total instead of the seed's own; undefined keeps the seed as it is. */
  demoSensors: number | undefined;
  /** Log one line per request. */
  quiet: boolean;
}

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${name} must be a non-negative number`);
  }
  return value;
}

function countSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  if (env[name] === undefined || env[name].trim() === '') return undefined;
  const value = numberSetting(env, name, 0);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be a whole number`);
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: numberSetting(env, 'PORT', 8100),
    host: env['HOST'] || '127.0.0.1',
    dataDir: resolve(env['DATA_DIR'] || 'server-data'),
    staticDir: resolve(env['STATIC_DIR'] || 'dist/ventaro/browser'),
    account: env['DEMO_ACCOUNT'] || '1000',
    username: env['DEMO_USERNAME'] || 'demo',
    password: env['DEMO_PASSWORD'] || 'demo1234',
    viewerUsername: env['DEMO_VIEWER_USERNAME'] || 'viewer',
    viewerPassword: env['DEMO_VIEWER_PASSWORD'] || 'viewer1234',
    tstampWindowS: numberSetting(env, 'TSTAMP_WINDOW_S', 300),
    sessionDays: numberSetting(env, 'SESSION_DAYS', 30),
    maxBodyBytes: numberSetting(env, 'MAX_BODY_BYTES', 64 * 1024),
    demoSensors: countSetting(env, 'DEMO_SENSORS'),
    quiet: env['QUIET'] === '1',
  };
}
