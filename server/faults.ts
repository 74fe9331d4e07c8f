/** A counted fault: hits the next N requests, or every request with `true`. */
type Count = number | true;

export type FaultKind = 'http500' | 'nonJson' | 'wrongDataType' | 'drop' | 'authInvalid';

const KINDS: readonly FaultKind[] = ['http500', 'nonJson', 'wrongDataType', 'drop', 'authInvalid'];

export interface FaultSettings {
  latencyMs?: number;
  http500?: Count;
  nonJson?: Count;
  wrongDataType?: Count;
  drop?: Count;
  /** Counts signed requests only. */
  authInvalid?: Count;
  /** Limits the counted faults to these routes. */
  routes?: string[];
  /** Changes to these sensors are refused with a reason, every time. */
  refuseSensors?: string[];
  /** Limits the counted faults to reads of these sensors (the body's `sensor`, as text). */
  sensors?: string[];
  /** Limits the counted faults to these data offsets (the body's `offset`). */
  offsets?: string[];
  /** Holds back only the answers to the reads that match, so that they arrive after others. */
  slow?: { ms: number; sensors?: string[]; offsets?: string[] };
}

/** What a fault may be limited by: the route and the read's sensor and offset. */
export interface FaultTarget {
  route: string | undefined;
  sensor?: unknown;
  offset?: unknown;
}

function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error(`${key} must be a list of texts`);
  }
  return [...(value as string[])];
}

function within(list: readonly string[] | undefined, value: unknown): boolean {
  return !list || (value !== undefined && list.includes(String(value)));
}

/** Switches for fault tests; all off until a test sets them. */
export class Faults {
  private settings: FaultSettings = {};

  /** Replaces the settings; throws on a malformed record so that nothing half-applies. */
  set(input: unknown): void {
    if (input === null || typeof input !== 'object' || Array.isArray(input)) {
      throw new Error('faults must be a JSON object');
    }
    const record = input as Record<string, unknown>;
    const next: FaultSettings = {};
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (key === 'latencyMs') {
        if (typeof value !== 'number' || !(value >= 0) || value > 60_000) {
          throw new Error('latencyMs must be a number from 0 to 60000');
        }
        next.latencyMs = value;
      } else if (
        key === 'routes' ||
        key === 'refuseSensors' ||
        key === 'sensors' ||
        key === 'offsets'
      ) {
        next[key] = textList(value, key);
      } else if (key === 'slow') {
        const slow = (value ?? {}) as Record<string, unknown>;
        const ms = slow['ms'];
        if (typeof ms !== 'number' || !(ms >= 0) || ms > 60_000) {
          throw new Error('slow.ms must be a number from 0 to 60000');
        }
        next.slow = {
          ms,
          ...(slow['sensors'] === undefined
            ? {}
            : { sensors: textList(slow['sensors'], 'slow.sensors') }),
          ...(slow['offsets'] === undefined
            ? {}
            : { offsets: textList(slow['offsets'], 'slow.offsets') }),
        };
      } else if ((KINDS as readonly string[]).includes(key)) {
        if (
          value !== true &&
          !(typeof value === 'number' && Number.isInteger(value) && value >= 0)
        ) {
          throw new Error(`${key} must be a whole number or true`);
        }
        next[key as FaultKind] = value as Count;
      } else {
        throw new Error(`unknown fault ${key}`);
      }
    }
    this.settings = next;
  }

  reset(): void {
    this.settings = {};
  }

  current(): FaultSettings {
    return { ...this.settings };
  }

  /** Whether a change to this sensor is to be refused. */
  refusesSensor(sensor: unknown): boolean {
    return this.settings.refuseSensors?.includes(String(sensor)) ?? false;
  }

  /** How long this request's answer is held back. */
  latencyMs(target: FaultTarget = { route: undefined }): number {
    const slow = this.settings.slow;
    const held =
      slow && within(slow.sensors, target.sensor) && within(slow.offsets, target.offset)
        ? slow.ms
        : 0;
    return (this.settings.latencyMs ?? 0) + held;
  }

  /** Whether the fault hits this request; uses up one of its count when it does. */
  take(kind: FaultKind, target: FaultTarget | string | undefined): boolean {
    const count = this.settings[kind];
    if (count === undefined || count === 0) return false;
    const { route, sensor, offset } =
      typeof target === 'object' ? target : { route: target, sensor: undefined, offset: undefined };
    const { routes, sensors, offsets } = this.settings;
    if (routes && (route === undefined || !routes.includes(route))) return false;
    if (!within(sensors, sensor) || !within(offsets, offset)) return false;
    if (count !== true) this.settings[kind] = count - 1;
    return true;
  }
}
