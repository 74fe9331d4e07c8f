import { Answer, Refusal, fail } from './answers';
import { ServerConfig } from './config';
import { AUTH_INVALID, checkEnvelope } from './envelope';
import { Faults } from './faults';
import { authenticate, forgotten } from './routes/auth';
import { SIGNED_ROUTES } from './routes/index';
import { ReplayCache } from './replay';
import { notificationWrites } from './routes/notifications';
import { SensorSet } from './seed/sensors';
import { SignInLimit } from './sign-in-limit';
import { Store } from './store';

export interface ApiDeps {
  store: Store;
  config: ServerConfig;
  faults: Faults;
  sensors: SensorSet;
  replays: ReplayCache;
  signIns: SignInLimit;
  now: () => number;
}

export const REPEATED = 'This request was already received';

const DAY_MS = 86_400_000;

/** The route named by a parsed body, when it names one. */
export function routeOf(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const route = (body as Record<string, unknown>)['route'];
  return typeof route === 'string' ? route : undefined;
}

/** The route as a log shows it: client text other than a known name never reaches the log. */
export function logName(route: string | undefined): string {
  if (route === undefined) return '-';
  return route === 'authenticate' || route === 'forgotten' || Object.hasOwn(SIGNED_ROUTES, route)
    ? route
    : '(unknown route)';
}

function carryOut(body: unknown, deps: ApiDeps, from: string): Answer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return fail('Request body must be a JSON object');
  }
  const record = body as Record<string, unknown>;
  const route = record['route'];
  if (route === undefined) return fail('Missing field: route');
  if (typeof route !== 'string') return fail('Field route must be a text');
  const nowMs = deps.now();
  if (route === 'authenticate') {
    return authenticate(record, {
      store: deps.store,
      config: deps.config,
      limit: deps.signIns,
      from,
      nowMs,
    });
  }
  if (route === 'forgotten') return forgotten(record);
  if (!Object.hasOwn(SIGNED_ROUTES, route)) return fail(`Unknown route: ${route.slice(0, 60)}`);
  const handler = SIGNED_ROUTES[route];
  const windowS = deps.config.tstampWindowS;
  const session = checkEnvelope(record, deps.store, nowMs, {
    windowS,
    sessionMs: deps.config.sessionDays * DAY_MS,
  });
  if (!session || deps.faults.take('authInvalid', route)) return fail(AUTH_INVALID);
  const writes = handler.writes || (route === 'notification' && notificationWrites(record));
  if (writes && !handler.forViewers && !session.access.includes('everything')) {
    return fail('Access denied');
  }
  // Reads stay repeatable (the app may send the same read twice within a second); a change is
  // remembered through the last second in which its `tstamp` is accepted.
  const expiresMs = (Number(record['tstamp']) + windowS + 1) * 1000;
  if (writes && !deps.replays.firstUse(record, expiresMs, nowMs)) return fail(REPEATED);
  if (writes && deps.faults.refusesSensor(record['sensor'])) {
    return fail(`Sensor ${String(record['sensor'])} is locked for maintenance`);
  }
  return handler.handle({
    body: record,
    session,
    store: deps.store,
    config: deps.config,
    sensors: deps.sensors,
    nowMs,
  });
}

/** The answer to one parsed request body; a refused field becomes a "fail" answer. */
export function answerBody(body: unknown, deps: ApiDeps, from: string): Answer {
  let answer: Answer;
  try {
    answer = carryOut(body, deps, from);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    answer = fail(error.message);
  }
  if (answer.status === 'fine' && deps.faults.take('wrongDataType', routeOf(body))) {
    // A text where a list is read, and a list where a text is read.
    if ('auth_info' in answer) answer = { ...answer, auth_info: 'unexpected' };
    else answer = { ...answer, data: typeof answer.data === 'string' ? [] : 'unexpected' };
  }
  return answer;
}
