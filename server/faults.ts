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
      } else if (key === 'routes' || key === 'refuseSensors') {
        if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
          throw new Error(`${key} must be a list of texts`);
        }
        next[key] = [...(value as string[])];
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

  latencyMs(): number {
    return this.settings.latencyMs ?? 0;
  }

  /** Whether the fault hits this request; uses up one of its count when it does. */
  take(kind: FaultKind, route: string | undefined): boolean {
    const count = this.settings[kind];
    if (count === undefined || count === 0) return false;
    const routes = this.settings.routes;
    if (routes && (route === undefined || !routes.includes(route))) return false;
    if (count !== true) this.settings[kind] = count - 1;
    return true;
  }
}
