import { isRecord } from '../core/api/json-record';
import { AttentionValues, SensorIssue, allIssues, mostUrgent } from './attention';
import { RemoteAnswer, jsonPost } from '../core/platform/ports/http-transport';
import { keptRowsText, readKeptSensorList, rowText } from './kept-sensor-list';
import { ThresholdBand, ThresholdKey } from './sensor';
import {
  PortableSensor,
  SensorRowError,
  parseMember,
  readSensorRow,
  sortedOrder,
} from './sensor-parser';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Fresh sensors per message: each one is a short task on the receiving side. */
export const SENSORS_PER_SLICE = 50;
/** Lists shorter than this come whole: a first view ahead of them would save nothing. */
export const FIRST_VIEW_FROM = 200;
/** Most urgent sensors sent whole in a first view, a few more than the screen lists. */
export const FIRST_VIEW_URGENT = 10;

/**
 * What a screen will show first of a list read: the sensors of one location, and the most
 * urgent ones by the needs-attention choices.
 */
export interface FirstViewHint {
  /** A location id, compared as text. */
  location: string;
  values: AttentionValues;
}

/** What a first view needs of the sensors it does not show: ranking, counting, choosing. */
export type SensorStub = Pick<
  PortableSensor,
  'id' | 'name' | 'location_id' | 'timezone' | 'active'
> & {
  parsed_measurement?: { created: number; tstamp: number; old_measurement: boolean };
};

/** The rows of an answer's `data`, left with the builder that read the answer. */
export interface HeldRows {
  held: number;
  count: number;
}

export type ListRows = unknown[] | HeldRows;

export function isHeldRows(value: unknown): value is HeldRows {
  return isRecord(value) && typeof value['held'] === 'number' && typeof value['count'] === 'number';
}

export interface ListRequest {
  /** When the list was read from the server, Unix milliseconds. */
  at: number;
  /** Measurement ages count from here. */
  now: number;
  active: ListRows;
  inactive: ListRows;
  /** Kept with the rows on the device. */
  locations?: unknown[];
  /** A long list then comes with a first view ahead of it. */
  first?: FirstViewHint;
}

/**
 * Calls to the builder. `base` names the list the caller holds: rows unchanged since it are
 * answered with their position in it instead of a fresh sensor.
 */
export type BuilderCall =
  /** A request made here, its answer read here: its text never reaches the caller's side. */
  | { call: number; kind: 'fetch'; url: string; body: string }
  | { call: number; kind: 'abort'; fetch: number }
  | { call: number; kind: 'build'; base: number | null; request: ListRequest }
  | { call: number; kind: 'kept'; base: number | null; text: string | null; now: number }
  /** The rest of a list whose first view has been taken. */
  | { call: number; kind: 'more'; build: number }
  | { call: number; kind: 'forget' };

/**
 * Replies, in order: a built list comes as slices of fresh sensors, then `list` with where each
 * place's sensor comes from (-1 - k: the k-th fresh one sent; otherwise a position in the base
 * list) and the name order; a build from the server's answers ends with the rows text to keep.
 * A build with a first view sends the view's sensors first, then `first` with the others as
 * stubs, then the rest as above.
 */
export type BuilderReply =
  | { call: number; kind: 'answer'; answer: RemoteAnswer }
  /** Fresh sensors, each with its attention issues beside it. */
  | { call: number; kind: 'slice'; sensors: PortableSensor[]; issues: SensorIssue[][] }
  | {
      call: number;
      kind: 'list';
      list: number;
      at: number;
      sources: Int32Array;
      order: Int32Array;
      locations?: unknown[];
    }
  | {
      call: number;
      kind: 'first';
      location: string;
      at: number;
      /** As in `list`, for every place that is not a stub's. */
      sources: Int32Array;
      order: Int32Array;
      stubs: SensorStub[];
      stubAt: Int32Array;
      stubIssues: SensorIssue[][];
    }
  /**
   * The rows text to keep, in a blob (its bytes then travel and are stored without a copy on
   * the receiving thread); null: the same rows as in the last `kept` reply.
   */
  | { call: number; kind: 'kept'; rows: Blob | null }
  | { call: number; kind: 'none' }
  | { call: number; kind: 'failed'; name: string; message: string };

/** The replies that end a call. */
export function endsCall(reply: BuilderReply, call: BuilderCall): boolean {
  if (reply.kind === 'slice' || reply.kind === 'first') return false;
  return !(reply.kind === 'list' && call.kind === 'build');
}

interface Known {
  position: number;
  created: number;
  old: boolean;
}

/**
 * Reads the sensor list's answers and builds the list, wherever it runs (a worker, or the main
 * thread where there is none): the JSON, the rows, the sort and the kept text are its work, and
 * only the sensors that changed since the caller's list travel back.
 */
export class SensorListBuilder {
  private readonly held = new Map<number, unknown[]>();
  private nextHeld = 1;
  private lists = 0;
  /** The last list built: each row's text (with its kind) to its place and measurement age. */
  private last?: { list: number; rows: Map<string, Known> };

  /** The rows text of the last `kept` reply. */
  private keptRows?: string;
  /** The requests under way, to abort. */
  private readonly fetches = new Map<number, AbortController>();
  /** The rest of a build whose first view went out, sent when asked or before the next build. */
  private rest?: { call: number; send: () => void };

  handle(call: BuilderCall, reply: (reply: BuilderReply) => void): void {
    const fail = (error: unknown) => reply(failed(call.call, error));
    try {
      if (call.kind === 'more') {
        if (this.rest?.call === call.build) this.sendRest();
        return;
      }
      // What follows a build in the replies' order comes after its rest.
      if (call.kind === 'build' || call.kind === 'kept') this.sendRest();
      if (call.kind === 'fetch') {
        this.exchange(call.call, call.url, call.body)
          .then((answer) => reply({ call: call.call, kind: 'answer', answer }))
          .catch(fail);
      } else if (call.kind === 'abort') this.fetches.get(call.fetch)?.abort();
      else if (call.kind === 'build') this.build(call.call, call.base, call.request, reply, true);
      else if (call.kind === 'kept') this.buildKept(call, reply);
      else this.forget();
    } catch (error) {
      fail(error);
    }
  }

  /** The request made here and its answer read here; a list answer's rows stay here. */
  private async exchange(call: number, url: string, body: string): Promise<RemoteAnswer> {
    const abort = new AbortController();
    this.fetches.set(call, abort);
    try {
      const response = await fetch(url, jsonPost(body, abort.signal));
      const text = await response.text();
      const parsed = jsonOf(text);
      return {
        status: response.status,
        date: response.headers.get('Date'),
        ...(parsed && { parsed: { value: response.ok ? this.hold(parsed.value) : parsed.value } }),
      };
    } finally {
      this.fetches.delete(call);
    }
  }

  /** The answer, its `data` list held here. */
  private hold(answer: unknown): unknown {
    if (!isRecord(answer) || !Array.isArray(answer['data'])) return answer;
    const rows = answer['data'] as unknown[];
    // An answer whose rows were never built (a read given up) is not kept for long.
    if (this.held.size > 8) this.held.delete(this.held.keys().next().value as number);
    const held = this.nextHeld++;
    this.held.set(held, rows);
    return { ...answer, data: { held, count: rows.length } satisfies HeldRows };
  }

  private take(rows: ListRows): unknown[] {
    if (Array.isArray(rows)) return rows;
    const list = this.held.get(rows.held);
    if (!list) throw new Error('The answer rows are gone');
    this.held.delete(rows.held);
    return list;
  }

  private buildKept(
    call: Extract<BuilderCall, { kind: 'kept' }>,
    reply: (reply: BuilderReply) => void,
  ): void {
    const kept = readKeptSensorList(call.text);
    if (!kept) return reply({ call: call.call, kind: 'none' });
    this.build(call.call, call.base, { ...kept, now: call.now }, reply, false);
  }

  private build(
    call: number,
    base: number | null,
    request: ListRequest,
    reply: (reply: BuilderReply) => void,
    keep: boolean,
  ): void {
    const active = this.take(request.active);
    const inactive = this.take(request.inactive);
    const rows = [...active, ...inactive];
    const { now, first } = request;
    const ahead = first !== undefined && rows.length >= FIRST_VIEW_FROM;
    // A first view is of the first read: its sensors all come fresh.
    const known = !ahead && base !== null && this.last?.list === base ? this.last.rows : undefined;
    const texts: (string | undefined)[] = new Array(rows.length);
    const sources = new Int32Array(rows.length);
    const created = new Float64Array(rows.length).fill(NaN);
    const fresh: Fresh[] = [];
    const bands: SharedBands = {};
    const send = (from: number, to: number) => {
      for (let i = from; i < to; i += SENSORS_PER_SLICE) {
        const part = fresh.slice(i, Math.min(i + SENSORS_PER_SLICE, to));
        const sensors = part.map((f) => f.sensor);
        reply({ call, kind: 'slice', sensors, issues: part.map((f) => f.issues) });
      }
    };
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const isActive = i < active.length;
      if (known) {
        const text = rowText(row);
        texts[i] = text;
        const was = known.get(kindText(isActive, text));
        if (was && (!isActive || now - was.created > DAY_MS === was.old)) {
          sources[i] = was.position;
          created[i] = was.created;
          continue;
        }
      }
      sources[i] = -1 - fresh.length;
      const sensor = isActive ? sharingBands(row, now, bands) : inactiveSensor(row);
      created[i] = sensor.parsed_measurement?.created ?? NaN;
      fresh.push({ sensor, issues: allIssues(sensor), at: i });
      if (!ahead && fresh.length % SENSORS_PER_SLICE === 0)
        send(fresh.length - SENSORS_PER_SLICE, fresh.length);
    }
    const list = ++this.lists;
    const order = sortedOrder(rows as { name?: unknown }[]);
    const { at, locations } = request;
    const finish = (from: number) => {
      send(from, fresh.length);
      reply({ call, kind: 'list', list, at, sources, order, ...(locations && { locations }) });
      this.remember(list, rows, { active: active.length, texts, created, now });
      if (keep) this.keepRows(call, rows, active.length, texts, locations, reply);
    };
    if (!ahead) return finish(fresh.length - (fresh.length % SENSORS_PER_SLICE));
    const shown = this.sendFirst(call, { fresh, sources, order, at, now, first }, send, reply);
    // The rest waits until the first view is drawn: its messages would hold the drawing back.
    this.rest = {
      call,
      send: () => {
        try {
          finish(shown);
        } catch (error) {
          reply(failed(call, error));
        }
      },
    };
  }

  /** Each row's text to its place and measurement age, for the next build to compare with. */
  private remember(
    list: number,
    rows: unknown[],
    built: { active: number; texts: (string | undefined)[]; created: Float64Array; now: number },
  ): void {
    const { active, texts, created, now } = built;
    // What only the next build and the device copy need comes after the list.
    const next = new Map<string, Known>();
    rows.forEach((row, i) => {
      const text = (texts[i] ??= rowText(row));
      const key = kindText(i < active, text);
      const old = now - created[i] > DAY_MS;
      if (!next.has(key)) next.set(key, { position: i, created: created[i], old });
    });
    this.last = { list, rows: next };
  }

  /** The rows text for the device, sent only when it changed since the last one. */
  private keepRows(
    call: number,
    rows: unknown[],
    active: number,
    texts: (string | undefined)[],
    locations: unknown[] | undefined,
    reply: (reply: BuilderReply) => void,
  ): void {
    const all = rows.map((row, i) => texts[i] ?? rowText(row));
    const text = keptRowsText(all.slice(0, active), all.slice(active), locations);
    // Megabytes each time for a large account, mostly the same: sent again only when changed.
    const same = text === this.keptRows;
    this.keptRows = text;
    reply({ call, kind: 'kept', rows: same ? null : new Blob([text]) });
  }

  /**
   * The view's sensors whole, then `first` with every other one as a stub; `sources` is
   * renumbered to the order in which they all go. Returns how many went whole.
   */
  private sendFirst(
    call: number,
    built: {
      fresh: Fresh[];
      sources: Int32Array;
      order: Int32Array;
      at: number;
      now: number;
      first: FirstViewHint;
    },
    send: (from: number, to: number) => void,
    reply: (reply: BuilderReply) => void,
  ): number {
    const { fresh, sources, order, at, now, first } = built;
    const urgent = new Set(
      mostUrgent(
        fresh.map((f) => f.issues),
        fresh.map(({ sensor }) => ({
          old: !!sensor.parsed_measurement?.old_measurement,
          measuredMs: sensor.parsed_measurement?.tstamp ?? NaN,
        })),
        { values: first.values, nowMs: now, count: FIRST_VIEW_URGENT },
      ),
    );
    const inView = (f: Fresh, k: number) =>
      urgent.has(k) || String(f.sensor.location_id) === first.location;
    const view = fresh.filter(inView);
    const rest = fresh.filter((f, k) => !inView(f, k));
    fresh.splice(0, fresh.length, ...view, ...rest);
    fresh.forEach((f, k) => (sources[f.at] = -1 - k));
    send(0, view.length);
    reply({
      call,
      kind: 'first',
      location: first.location,
      at,
      sources,
      order,
      stubs: rest.map((f) => stubOf(f.sensor)),
      stubAt: Int32Array.from(rest, (f) => f.at),
      stubIssues: rest.map((f) => f.issues),
    });
    return view.length;
  }

  private sendRest(): void {
    const rest = this.rest;
    this.rest = undefined;
    rest?.send();
  }

  private forget(): void {
    this.rest = undefined;
    this.held.clear();
    this.last = undefined;
    this.keptRows = undefined;
  }
}

function failed(call: number, error: unknown): BuilderReply {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { call, kind: 'failed', name, message };
}

interface Fresh {
  sensor: PortableSensor;
  issues: SensorIssue[];
  /** The sensor's place in the list. */
  at: number;
}

function stubOf(sensor: PortableSensor): SensorStub {
  const { id, name, location_id, timezone, active } = sensor;
  const stub: SensorStub = { id, name, location_id, timezone, active };
  const m = sensor.parsed_measurement;
  if (m) {
    // Only the ranking reads a stub's times: the measurement's own serves for both, and the
    // stubs of a list share a few of them.
    const { tstamp, old_measurement } = m;
    stub.parsed_measurement = { created: tstamp, tstamp, old_measurement };
  }
  return stub;
}

function jsonOf(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

function kindText(active: boolean, text: string): string {
  return (active ? 'a' : 'i') + text;
}

/** One copy of each member's bands, by the member's text. */
type SharedBands = Partial<
  Record<ThresholdKey, Map<string, { raw: unknown; parsed: ThresholdBand[] }>>
>;

/**
 * The row read with one copy of each of its kind's bands: sensors of one kind mostly have the
 * same, so that a message carries (and the receiver rebuilds) them once rather than for every
 * sensor, and each is parsed once.
 */
function sharingBands(row: unknown, now: number, shared: SharedBands): PortableSensor {
  const own: Record<string, unknown> = {};
  const sensor = readSensorRow(row, now, { active: true }, (key, member) => {
    const text = rowText(member);
    const ofKey = (shared[key] ??= new Map());
    let known = ofKey.get(text);
    if (!known) {
      known = { raw: member, parsed: parseMember(key, member) };
      ofKey.set(text, known);
    }
    own[key] = known.raw;
    return known.parsed;
  });
  sensor.thresholds = { ...sensor.thresholds, ...own };
  return sensor;
}

/** Inactive rows are not parsed. */
function inactiveSensor(row: unknown): PortableSensor {
  if (!isRecord(row)) throw new SensorRowError('Sensor row is not an object');
  return { ...(row as PortableSensor), active: false };
}
