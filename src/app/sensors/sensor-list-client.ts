import { DateTime } from 'luxon';
import { RemoteAnswer, RemoteExchange } from '../core/platform/ports/http-transport';
import { rankAhead, rememberIssues } from './attention';
import { nextTask } from './next-task';
import { Sensor } from './sensor';
import {
  BuilderCall,
  BuilderReply,
  ListRequest,
  SensorListBuilder,
  endsCall,
} from './sensor-list-build';
import {
  PortableSensor,
  SensorRowError,
  rememberOrder,
  sensorOfPortable,
  sortSensors,
  stubOfPortable,
} from './sensor-parser';

/** Where the builder runs: calls go in, replies come out in order. */
export interface BuilderPort {
  /** The builder runs on another thread. */
  readonly remote: boolean;
  post(call: BuilderCall): void;
  listen(take: (reply: BuilderReply) => void): void;
}

/** The builder on this thread, answering each call before `post` returns. */
export function inThreadPort(): BuilderPort {
  const builder = new SensorListBuilder();
  let take: (reply: BuilderReply) => void = () => undefined;
  return {
    remote: false,
    post: (call) => builder.handle(call, (reply) => take(reply)),
    listen: (t) => (take = t),
  };
}

export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/**
 * The builder in a worker; when the worker cannot run (its script does not load), the builder
 * moves to this thread and the calls not answered yet go to it again.
 */
export function workerPort(worker: WorkerLike): BuilderPort {
  let fallback: BuilderPort | undefined;
  let take: (reply: BuilderReply) => void = () => undefined;
  const unanswered = new Map<number, BuilderCall>();
  worker.addEventListener('message', (event: MessageEvent) => {
    const reply = event.data as BuilderReply;
    unanswered.delete(reply.call);
    take(reply);
  });
  worker.addEventListener('error', () => {
    if (fallback) return;
    worker.terminate();
    fallback = inThreadPort();
    fallback.listen(take);
    for (const call of unanswered.values()) fallback.post(call);
    unanswered.clear();
  });
  return {
    get remote() {
      return !fallback;
    },
    post: (call) => {
      if (fallback) return fallback.post(call);
      if (call.kind === 'build' || call.kind === 'kept' || call.kind === 'fetch')
        unanswered.set(call.call, call);
      worker.postMessage(call);
    },
    listen: (t) => {
      take = t;
      fallback?.listen(t);
    },
  };
}

export interface BuiltList {
  sensors: Sensor[];
  /** When the list was read from the server, Unix milliseconds. */
  at: number;
  locations?: unknown[];
}

/**
 * A long list's first view, ahead of the whole: the sensors of `location` and the most urgent
 * ones whole, every other one a stub (see `isStub`), in list order and sorted as the list is.
 */
export interface FirstView {
  sensors: Sensor[];
  at: number;
  location: string;
}

/** Stubs carry a sensor's id, name, location, zone, activity and measurement times only. */
const stubs = new WeakSet<object>();

/** A sensor of a first view that is not whole yet: for ranking and counting, not for showing. */
export function isStub(sensor: object): boolean {
  return stubs.has(sensor);
}

interface Pending {
  call: BuilderCall;
  /** The list the build was asked against. */
  base?: Sensor[];
  fresh: Sensor[];
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** For a build from answers: takes the rows text to keep, after the list. */
  keep?: (rows: Blob) => void;
  /**
   * Takes a first view, when the build was asked for one and the list is long; the rest comes
   * once what it returns has settled.
   */
  first?: (view: FirstView) => Promise<unknown> | void;
}

/**
 * The thread's side of the list builder. It holds the last list built: a sensor whose row did
 * not change is handed back as the very same object (its `last_update` moved on), and a list
 * with no change at all as the very same array, so that what is computed from it can be kept.
 */
export class SensorListClient {
  private readonly pending = new Map<number, Pending>();
  private calls = 0;
  private last?: { list: number; sensors: Sensor[] };
  /** The rows text of the last build from answers, which the builder sends only when changed. */
  private keptRows?: Blob;

  constructor(private readonly port: BuilderPort) {
    port.listen((reply) => this.take(reply));
  }

  /**
   * Where the builder runs on another thread, requests made and read there (a list answer's
   * `data` stays there until `build`); undefined on this thread, where the caller's own is as good.
   */
  get exchange(): RemoteExchange | undefined {
    return this.port.remote ? this.remoteExchange : undefined;
  }

  private readonly remoteExchange: RemoteExchange = (url, body, signal) => {
    const call = ++this.calls;
    const abort = () => this.port.post({ call: ++this.calls, kind: 'abort', fetch: call });
    signal.addEventListener('abort', abort);
    return this.ask<RemoteAnswer>({ call, kind: 'fetch', url, body }).finally(() =>
      signal.removeEventListener('abort', abort),
    );
  };

  /**
   * The list of read answers; `keep` takes the rows text for the device afterwards, `first` a
   * first view before the list when the request names one (`ListRequest.first`): the rest of
   * the list waits until what `first` returns has settled.
   */
  build(
    request: ListRequest,
    keep: (rows: Blob) => void,
    first?: (view: FirstView) => Promise<unknown> | void,
  ): Promise<BuiltList> {
    const base = this.last;
    return this.ask<BuiltList>(
      { call: ++this.calls, kind: 'build', base: base?.list ?? null, request },
      { base: base?.sensors, keep, first },
    );
  }

  /** The list of a kept text; null when there is none or it cannot be read. */
  buildKept(text: string | null, now: number): Promise<BuiltList | null> {
    const base = this.last;
    return this.ask<BuiltList | null>(
      { call: ++this.calls, kind: 'kept', base: base?.list ?? null, text, now },
      { base: base?.sensors },
    );
  }

  /** Drops what is held, for the next user. */
  forget(): void {
    this.last = undefined;
    this.keptRows = undefined;
    this.port.post({ call: ++this.calls, kind: 'forget' });
  }

  private ask<T>(call: BuilderCall, extra: Partial<Pending> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.set(call.call, {
        call,
        fresh: [],
        resolve: resolve as (value: unknown) => void,
        reject,
        ...extra,
      });
      this.port.post(call);
    });
  }

  private take(reply: BuilderReply): void {
    const pending = this.pending.get(reply.call);
    if (!pending) return;
    if (endsCall(reply, pending.call)) this.pending.delete(reply.call);
    switch (reply.kind) {
      case 'answer':
        return pending.resolve(reply.answer);
      case 'slice':
        reply.sensors.forEach((portable, i) => {
          const sensor = sensorOfPortable(portable);
          rememberIssues(sensor, reply.issues[i]);
          pending.fresh.push(sensor);
        });
        return;
      case 'first': {
        const more = () => this.port.post({ call: ++this.calls, kind: 'more', build: reply.call });
        Promise.resolve(pending.first?.(firstView(reply, pending))).then(more, more);
        return;
      }
      case 'list': {
        const built = this.assemble(reply, pending);
        if (!this.port.remote || built.sensors === pending.base) return pending.resolve(built);
        // A fresh list is ranked ahead in a task of its own before a screen takes it (in a
        // task after that): in the screen's frame that would be one long task with the drawing.
        const hand = () => pending.resolve(built);
        void nextTask()
          .then(() => (rankAhead(sortSensors(built.sensors), built.at) ? nextTask() : undefined))
          .then(hand, hand);
        return;
      }
      case 'kept':
        if (reply.rows !== null) this.keptRows = reply.rows;
        if (this.keptRows !== undefined) pending.keep?.(this.keptRows);
        return;
      case 'none':
        return pending.resolve(null);
      case 'failed':
        return pending.reject(failure(reply));
    }
  }

  private assemble(reply: Extract<BuilderReply, { kind: 'list' }>, pending: Pending): BuiltList {
    const { sources, order, at, locations } = reply;
    const base = pending.base ?? [];
    const last_update = DateTime.fromMillis(at);
    let unchanged = sources.length === base.length;
    const sensors = Array.from(sources, (source, i) => {
      unchanged &&= source === i;
      const sensor = source < 0 ? pending.fresh[-1 - source] : base[source];
      sensor.last_update = last_update;
      return sensor;
    });
    const list = unchanged ? base : sensors;
    rememberOrder(list, order);
    this.last = { list: reply.list, sensors: list };
    return { sensors: list, at, ...(locations && { locations }) };
  }
}

function firstView(reply: Extract<BuilderReply, { kind: 'first' }>, pending: Pending): FirstView {
  const { sources, stubAt, order, at, location } = reply;
  const last_update = DateTime.fromMillis(at);
  const sensors = Array.from(sources, (source) => pending.fresh[-1 - source]);
  reply.stubs.forEach((portable, k) => {
    const stub = stubOfPortable(portable as PortableSensor);
    stubs.add(stub);
    rememberIssues(stub, reply.stubIssues[k]);
    sensors[stubAt[k]] = stub;
  });
  for (const sensor of sensors) sensor.last_update = last_update;
  rememberOrder(sensors, order);
  return { sensors, at, location };
}

function failure({ name, message }: { name: string; message: string }): Error {
  if (name === 'SensorRowError') return new SensorRowError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}
