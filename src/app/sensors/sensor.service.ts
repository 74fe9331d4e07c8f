import { Injectable, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { ApiClient } from '../core/api/api-client';
import { ApiAnswer } from '../core/api/api-types';
import { Clock } from '../core/platform/ports/clock';
import { ErrorReporter } from '../core/platform/ports/error-reporter';
import { Logger } from '../core/platform/ports/logger';
import { Sensor, SensorId, SensorLimits } from './sensor';
import { limitsToWire, parseSensorRow, sortSensors } from './sensor-parser';
import { isRecord } from '../core/api/json-record';

/**
 * The account's sensors and their last fetched list.
 * Errors: the list and single-sensor reads never fail on a transport or answer fault (they log,
 * report and fall back to the last list, an empty list or undefined); they fail only when no
 * envelope can be built. The updates pass every failure to their caller, a refusal included.
 */
@Injectable({ providedIn: 'root' })
export class SensorService {
  private readonly api = inject(ApiClient);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);

  /** The last list; never cleared, not at sign-out either. */
  sensors?: Sensor[];

  /** A copy sorted by name (locale-aware, stable); the screens call it on the class. */
  static sortSensors(list: readonly Sensor[]): Sensor[] {
    return sortSensors(list);
  }

  async getSensors(force = false): Promise<Sensor[]> {
    if (!force && this.sensors) return this.sensors;
    const list = await this.requestSensors();
    this.sensors = list;
    return list;
  }

  async requestSensors(): Promise<Sensor[]> {
    this.logger.log('requestSensors()');
    // Building throws without a sign-in record; that failure goes to the caller.
    const active = this.api.buildEnvelope('get_all_sensors');
    const inactive = this.api.deriveEnvelope(active, 'get_inactive_sensors');
    try {
      // Both answers are awaited so that each one that arrived is checked for a lost sign-in.
      const settled = await Promise.allSettled([this.api.post(active), this.api.post(inactive)]);
      const answers = settled.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return result.value;
      });
      const [activeRows, inactiveRows] = answers.map((answer) => dataList(answer));
      const now = this.clock.now();
      const last_update = DateTime.fromMillis(now);
      const list: Sensor[] = [
        ...activeRows.map((row) =>
          parseSensorRow({ ...asRecord(row), last_update, active: true }, now),
        ),
        ...inactiveRows.map((row) => ({
          ...(asRecord(row) as Sensor),
          last_update,
          active: false,
        })),
      ];
      this.sensors = list;
      return list;
    } catch (error) {
      this.logger.error('Network error occurred when fetching sensors:', error);
      this.errors.report(error);
      return this.sensors ?? [];
    }
  }

  async getSensor(id: SensorId): Promise<Sensor | undefined> {
    const body = { ...this.api.buildEnvelope('get_sensor'), sensor: id };
    try {
      const answer = await this.api.post(body);
      const rows = dataList(answer);
      if (rows.length === 0) throw new Error('Answer holds no sensor');
      return this.parse(rows[0]);
    } catch (error) {
      this.logger.error('Network error occurred when fetching sensor:', error);
      this.errors.report(error);
      return undefined;
    }
  }

  /** Sends the record's current name. Async so that a missing sign-in rejects instead of throwing. */
  async updateSensorName(id: SensorId, sensor: Sensor): Promise<ApiAnswer> {
    return this.api.save({
      ...this.api.buildEnvelope('update_sensor'),
      sensor: id,
      name: sensor.name,
    });
  }

  /** Only the id and the limits go on the wire. */
  async updateSensorThresholds(
    id: SensorId,
    sensor: Sensor,
    limits: SensorLimits,
  ): Promise<ApiAnswer> {
    void sensor;
    return this.api.save({
      ...this.api.buildEnvelope('update_sensor_limits'),
      sensor: id,
      limits: limitsToWire(limits),
    });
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

function asRecord(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new Error('Sensor row is not an object');
  return value;
}

function dataList(answer: ApiAnswer): unknown[] {
  const data = (answer as ApiAnswer | null)?.data;
  if (!Array.isArray(data))
    throw new Error(
      'Answer has no data list (status ' + String((answer as ApiAnswer | null)?.status) + ')',
    );
  return data;
}
