import { Injectable, inject, signal } from '@angular/core';
import { ApiClient, NotSignedInError } from '../core/api/api-client.service';
import { ApiAnswer } from '../core/api/api-types';
import { ReadRoute } from '../core/api/api-routes';
import { Clock } from '../core/platform/ports/clock';
import { ErrorReporter } from '../core/platform/ports/error-reporter';
import { Logger } from '../core/platform/ports/logger';
import { Sensor, SensorId, SensorLimits } from './sensor';
import { limitsToWire, parseSensorRow, sortSensors } from './sensor-parser';
import { isRecord } from '../core/api/json-record';
import { LastGoodSensors } from './last-good-sensors.service';
import { SensorLocation } from './location-tree';
import { SensorLocationService } from './sensor-location.service';
import { FIRST_VIEW_FROM, FirstViewHint, ListRows, isHeldRows } from './sensor-list-build';
import { FirstView } from './sensor-list-client';
import { SensorListReader } from './sensor-list-reader.service';

/** How current the held list is. */
export interface SensorReadState {
  /** When the held list came from the server (Unix milliseconds); null while there is none. */
  readAt: number | null;
  /** When the first failed read since the last good one was tried; null once a read succeeds. */
  failingSince: number | null;
}

const NO_READ: SensorReadState = { readAt: null, failingSince: null };

const LIST_ROUTES: readonly ReadRoute[] = ['get_all_sensors', 'get_inactive_sensors'];
/** The rest of a list waits at most this long for its first view to be drawn. */
export const FIRST_VIEW_HOLD_MS = 3000;

/** The list kept on the device, as a screen shows it while a fresh read runs. */
export interface KeptView {
  sensors: Sensor[];
  /** When the kept list came from the server (Unix milliseconds). */
  readAt: number;
  locations: SensorLocation[];
}

/**
 * The account's sensors and their last fetched list.
 * Errors: the list and single-sensor reads never fail on a transport or answer fault (they log,
 * report and fall back to the last list, an empty list or undefined); they fail only when no
 * envelope can be built. The updates pass every failure to their caller, a refusal included. A
 * failed read with no list held falls back to the one kept on the device; `readState` tells how
 * current the list is.
 */
@Injectable({ providedIn: 'root' })
export class SensorService {
  private readonly api = inject(ApiClient);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly lastGood = inject(LastGoodSensors);
  private readonly locations = inject(SensorLocationService);
  private readonly reader = inject(SensorListReader);
  /**
   * The read under way, which an unforced request joins instead of sending its own; a forced
   * one joins it too when it was a first, unforced read (the start's own, say): both want the
   * list now, and it is under way.
   */
  private reading?: { list: Promise<Sensor[]>; forced: boolean };
  /** Who wants a first view of the read under way, and of what. */
  private firstWanted?: {
    hint: () => Promise<FirstViewHint | null>;
    take: (view: FirstView) => Promise<void>;
  };

  /** The last list; cleared at sign-out only. */
  sensors?: Sensor[];
  /**
   * The first view of the read under way, until its list is in: whole sensors and stubs (see
   * `isStub`), for a screen that needs one sensor and not the rest of a long list.
   */
  firstViewSensors?: readonly Sensor[];

  readonly readState = signal<SensorReadState>(NO_READ);
  /** Counts sign-outs: an answer to a read begun before one belongs to the user who left. */
  private forgets = 0;

  /** A copy sorted by name (locale-aware, stable); the screens call it on the class. */
  static sortSensors(list: readonly Sensor[]): Sensor[] {
    return sortSensors(list);
  }

  async getSensors(force = false): Promise<Sensor[]> {
    if (!force && this.sensors) return this.sensors;
    if (this.reading && (!force || !this.reading.forced)) return this.reading.list;
    const forgets = this.forgets;
    const reading = { list: this.requestSensors(), forced: force };
    this.reading = reading;
    try {
      const list = await reading.list;
      if (forgets === this.forgets) this.sensors = list;
      return list;
    } finally {
      if (this.reading === reading) {
        this.reading = undefined;
        this.firstWanted = undefined;
      }
    }
  }

  /**
   * Asks the read under way for a first view ahead of its list (a long list only, and only
   * while its answers are not yet in): `hint` names what it should hold, once the answers are
   * in, and `take` gets it and settles once it is drawn, or `FIRST_VIEW_HOLD_MS` later, when
   * the rest of the list follows. False when no read is under way.
   */
  wantFirstView(
    hint: () => Promise<FirstViewHint | null>,
    take: (view: FirstView) => Promise<void>,
  ): boolean {
    if (!this.reading) return false;
    this.firstWanted = { hint, take };
    return true;
  }

  async requestSensors(): Promise<Sensor[]> {
    this.logger.log('requestSensors()');
    const forgets = this.forgets;
    // Signing fails without a sign-in record; that failure goes to the caller. Both answers are
    // awaited so that each one that arrived is checked for a lost sign-in. The list reader
    // makes the requests and reads their answers off the main thread where it can.
    const settled = await this.api.postAll(LIST_ROUTES, this.reader.exchange);
    try {
      const [active, inactive] = settled.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return dataRows(result.value);
      });
      if (forgets !== this.forgets) return [];
      const wanted = this.firstWanted;
      this.firstWanted = undefined;
      // A short list comes whole as fast: no hint to wait for.
      const long = rowCount(active) + rowCount(inactive) >= FIRST_VIEW_FROM;
      const first = wanted && long ? await wanted.hint().catch(() => null) : null;
      if (forgets !== this.forgets) return [];
      const at = this.clock.now();
      const locations = [...this.locations.lastLocations];
      const built = await this.reader.build(
        { at, now: at, active, inactive, locations, ...(first && { first }) },
        (rows) => {
          if (forgets === this.forgets) this.lastGood.keep(at, rows);
        },
        (view) => {
          if (forgets !== this.forgets) return;
          this.firstViewSensors = view.sensors;
          if (!wanted) return;
          return new Promise<void>((done) => {
            const hold = this.clock.setTimeout(done, FIRST_VIEW_HOLD_MS);
            void wanted.take(view).finally(() => (hold.cancel(), done()));
          });
        },
      );
      if (forgets !== this.forgets) return [];
      this.sensors = built.sensors;
      this.firstViewSensors = undefined;
      this.readState.set({ readAt: at, failingSince: null });
      return built.sensors;
    } catch (error) {
      this.firstViewSensors = undefined;
      this.logger.error('Network error occurred when fetching sensors:', error);
      this.errors.report(error);
      if (forgets !== this.forgets) return [];
      const failedAt = this.clock.now();
      if (!this.sensors) await this.takeKeptList();
      this.readState.update((state) => ({
        ...state,
        failingSince: state.failingSince ?? failedAt,
      }));
      return this.sensors ?? [];
    }
  }

  /** Forgets the held list and its read state, for the next user of the phone. */
  forget(): void {
    this.forgets++;
    this.sensors = undefined;
    this.firstViewSensors = undefined;
    this.reading = undefined;
    this.readState.set(NO_READ);
    this.reader.forget();
  }

  /** The list kept on the device, or null when there is none or it cannot be read. */
  async keptView(): Promise<KeptView | null> {
    try {
      const kept = await this.reader.buildKept(await this.lastGood.loadText(), this.clock.now());
      if (!kept) return null;
      const locations = (kept.locations ?? []).filter((l): l is SensorLocation => isRecord(l));
      return { sensors: kept.sensors, readAt: kept.at, locations };
    } catch (error) {
      this.errors.report(error);
      return null;
    }
  }

  private async takeKeptList(): Promise<void> {
    const kept = await this.keptView();
    // A read that succeeded meanwhile wins over the kept list.
    if (!kept || this.sensors) return;
    this.sensors = kept.sensors;
    this.readState.update((state) => ({ ...state, readAt: kept.readAt }));
  }

  async getSensor(id: SensorId): Promise<Sensor | undefined> {
    try {
      const answer = await this.api.post('get_sensor', { sensor: id });
      const rows = dataList(answer);
      if (rows.length === 0) throw new Error('Answer holds no sensor');
      return this.parse(rows[0]);
    } catch (error) {
      if (error instanceof NotSignedInError) throw error;
      this.logger.error('Network error occurred when fetching sensor:', error);
      this.errors.report(error);
      return undefined;
    }
  }

  /** Sends the record's current name. */
  updateSensorName(id: SensorId, sensor: Sensor): Promise<ApiAnswer> {
    return this.api.save('update_sensor', { sensor: id, name: sensor.name });
  }

  /** Only the id and the limits go on the wire. */
  updateSensorThresholds(id: SensorId, sensor: Sensor, limits: SensorLimits): Promise<ApiAnswer> {
    void sensor;
    return this.api.save('update_sensor_limits', { sensor: id, limits: limitsToWire(limits) });
  }

  /** The limits are sent only once the name update has succeeded. */
  async updateSensor(id: SensorId, sensor: Sensor, limits: SensorLimits): Promise<void> {
    await this.updateSensorName(id, sensor);
    await this.updateSensorThresholds(id, sensor, limits);
  }

  parse(row: unknown): Sensor {
    return parseSensorRow(row, this.clock.now());
  }
}

function dataList(answer: ApiAnswer): unknown[] {
  const data = (answer as ApiAnswer | null)?.data;
  if (!Array.isArray(data))
    throw new Error(
      'Answer has no data list (status ' + String((answer as ApiAnswer | null)?.status) + ')',
    );
  return data;
}

function rowCount(rows: ListRows): number {
  return Array.isArray(rows) ? rows.length : rows.count;
}

/** The answer's rows, or the hold on them that the list reader left in their place. */
function dataRows(answer: ApiAnswer): ListRows {
  const data = (answer as ApiAnswer | null)?.data;
  return isHeldRows(data) ? data : dataList(answer);
}
