/*
 * Replaces the platform ports with in-memory versions that a test steers and inspects.
 * `createFakePorts` builds one set and `provideFakePorts` binds those same instances to the
 * injection tokens, so what a test changes on the set is what the injected code sees. Input flows
 * in through public fields, `emit` calls, clock advances and HTTP responders; output collects in
 * public arrays, maps and counters. Time stands still until the test moves it.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Clock, TimerHandle } from '../app/core/platform/ports/clock';
import { ErrorReporter } from '../app/core/platform/ports/error-reporter';
import { HttpTransport, TransferError } from '../app/core/platform/ports/http-transport';
import { KeyboardPort } from '../app/core/platform/ports/keyboard';
import { PreferencesStore, SecureStore } from '../app/core/platform/ports/key-value-store';
import { LifecyclePort } from '../app/core/platform/ports/lifecycle';
import { Logger } from '../app/core/platform/ports/logger';
import { NetworkPort, NetworkStatus, Unsubscribe } from '../app/core/platform/ports/network';
import { PushHandlers, PushPermission, PushPort } from '../app/core/platform/ports/push';
import { SensorListStore, StoredText } from '../app/core/platform/ports/cache-store';
import { FakeCacheStore } from './cache-store-fake';
import { SharePort, SharedFile } from '../app/core/platform/ports/share';

/** In-memory store; `values` shows what was written. */
export class FakeStore extends PreferencesStore {
  readonly values = new Map<string, string>();
  /**
   * While true, `set` rejects and leaves the map as it was; `get` and `remove` go on working.
   */
  failWrites = false;

  async get(key: string): Promise<string | null> {
    // Uses `??` rather than `||`, so a stored empty text comes back as itself and only a missing
    // key gives null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * `at` is the absolute due time in milliseconds. `every` is present for intervals and is the step
 * added to `at` after each firing.
 */
interface PendingTimer {
  at: number;
  every?: number;
  callback: () => void;
  cancelled: boolean;
}

/** A clock that moves only when told; timers fire in time order. */
export class FakeClock extends Clock {
  private timers: PendingTimer[] = [];
  /**
   * Months count from zero in `Date.UTC`, so 5 is June: the clock starts at 10:00 UTC on 12 June
   * 2026.
   */
  constructor(private current = Date.UTC(2026, 5, 12, 10, 0, 0)) {
    super();
  }

  now(): number {
    return this.current;
  }
  /**
   * Jumps to an absolute time without running callbacks; pending timers keep their due times until
   * `advance` picks them up.
   */
  set(ms: number): void {
    this.current = ms;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add({ at: this.current + ms, callback, cancelled: false });
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add({ at: this.current + ms, every: ms, callback, cancelled: false });
  }
  /**
   * Cancelled timers stay in the array until the next `advance` clears them out, so they are
   * filtered here rather than counted.
   */
  get pendingTimers(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }
  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // The search starts afresh on each pass because a callback may add or cancel timers. With an
      // interval of 10 and a timeout of 25, `advance(30)` fires at 10, 20, 25 and 30. Timers due
      // at the same moment fire in the order they were added, since the sort is stable.
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Set before the callback runs, so `now()` inside it gives the due time and a timer it
      // starts counts from there. If that new timer is due by `end`, it fires within the same
      // advance.
      this.current = due.at;
      // Rescheduling or retiring comes before the callback; otherwise a callback that throws would
      // leave the timer due at the same time again. An interval of 0 counts as a single shot here,
      // which keeps the loop from spinning forever.
      if (due.every) due.at += due.every;
      else due.cancelled = true;
      due.callback();
    }
    this.timers = this.timers.filter((t) => !t.cancelled);
    // Covers the stretch after the last firing, and the whole step when nothing was due.
    this.current = end;
  }
  private add(timer: PendingTimer): TimerHandle {
    this.timers.push(timer);
    // Only marks the timer, which lets a callback cancel its own interval while `advance` is still
    // looping.
    return { cancel: () => (timer.cancelled = true) };
  }
}

export class FakeNetwork extends NetworkPort {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private listeners = new Set<(s: NetworkStatus) => void>();

  async getStatus(): Promise<NetworkStatus> {
    return this.status;
  }
  onChange(listener: (s: NetworkStatus) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(connected: boolean): void {
    // The new status is stored before the listeners run, so one that calls `getStatus` gets the
    // same state it was just told about.
    this.status = { connected, connectionType: connected ? 'wifi' : 'none' };
    this.listeners.forEach((l) => l(this.status));
  }
}

export class FakeLifecycle extends LifecyclePort {
  private listeners = new Set<(active: boolean) => void>();
  /**
   * The promise executor below runs at once and fills this field. Keep this declaration first:
   * where class fields are defined in order, a later one would reset it to undefined.
   */
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.resolveReady = r));

  ready(): Promise<void> {
    return this.readyPromise;
  }
  /**
   * Lets waiting callers of `ready` continue, as well as those who ask later. Further calls change
   * nothing, as a promise resolves once.
   */
  markReady(): void {
    this.resolveReady();
  }
  onStateChange(listener: (active: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(active: boolean): void {
    this.listeners.forEach((l) => l(active));
  }
}

export class FakeKeyboard extends KeyboardPort {
  available = true;
  /**
   * Both listener sets are public because there is no `emit` here: a test calls the listeners
   * itself, with a height for this set.
   */
  readonly willShow = new Set<(height: number) => void>();
  readonly didShow = new Set<() => void>();

  onWillShow(listener: (height: number) => void): Unsubscribe {
    this.willShow.add(listener);
    return () => this.willShow.delete(listener);
  }
  onDidShow(listener: () => void): Unsubscribe {
    this.didShow.add(listener);
    return () => this.didShow.delete(listener);
  }
}

export class FakePush extends PushPort {
  available = true;
  /**
   * Both permission methods return this value, so asking does not alter it. To act out a user's
   * choice, change the field between the check and the request.
   */
  permission: PushPermission = 'granted';
  registered = 0;
  readonly handlers: PushHandlers[] = [];

  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }
  /**
   * Counts the call and nothing more; no handler is invoked. A test reaches the handlers through
   * `handlers`.
   */
  async register(): Promise<void> {
    this.registered++;
  }
  unregistered = 0;
  async unregister(): Promise<void> {
    this.unregistered++;
  }
  addHandlers(handlers: PushHandlers): Unsubscribe {
    this.handlers.push(handlers);
    return () => this.handlers.splice(this.handlers.indexOf(handlers), 1);
  }
}

export class RecordingErrorReporter extends ErrorReporter {
  readonly errors: unknown[] = [];
  report(error: unknown): void {
    this.errors.push(error);
  }
}

/** Keeps every line as its parts joined by blanks. */
export class RecordingLogger extends Logger {
  /**
   * The three levels share this list in call order, and the level itself is not kept.
   */
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    this.lines.push(join(parts));
  }
  debug(...parts: unknown[]): void {
    this.lines.push(join(parts));
  }
  error(...parts: unknown[]): void {
    this.lines.push(join(parts));
  }
}

/**
 * Errors give their message because `JSON.stringify` would turn a plain one into `{}`. The parts
 * 'a', an error 'b' and `{c: 1}` become `a b {"c":1}`; an undefined part leaves an empty place
 * between the blanks.
 */
function join(parts: unknown[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : JSON.stringify(p)))
    .join(' ');
}

export interface SentRequest {
  url: string;
  text: string;
  body: Record<string, unknown>;
}

/**
 * May answer directly or with a promise; `postJson` awaits either, so an unresolved promise keeps
 * a post open.
 */
type Responder = (body: Record<string, unknown>) => unknown | Promise<unknown>;

/**
 * Records every post; answers come from a responder per route (or a default).
 * A responder that throws makes the post fail like a transfer error.
 */
export class FakeHttp extends HttpTransport {
  readonly sent: SentRequest[] = [];
  readonly routes = new Map<string, Responder>();
  fallback: Responder = () => ({ status: 'fine', data: [] });

  /**
   * A function is called with the body of each post, while another value becomes a constant
   * answer. Setting a route again replaces its earlier responder.
   */
  on(route: string, responder: Responder | unknown): this {
    this.routes.set(
      route,
      typeof responder === 'function' ? (responder as Responder) : () => responder,
    );
    return this;
  }
  failOn(route: string, status = 500): this {
    return this.on(route, () => {
      throw new TransferError('HTTP ' + status, status);
    });
  }
  /** Answers here, whatever exchange the caller offers. */
  async postJson(url: string, text: string): Promise<unknown> {
    const body = JSON.parse(text) as Record<string, unknown>;
    // Recorded before the responder runs, so failed and still unanswered posts are in `sent` too.
    this.sent.push({ url, text, body });
    const responder = this.routes.get(String(body['route'])) ?? this.fallback;
    // The copy keeps a caller's edits out of a constant answer that later posts will get again.
    // Answers must therefore be cloneable, which rules out functions inside them.
    return structuredClone(await responder(body));
  }
  routesSent(): string[] {
    return this.sent.map((s) => String(s.body['route']));
  }
}

/** Keeps the files handed over; `failNext` makes the next hand-over fail. */
export class FakeShare extends SharePort {
  readonly shared: { file: SharedFile; title: string }[] = [];
  failNext = false;

  async shareFile(file: SharedFile, title: string): Promise<void> {
    if (this.failNext) {
      // Cleared before throwing, so one failure is used up by one call and the next succeeds. The
      // failed file is not recorded.
      this.failNext = false;
      throw new Error('share failed');
    }
    this.shared.push({ file, title });
  }
}

export interface FakePorts {
  preferences: FakeStore;
  secure: FakeStore;
  clock: FakeClock;
  network: FakeNetwork;
  lifecycle: FakeLifecycle;
  keyboard: FakeKeyboard;
  push: FakePush;
  errors: RecordingErrorReporter;
  logger: RecordingLogger;
  http: FakeHttp;
  /** The device's copy of the last sensor list. */
  sensorList: FakeCacheStore<StoredText>;
  share: FakeShare;
}

/**
 * Each call makes new instances, so tests that build their own set share no state. The two stores
 * are separate objects: a key written to one is not found in the other.
 */
export function createFakePorts(): FakePorts {
  return {
    preferences: new FakeStore(),
    secure: new FakeStore(),
    clock: new FakeClock(),
    network: new FakeNetwork(),
    lifecycle: new FakeLifecycle(),
    keyboard: new FakeKeyboard(),
    push: new FakePush(),
    errors: new RecordingErrorReporter(),
    logger: new RecordingLogger(),
    http: new FakeHttp(),
    sensorList: new FakeCacheStore<StoredText>(),
    share: new FakeShare(),
  };
}

/** Binds every port to the given fakes for a TestBed. */
export function provideFakePorts(ports: FakePorts): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PreferencesStore, useValue: ports.preferences },
    { provide: SecureStore, useValue: ports.secure },
    { provide: Clock, useValue: ports.clock },
    { provide: NetworkPort, useValue: ports.network },
    { provide: LifecyclePort, useValue: ports.lifecycle },
    { provide: KeyboardPort, useValue: ports.keyboard },
    { provide: PushPort, useValue: ports.push },
    { provide: ErrorReporter, useValue: ports.errors },
    { provide: Logger, useValue: ports.logger },
    { provide: HttpTransport, useValue: ports.http },
    { provide: SensorListStore, useValue: ports.sensorList },
    { provide: SharePort, useValue: ports.share },
  ]);
}
