import { Injectable, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { Clock } from '../core/platform/ports/clock';
import { AttentionItem, inBandSince } from '../sensors/attention';
import { AttentionSince, bandItemKey } from '../sensors/attention-since.service';
import { ThresholdKey, ThresholdLevel } from '../sensors/sensor';
import { nameText } from '../sensors/sensor-parser';
import { rowZone } from './charts/chart-time-shape';
import { shapeMeasurementsForChart } from './charts/line-chart-shape';
import { periodStart, startText } from './periods';
import { SensorDataService } from './sensor-data.service';

/** Reads today's cached day of each sensor in a band; a sensor not cached yet has no "since". */
@Injectable({ providedIn: 'root' })
export class CachedAttentionSince extends AttentionSince {
  private readonly data = inject(SensorDataService);
  private readonly clock = inject(Clock);

  async read(items: readonly AttentionItem[]): Promise<ReadonlyMap<string, number>> {
    const today = startText(periodStart(DateTime.fromMillis(this.clock.now()), 'day'));
    const found = new Map<string, number>();
    await Promise.all(
      items.map(async (item) => {
        const foundKey = bandItemKey(item);
        if (!foundKey) return;
        const key = item.type as ThresholdKey;
        const bands = item.sensor.parsed_thresholds?.[key];
        if (!bands) return;
        const id = nameText(item.sensor.id) ?? '';
        const rows = await this.data.getCachedBucket(id, 'day', today);
        if (!rows?.length) return;
        // An implausible value is a gap: it must not start or end a stretch in a band.
        const points = shapeMeasurementsForChart(key, rows, rowZone(item.sensor.timezone));
        const level = item.reason === 'danger' ? ThresholdLevel.Danger : ThresholdLevel.Warning;
        const at = inBandSince(points, bands, level);
        if (at !== undefined) found.set(foundKey, at);
      }),
    );
    return found;
  }
}
