import { isRecord } from '../core/api/json-record';
import { SensorIssue, allIssues } from './attention';
import { RemoteAnswer, jsonPost } from '../core/platform/ports/http-transport';
import { keptRowsText, readKeptSensorList, rowText } from './kept-sensor-list';
import { THRESHOLD_KEYS, ThresholdBand } from './sensor';
import { PortableSensor, SensorRowError, readSensorRow, sortedOrder } from './sensor-parser';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Fresh sensors per message: each one is a short task on the receiving side. */
export const SENSORS_PER_SLICE = 50;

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
  | { call: number; kind: 'forget' };

/**
 * Replies, in order: a built list comes as slices of fresh sensors, then `list` with where each
 * place's sensor comes from (-1: the next fresh one; otherwise a position in the base list) and
 * the name order; a build from the server's answers ends with the rows text to keep.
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
  /** Null: the same rows as in the last `kept` reply. */
  | { call: number; kind: 'kept'; rows: string | null }
  | { call: number; kind: 'none' }
  | { call: number; kind: 'failed'; name: string; message: string };

/** The replies that end a call. */
export function endsCall(reply: BuilderReply, call: BuilderCall): boolean {
  if (reply.kind === 'slice') return false;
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

  handle(call: BuilderCall, reply: (reply: BuilderReply) => void): void {
    const fail = (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply({ call: call.call, kind: 'failed', name, message });
    };
    try {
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
    const known = base !== null && this.last?.list === base ? this.last.rows : undefined;
    const { now } = request;
    const texts: (string | undefined)[] = new Array(rows.length);
    const sources = new Int32Array(rows.length);
    const created = new Float64Array(rows.length).fill(NaN);
    let fresh: PortableSensor[] = [];
    let issues: SensorIssue[][] = [];
    const bands = new Map<string, SharedBands>();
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
      sources[i] = -1;
      const sensor = isActive ? readSensorRow(row, now, { active: true }) : inactiveSensor(row);
      shareBands(sensor, bands);
      created[i] = sensor.parsed_measurement?.created ?? NaN;
      fresh.push(sensor);
      issues.push(allIssues(sensor));
      if (fresh.length === SENSORS_PER_SLICE) {
        reply({ call, kind: 'slice', sensors: fresh, issues });
        fresh = [];
        issues = [];
      }
    }
    if (fresh.length > 0) reply({ call, kind: 'slice', sensors: fresh, issues });
    const list = ++this.lists;
    const order = sortedOrder(rows as { name?: unknown }[]);
    const { at, locations } = request;
    reply({ call, kind: 'list', list, at, sources, order, ...(locations && { locations }) });
    // What only the next build and the device copy need comes after the list.
    const next = new Map<string, Known>();
    const all = rows.map((row, i) => {
      const text = texts[i] ?? rowText(row);
      const isActive = i < active.length;
      const key = kindText(isActive, text);
      const old = now - created[i] > DAY_MS;
      if (!next.has(key)) next.set(key, { position: i, created: created[i], old });
      return text;
    });
    this.last = { list, rows: next };
    if (keep) {
      const rows = keptRowsText(all.slice(0, active.length), all.slice(active.length), locations);
      // Megabytes each time for a large account, mostly the same: sent again only when changed.
      const same = rows === this.keptRows;
      this.keptRows = rows;
      reply({ call, kind: 'kept', rows: same ? null : rows });
    }
  }

  private forget(): void {
    this.held.clear();
    this.last = undefined;
    this.keptRows = undefined;
  }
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

interface SharedBands {
  raw: unknown;
  parsed: ThresholdBand[];
}

/**
 * Sensors of one kind mostly have the same bands: one copy of each, so that a message carries
 * (and the receiver rebuilds) it once rather than for every sensor.
 */
function shareBands(sensor: PortableSensor, shared: Map<string, SharedBands>): void {
  const { thresholds, parsed_thresholds: parsed } = sensor;
  if (!thresholds || !parsed) return;
  const own = { ...thresholds };
  const ownParsed = { ...parsed };
  for (const key of THRESHOLD_KEYS) {
    const text = `${key}:${rowText(thresholds[key])}`;
    const known = shared.get(text);
    if (known) {
      own[key] = known.raw;
      ownParsed[key] = known.parsed;
    } else shared.set(text, { raw: thresholds[key], parsed: parsed[key] });
  }
  sensor.thresholds = own;
  sensor.parsed_thresholds = ownParsed;
}

/** Inactive rows are not parsed. */
function inactiveSensor(row: unknown): PortableSensor {
  if (!isRecord(row)) throw new SensorRowError('Sensor row is not an object');
  return { ...(row as PortableSensor), active: false };
}
