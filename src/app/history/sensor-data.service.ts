import { Injectable } from '@angular/core';
import { DateTime } from 'luxon';

export type PeriodKind = 'day' | 'week';
export type PrefetchDirection = 'back' | 'forward';

/** Measurement history by day and ISO week, cached on the device. */
@Injectable({ providedIn: 'root' })
export class SensorDataService {
  ensurePrefetchCache(
    sensorId: string,
    date: DateTime,
    kind: PeriodKind,
    direction: PrefetchDirection = 'back',
  ): Promise<void> {
    return Promise.resolve(void [sensorId, date, kind, direction]);
  }
}
