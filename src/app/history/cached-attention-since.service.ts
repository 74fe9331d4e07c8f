import { Injectable, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { runBounded } from '../core/api/bounded-queue';
import { Clock } from '../core/platform/ports/clock';
import { AttentionItem, BandSince, bandItemKey, bandSince } from '../sensors/attention';
import { AttentionSince } from '../sensors/attention-since.service';
import { SINCE_DAYS_BACK } from '../sensors/attention-since-text';
import { nextTask } from '../sensors/next-task';
import { ThresholdKey, ThresholdLevel } from '../sensors/sensor';
import { sensorIdText } from '../sensors/sensor-parser';
import { rowZone } from './charts/chart-time-shape';
import { shapeMeasurementsForChart } from './charts/line-chart-shape';
import { CacheService } from './cache.service';
import { periodStart, startText } from './periods';
import { SensorDataService } from './sensor-data.service';

/**
 * Lookups at once: each day read is a store transaction, and hundreds begun together hold the
 * screen for one long task.
 */
const LOOKUPS_AT_ONCE = 8;

/**
 * Reads the cached days of each sensor in a band, today first and back while the value stayed
 * outside; a sensor not cached yet has no "since".
 */
@Injectable({ providedIn: 'root' })
export class CachedAttentionSince extends AttentionSince {
  private readonly data = inject(SensorDataService);
  private readonly cache = inject(CacheService);
  private readonly clock = inject(Clock);

  async read(items: readonly AttentionItem[]): Promise<ReadonlyMap<string, BandSince>> {
    // The first lines come at start, while the store may still be opening: a day read then
    // would be a miss.
    await this.cache.init();
    const now = DateTime.fromMillis(this.clock.now());
    const days: string[] = [];
    const dayText = (back: number) =>
      (days[back] ??= startText(periodStart(now.minus({ days: back }), 'day')));
    const found = new Map<string, BandSince>();
    const outcomes = await runBounded(
      items,
      async (item) => {
        const foundKey = bandItemKey(item);
        if (!foundKey) return;
        // Days held in memory come back at once: without a task of its own, every item's
        // shaping would run on in one long task.
        await nextTask();
        const key = item.type as ThresholdKey;
        const bands = item.sensor.parsed_thresholds?.[key];
        if (!bands) return;
        const id = sensorIdText(item.sensor.id);
        const zone = rowZone(item.sensor.timezone);
        const readDay = async (back: number) => {
          const rows = await this.data.getCachedBucket(id, 'day', dayText(back));
          // An implausible value is a gap: it must not start or end a stretch in a band.
          return rows && shapeMeasurementsForChart(key, rows, zone);
        };
        const level = item.reason === 'danger' ? ThresholdLevel.Danger : ThresholdLevel.Warning;
        const since = await bandSince(readDay, bands, level, SINCE_DAYS_BACK);
        if (since) found.set(foundKey, since);
      },
      LOOKUPS_AT_ONCE,
    );
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    return found;
  }
}
