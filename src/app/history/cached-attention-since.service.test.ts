/*
 * Starts a read of the cached days while the fake store is still opening, then opens it and
 * compares the result. The order of calls is the point of the test: the service must wait for the
 * store, because a day read too early would count as a miss and the sensor would get no "since".
 * The cached rows are the same for each sensor, so the expected map differs only in its keys.
 */
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { ApiClient } from '../core/api/api-client.service';
import { FakeCacheStore, provideFakeCacheStore } from '../../testing/cache-store-fake';
import { createFakePorts, provideFakePorts } from '../../testing/fakes';
import { FakeApiClient } from '../../testing/history-fakes';
import { sensorRow } from '../../testing/sensors-fixtures';
import { AttentionItem } from '../sensors/attention';
import { parseSensorRow } from '../sensors/sensor-parser';
import { bucketKey } from './cache-retention';
import { CachedAttentionSince } from './cached-attention-since.service';
import { startText } from './periods';

const NOW = DateTime.local(2024, 6, 12, 15);

describe('CachedAttentionSince', () => {
  // 30 sensors are more than the 8 lookups that run at once, so some have to queue; 1 covers a run
  // without a queue.
  it.each([1, 30])(
    'reads the cached days of %i sensors once the store is open, also when asked while it opens',
    async (count) => {
      const ports = createFakePorts();
      ports.clock.set(NOW.toMillis());
      const store = new FakeCacheStore({ openLater: true });
      // Too hot (over 24 °C) since 10:00 today.
      const measurements = [
        { tstamp: '2024-06-12 09:00:00', temperature: 20 },
        { tstamp: '2024-06-12 10:00:00', temperature: 30 },
        { tstamp: '2024-06-12 14:00:00', temperature: 31 },
      ];
      const ids = Array.from({ length: count }, (_, i) => `S${i + 1}`);
      for (const id of ids)
        store.values.set(
          bucketKey(id, 'day', startText(NOW.startOf('day'))),
          JSON.stringify({ ts: Math.floor(NOW.toMillis() / 1000), measurements }),
        );
      TestBed.configureTestingModule({
        providers: [
          provideFakePorts(ports),
          provideFakeCacheStore(store),
          { provide: ApiClient, useValue: new FakeApiClient(ports) },
        ],
      });
      const items = ids.map((id) => {
        const sensor = parseSensorRow(sensorRow({ id }), NOW.toMillis());
        return { sensor, reason: 'danger', type: 'temperature', more: 0 } as AttentionItem;
      });

      // Not awaited here: the store opens on the next line, so waiting first would never end.
      const reading = TestBed.inject(CachedAttentionSince).read(items);
      store.finishOpening();

      // Going back from 14:00, the value is outside at 31 and 30 and inside at 20, so the stretch
      // starts with the 10:00 row. `earlier` is false because that start was found in the cached
      // rows.
      const since = { at: NOW.set({ hour: 10 }).toMillis(), earlier: false };
      expect(await reading).toEqual(new Map(ids.map((id) => [`${id}/temperature`, since])));
    },
  );
});
