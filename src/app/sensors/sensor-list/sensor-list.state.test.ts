/*
 * Tests the list's state against stubbed sensor and location services. Starting it reads the
 * sensors, the refresh service brings the next list, and the rows, location counts and chosen
 * location are read back from its signals. The last cases check which location names win when a
 * fresh read fails or differs from the kept ones.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { SensorLocation } from '../location-tree';
import { Sensor } from '../sensor';
import { SensorLocationService } from '../sensor-location.service';
import { SensorRefresh } from '../sensor-refresh.service';
import { SensorService } from '../sensor.service';
import { SensorListState } from './sensor-list.state';

/**
 * Not connected, so no measurement is needed; the tests look just at ids, names and paths.
 */
const sensor = (id: string, location_id: string) =>
  ({ id, name: id, location_id, active: false }) as Sensor;
const loc = (id: string, parent: string, name: string): SensorLocation => ({ id, parent, name });

/**
 * `locations` is what a read of the locations returns, with undefined for a failed one; `kept` is
 * what the service still holds from before.
 */
function setup(locations: SensorLocation[] | undefined, kept: SensorLocation[] = []) {
  // One list per read, in order. The first has 'b' before 'a', so rows coming out as a, b shows
  // they are sorted.
  const lists = [[sensor('b', 'r1'), sensor('a', 'w')], [sensor('c', 'r2')]];
  const calls: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePorts(createFakePorts()),
      provideTranslateService(),
      SensorListState,
      {
        provide: SensorService,
        useValue: {
          readState: signal({ readAt: null, failingSince: null }),
          // The push comes first, so the first call finds length 1 and gets lists[0]. A third call
          // would get undefined.
          getSensors: async (force = false) => (calls.push(force), lists[calls.length - 1]),
        },
      },
      {
        provide: SensorLocationService,
        useValue: { getSensorLocations: async () => locations, lastLocations: kept },
      },
    ],
  });
  return { state: TestBed.inject(SensorListState), calls };
}

const SITE = [
  loc('b', '0', 'House'),
  loc('r1', 'b', 'Kitchen'),
  loc('r2', 'b', 'Hall'),
  loc('w', '0', 'Shed'),
];

describe('SensorListState', () => {
  it('opens with the held list, counts each location with the ones below, and follows the refresh', async () => {
    const { state, calls } = setup(SITE);
    await state.start();
    expect(calls).toEqual([false]);
    expect(state.rows().map((e) => state.row()(e).id)).toEqual(['a', 'b']);
    // House counts 1 though no sensor sits in it directly: 'b' is in the Kitchen below. Hall
    // precedes Kitchen, unlike in SITE, so siblings are ordered by name.
    expect(state.locationChoices().map((l) => [l.name, l.level, l.count])).toEqual([
      ['House', 0, 1],
      ['Hall', 1, 0],
      ['Kitchen', 1, 1],
      ['Shed', 0, 1],
    ]);
    state.choose({ location: 'b' });
    expect(state.locationName()).toBe('House');
    // The second read is forced and brings only 'c', which is in the Hall and so passes the filter
    // on House.
    await TestBed.inject(SensorRefresh).readNow();
    // Gives work still queued as a microtask one more turn before the rows are checked.
    await Promise.resolve();
    expect(calls).toEqual([false, true]);
    expect(state.rows().map((e) => state.row()(e).id)).toEqual(['c']);
    state.stop();
  });

  it.each([
    ['names locations from the last read when this one fails', undefined, 'Kitchen'],
    [
      'renames them when the fresh read differs',
      [...SITE.slice(0, 1), loc('r1', 'b', 'Lab'), ...SITE.slice(2)],
      'Lab',
    ],
  ])('%s', async (_case, fresh, room) => {
    const { state } = setup(fresh, SITE);
    await state.start();
    // The page asks for this a moment after its first rows are drawn; here it directly follows the
    // start.
    await state.renewLocations();
    expect(state.rows().map((e) => state.row()(e).path)).toEqual(['Shed', `House › ${room}`]);
  });
});
