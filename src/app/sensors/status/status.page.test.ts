/*
 * Exercises StatusPage as a plain class against fakes: the sensor and location services are
 * replaced, and time, storage, logging and error reports go through fake ports. Each test calls
 * setup, which wires the injector and builds the page, and then drives initialize and the screen's
 * hooks by hand, since no component is rendered. Results are read from the page's signals, from
 * the calls the fake sensor service recorded, and from the last state published for the history
 * prefetch. Two kinds of time are in play: the fake clock moves only when a test advances it,
 * while settle and painted wait for real promises and animation frames.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { DEFAULT_ATTENTION_VALUES } from '../attention';
import { SensorLocation, flattenedTree } from '../location-tree';
import { Sensor } from '../sensor';
import { SensorLocationService } from '../sensor-location.service';
import { FirstViewHint } from '../sensor-list-build';
import { FirstView } from '../sensor-list-client';
import { KeptView, SensorReadState, SensorService } from '../sensor.service';
import { ShownSensors, ShownSensorsService } from '../shown-sensors.service';
import {
  CARDS_PER_LATER_FRAME,
  FIRST_FRAME_CARDS,
  FIRST_FRAME_CARDS_BELOW_ATTENTION,
  REFRESH_INTERVAL,
  SELECTED_LOCATION_KEY,
  StatusPage,
} from './status.page';

/**
 * Leaves out parsed_measurement, so a sensor built here counts as never measured and needs
 * attention; tests that depend on the size of the first frame add an empty one. The cast lets the
 * other fields of Sensor stay unset.
 */
const sensor = (id: string, name: string, location_id: string, active = true) =>
  ({ id, name, location_id, active }) as Sensor;

/** Reads succeed at the clock's time until `failing` is set; then the list stays as it was. */
class FakeSensors {
  list: Sensor[] = [];
  failing = false;
  now = () => 0;
  readonly calls: boolean[] = [];
  readonly readState = signal<SensorReadState>({ readAt: null, failingSince: null });
  sensors?: Sensor[];
  kept: KeptView | null = null;
  /** Holds the reads back until it resolves. */
  gate?: Promise<void>;
  /** Handed over once the screen's hint is read, ahead of the list. */
  first?: FirstView;
  /**
   * Stays undefined while the page's hint has not been read; null means the hint was read but no
   * location was stored.
   */
  hinted?: FirstViewHint | null;
  async keptView(): Promise<KeptView | null> {
    return this.kept;
  }
  /** Settles once the screen has drawn the first view. */
  drawn?: Promise<void>;
  /**
   * False tells the page at once that no first view will come. Otherwise the hint is awaited in
   * the background and the view is handed over only if there is one; the promise that take returns
   * is kept so that a test can wait for the page to report the drawing.
   */
  wantFirstView(
    hint: () => Promise<FirstViewHint | null>,
    take: (view: FirstView) => Promise<void>,
  ) {
    const first = this.first;
    if (!first) return false;
    void hint().then((hinted) => {
      this.hinted = hinted;
      if (hinted) this.drawn = take(first);
    });
    return true;
  }
  async getSensors(force = false): Promise<Sensor[]> {
    // Recorded before the first await, so a test can check the calls right after advancing the
    // clock, without settling.
    this.calls.push(force);
    await this.gate;
    // A failure keeps readAt and the time of the first failure in a row, and a success clears
    // failingSince. Either way the promise fulfils with the current list, so the page learns of a
    // failure only through readState.
    this.readState.update((state) =>
      this.failing
        ? { ...state, failingSince: state.failingSince ?? this.now() }
        : { readAt: this.now(), failingSince: null },
    );
    return this.list;
  }
}

class FakeLocations {
  locations: SensorLocation[] | undefined = [];
  gate?: Promise<void>;
  async getSensorLocations() {
    await this.gate;
    return this.locations;
  }
  flattenedTree = flattenedTree;
}

interface Setup {
  query?: Record<string, string>;
  locations?: SensorLocation[] | undefined;
  sensors?: Sensor[];
  stored?: string;
}

/**
 * Defaults also replace a value given as undefined, so the page receives an empty array for
 * locations: undefined. The returned services are the very objects the page uses, which lets a
 * test change their answers between reads.
 */
function setup({ query = {}, locations = [], sensors = [], stored }: Setup = {}) {
  const ports: FakePorts = createFakePorts();
  const sensorService = new FakeSensors();
  sensorService.list = sensors;
  // Reads the clock at each call, so the time of a read follows every later advance.
  sensorService.now = () => ports.clock.now();
  const locationService = new FakeLocations();
  locationService.locations = locations;
  if (stored) ports.preferences.values.set(SELECTED_LOCATION_KEY, stored);
  TestBed.configureTestingModule({
    providers: [
      provideFakePorts(ports),
      provideRouter([]),
      provideTranslateService(),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
      { provide: SensorService, useValue: sensorService },
      { provide: SensorLocationService, useValue: locationService },
    ],
  });
  // The page's field initializers call inject, which works only inside an injection context.
  // Nothing runs ngOnInit here, so each test starts initialize itself and can await it.
  const page = TestBed.runInInjectionContext(() => new StatusPage());
  let shown: ShownSensors | undefined;
  // Subscribed before initialize runs, so the state set by the creation is seen; the returned
  // function gives the latest state, not the one at setup.
  TestBed.inject(ShownSensorsService).changes.subscribe((state) => (shown = state));
  return { page, ports, sensorService, locationService, shown: () => shown };
}

/** Lets the promise chains started by a timer run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The screen is drawn and painted: what waits for the first cards runs. */
async function painted(ports: FakePorts): Promise<void> {
  // Runs the page's effects and its after-render callbacks. With no card element to wait for,
  // these go on through a resolved promise, and the settle that follows gives that promise its
  // turn to request the first frame.
  TestBed.tick();
  await settle();
  // The painting frame, then the one by which it is on the screen.
  for (let frame = 0; frame < 2; frame++)
    await new Promise((resolve) => requestAnimationFrame(resolve));
  // After its second frame the page queues the task on the fake clock with no delay; without this
  // advance it would never run.
  ports.clock.advance(0);
}

const loc = (id: string, parent: string, name: string): SensorLocation => ({ id, parent, name });
/**
 * Kitchen lies inside House, while House and Shed are at the top level. Most sensors are put in
 * Kitchen, so that the first location with sensors is not simply the first in the list.
 */
const HOUSE = [loc('1', '0', 'House'), loc('2', '1', 'Kitchen'), loc('3', '0', 'Shed')];

describe('StatusPage', () => {
  it('runs the creation steps: locations, forced list, selection, the sensors shown', async () => {
    const sensors = [
      sensor('b', 'Beta', '2'),
      sensor('a', 'Alpha', '2'),
      sensor('i', 'Idle', '2', false),
    ];
    const { page, ports, sensorService, shown } = setup({
      query: { forceUpdate: 'true' },
      locations: HOUSE,
      sensors,
    });
    expect(page.showProgressBar()).toBe(true);
    await page.initialize();
    expect(ports.logger.lines[0]).toBe('Initializing status page');
    expect(ports.logger.lines).toContain('Fetched sensors from API (forced update)');
    expect(sensorService.calls).toEqual([true]);
    expect(page.showProgressBar()).toBe(false);
    expect(page.sensors().map((s) => s.name)).toEqual(['Alpha', 'Beta', 'Idle']);
    // Counts are per location and not summed upwards: House shows 0 although Kitchen inside it
    // holds 3. The inactive sensor is counted too.
    expect(page.locationTree().map((e) => [e.name, e.level, e.sensorCount])).toEqual([
      ['House', 0, 0],
      ['Kitchen', 1, 3],
      ['Shed', 0, 0],
    ]);
    expect(page.selectedLocation()).toBe('2');
    // The history prefetch hears of the sensors shown once the first cards are painted.
    expect(shown()).toMatchObject({ screen: 1, view: [], active: [] });
    await painted(ports);
    // The view takes every sensor of the selected location, inactive ones included, while the
    // active list leaves Idle out.
    expect(shown()).toMatchObject({ screen: 1, view: ['a', 'b', 'i'], active: ['a', 'b'] });
    expect(page.lastUpdate()?.toMillis()).toBe(ports.clock.now());
  });

  it.each([
    ['moments ago', 29_000, [false]],
    ['a refresh period ago', 30_000, [true]],
  ])('a forced creation after a read %s reads again only when it is old', async (_, age, calls) => {
    const { page, ports, sensorService } = setup({ query: { forceUpdate: 'true' } });
    // The page drops the force when the last read is younger than the refresh interval: 29,000 ms
    // is below it, 30,000 ms is not.
    sensorService.readState.set({ readAt: ports.clock.now() - age, failingSince: null });
    await page.initialize();
    expect(sensorService.calls).toEqual(calls);
  });

  describe('the list kept on the device', () => {
    const KEPT_AT = Date.UTC(2026, 5, 12, 9, 58, 0);
    // Measured and fine: with none needing attention, the first frame has them all.
    const fine = (id: string, name: string) =>
      ({ ...sensor(id, name, '2'), parsed_measurement: {} }) as Sensor;
    // Starts a creation whose two reads both wait on one gate. The creation is returned without
    // being awaited, because it cannot end before the test calls open. Passing held makes the
    // service look as if it already had a list, in which case the page does not ask for the kept
    // one.
    const keptStart = (held?: Sensor[]) => {
      const started = setup({
        locations: HOUSE,
        sensors: [fine('a', 'Alpha'), fine('n', 'New')],
      });
      const { sensorService, locationService } = started;
      sensorService.sensors = held;
      sensorService.kept = {
        sensors: [fine('z', 'Zulu'), fine('a', 'Alpha')],
        readAt: KEPT_AT,
        locations: HOUSE,
      };
      // The promise executor runs synchronously, so open is set by the time it is returned; the
      // exclamation mark tells the type checker so.
      let open!: () => void;
      sensorService.gate = locationService.gate = new Promise((resolve) => (open = resolve));
      const creation = started.page.initialize();
      return { ...started, creation, open };
    };

    it('shows at once with its time and its locations while the read runs, then gives way to it', async () => {
      const { page, ports, creation, open } = keptStart();
      await settle();
      expect(page.showingKept()).toBe(true);
      expect(page.showProgressBar()).toBe(true);
      expect(page.showLocationBar()).toBe(true);
      expect(page.selectedLocation()).toBe('2');
      // The kept list has Zulu before Alpha, so this order also shows that a kept list is sorted
      // like a read one.
      expect(page.cards().map((c) => c.id)).toEqual(['a', 'z']);
      expect(page.lastUpdate()?.toMillis()).toBe(KEPT_AT);
      expect(page.readFailed()).toBe(false);
      open();
      await creation;
      expect(page.showingKept()).toBe(false);
      expect(page.showProgressBar()).toBe(false);
      expect(page.cards().map((c) => c.id)).toEqual(['a', 'n']);
      expect(page.lastUpdate()?.toMillis()).toBe(ports.clock.now());
    });

    it.each([
      ['a list already held', [sensor('h', 'Held', '2')]],
      ['nothing held, the read in first', undefined],
    ])('is not shown with %s', async (_case, held) => {
      const { page, creation, open } = keptStart(held);
      open();
      await creation;
      // Gives leftover promise work its turn, so a kept list applied after the read would show in
      // the checks below.
      await settle();
      expect(page.showingKept()).toBe(false);
      expect(page.cards().map((c) => c.id)).toEqual(['a', 'n']);
    });
  });

  it.each([
    ['at the remembered location', '2', ['Alpha'], ['a']],
    ['not where the remembered location is gone', '9', [], []],
  ])(
    'draws a first view ahead of the list %s, and lets the rest come',
    async (_, stored, first, prefetched) => {
      const fine = (id: string, name: string, at: string) =>
        ({ ...sensor(id, name, at), parsed_measurement: {} }) as Sensor;
      const list = [fine('z', 'Zeta', '3'), fine('a', 'Alpha', '2')];
      const { page, ports, sensorService, shown } = setup({
        locations: HOUSE,
        sensors: list,
        stored,
      });
      let open = () => undefined as void;
      // Only the sensor read is held back. The locations must arrive, because the page awaits them
      // before it takes the first view and looks up the remembered location in them.
      sensorService.gate = new Promise<void>((done) => (open = done));
      sensorService.first = { sensors: list, at: ports.clock.now() - 5000, location: stored };
      const creation = page.initialize();
      await settle();
      expect(sensorService.hinted).toEqual({ location: stored, values: DEFAULT_ATTENTION_VALUES });
      // With 2 stored, the view is filtered to Kitchen and leaves Alpha. HOUSE has no location 9,
      // so the page drops the view, selects nothing yet and shows no sensor.
      expect(page.filteredSensors().map((s) => s.name)).toEqual(first);
      expect(page.showProgressBar()).toBe(true);
      await painted(ports);
      // Fulfils in both cases: after the cards are painted when the view was used, and at once
      // when it was dropped. The service must not be left waiting for a view that is never drawn.
      await sensorService.drawn;
      // A first view drawn settles the screen: what waits for its first cards need not wait for the rest.
      expect(shown()?.view).toEqual(prefetched);
      expect(page.creationPainted()).toBe(prefetched.length > 0);
      open();
      await creation;
      // Location 9 is still unknown once the list is in, so the choice falls to the first location
      // with sensors, which is Kitchen as well.
      expect(page.selectedLocation()).toBe('2');
      expect(page.filteredSensors().map((s) => s.name)).toEqual(['Alpha']);
      expect(page.lastUpdate()?.toMillis()).toBe(ports.clock.now());
    },
  );

  it('tells a location switch and whether it is visible', async () => {
    const sensors = [sensor('k', 'Kettle', '2'), sensor('s', 'Saw', '3')];
    const { page, shown } = setup({ locations: HOUSE, sensors, stored: '2' });
    await page.initialize();
    page.ionViewWillEnter();
    page.locationChanged(new CustomEvent('ionChange', { detail: { value: '3' } }));
    // A switch publishes at once, with no wait for painting. The view narrows to Shed's saw, while
    // the active sensors still span both locations.
    expect(shown()).toMatchObject({ view: ['s'], active: ['k', 's'], visible: true });
    page.ionViewWillLeave();
    expect(shown()?.visible).toBe(false);
    // ionViewWillLeave only reports the screen as not visible; the refresh begun on entering goes
    // on until the screen has left or is destroyed.
    page.ngOnDestroy();
  });

  // A stored location wins even when it holds no sensor, as with Shed (3). An id not in the list,
  // 99, falls back to the first location with sensors, and without any locations the choice is
  // 'all', whatever is stored.
  it.each([
    ['no locations: every sensor', undefined, undefined, 'all'],
    ['an empty locations list', [], '2', 'all'],
    ['a stored empty location stays selected', HOUSE, '3', '3'],
    ['a stored location that is gone: first with sensors', HOUSE, '99', '2'],
    ['nothing stored: first with sensors', HOUSE, undefined, '2'],
  ])('selects on %s', async (_case, locations, stored, expected) => {
    const { page, sensorService } = setup({ locations, stored, sensors: [sensor('a', 'A', '2')] });
    await page.initialize();
    expect(sensorService.calls).toEqual([false]);
    expect(page.selectedLocation()).toBe(expected);
  });

  // Location 77 is not in HOUSE, so every count stays 0 and there is nothing to choose. The active
  // sensors do not depend on the selection, so the one sensor is still among them.
  it('selects nothing and shows no sensor when no location holds one', async () => {
    const { page } = setup({ locations: HOUSE, sensors: [sensor('a', 'A', '77')] });
    await page.initialize();
    expect(page.selectedLocation()).toBeUndefined();
    expect(page.filteredSensors()).toEqual([]);
    expect(page.activeSensors()).toHaveLength(1);
  });

  it.each([
    ['none needs attention', {}, FIRST_FRAME_CARDS],
    // Sensors that never measured are listed under "needs attention".
    ['some need attention', undefined, FIRST_FRAME_CARDS_BELOW_ATTENTION],
  ])(
    'shows at most 20 cards of a crowded location, in name order (%s)',
    async (_, parsed, first) => {
      // Names are padded to two digits so that sorting them as text gives number order: 02 comes
      // before 10.
      const many = Array.from({ length: 25 }, (_, i) => ({
        ...sensor(`s${i}`, `Sensor ${String(i).padStart(2, '0')}`, '2'),
        parsed_measurement: parsed,
      })) as Sensor[];
      // Handed over in reverse, so the expected order can only come from the page's sorting.
      const { page, ports } = setup({ locations: HOUSE, sensors: many.reverse() });
      await page.initialize();
      expect(page.filteredSensors()).toHaveLength(25);
      const ids = (count: number) => Array.from({ length: count }, (_, i) => `s${i}`);
      // The first frame has the cards in view; the rest come a few per frame once it is drawn.
      expect(page.cards().map((c) => c.id)).toEqual(ids(first));
      await painted(ports);
      expect(page.cards().map((c) => c.id)).toEqual(ids(first + CARDS_PER_LATER_FRAME));
      // Each pass adds one batch. From 3 cards the count goes 6, 9, 12, 15, 18 and then 20 instead
      // of 21; from 1 it goes 4, 7, 10, 13, 16, 19 and then 20 instead of 22.
      while (page.cards().length < 20) await painted(ports);
      expect(page.cards().map((c) => c.id)).toEqual(ids(20));
    },
  );

  it('stores a picked location and filters at once', async () => {
    const { page, ports } = setup({
      locations: HOUSE,
      sensors: [sensor('a', 'A', '2'), sensor('b', 'B', '3')],
    });
    await page.initialize();
    page.locationChanged(new CustomEvent('ionChange', { detail: { value: '3' } }));
    expect(page.filteredSensors().map((s) => s.id)).toEqual(['b']);
    // The filter changes synchronously, but the write to the preferences is not awaited by
    // locationChanged.
    await settle();
    expect(ports.preferences.values.get(SELECTED_LOCATION_KEY)).toBe('3');
  });

  it('refreshes every 30 seconds only while visible', async () => {
    const { page, ports, sensorService } = setup();
    await page.initialize();
    page.ionViewWillEnter();
    ports.clock.advance(REFRESH_INTERVAL - 1);
    expect(sensorService.calls).toEqual([false]);
    ports.clock.advance(1);
    ports.clock.advance(REFRESH_INTERVAL);
    expect(sensorService.calls).toEqual([false, true, true]);
    page.ionViewDidLeave();
    ports.clock.advance(5 * REFRESH_INTERVAL);
    expect(sensorService.calls).toHaveLength(3);
    expect(ports.clock.pendingTimers).toBe(0);
    page.ionViewWillEnter();
    // Entering twice must not start a second timer: one interval takes the count from 3 to 4,
    // where two timers would make it 5.
    page.ionViewWillEnter();
    ports.clock.advance(REFRESH_INTERVAL);
    expect(sensorService.calls).toHaveLength(4);
    await settle();
    expect(page.lastUpdate()?.toMillis()).toBe(ports.clock.now());
  });

  it('a failed refresh keeps the time of the last read and says so until a read succeeds', async () => {
    const { page, ports, sensorService } = setup({ sensors: [sensor('a', 'A', '1')] });
    await page.initialize();
    const readAt = ports.clock.now();
    ports.clock.advance(60_000);
    sensorService.failing = true;
    await page.updateSensors(true);
    // The clock moved on by a minute, but the failed attempt left readAt alone, so the shown time
    // stays that of the values on screen.
    expect(page.lastUpdate()?.toMillis()).toBe(readAt);
    expect(page.readFailed()).toBe(true);
    expect(page.shownSince()).toBe(page.lastUpdateText());
    sensorService.failing = false;
    await page.retry();
    expect(page.readFailed()).toBe(false);
    expect(page.lastUpdate()?.toMillis()).toBe(ports.clock.now());
  });

  it('a failed first read leaves no read time; a retry reads the locations as well', async () => {
    const { page, sensorService } = setup({ locations: undefined });
    sensorService.failing = true;
    await page.initialize();
    expect(page.lastUpdate()).toBeNull();
    expect(page.readFailed()).toBe(true);
    const locations = TestBed.inject(SensorLocationService) as unknown as FakeLocations;
    locations.locations = [{ id: '1', parent: '0', name: 'Home' }];
    sensorService.failing = false;
    sensorService.list = [sensor('a', 'A', '1')];
    // With no locations held, retry reads them before the sensors, so the sensors are counted
    // against the new tree and Home can be chosen from its count.
    await page.retry();
    expect(page.locations()).toHaveLength(1);
    expect(page.selectedLocation()).toBe('1');
    expect(page.cards().map((c) => c.id)).toEqual(['a']);
  });

  // Here the locations did arrive the first time, so retry does not read them again. It still
  // chooses, because no location could be selected while the list was empty.
  it('a retry after a failed first read chooses the first location that now has sensors', async () => {
    const { page, sensorService } = setup({
      locations: [{ id: '1', parent: '0', name: 'Home' }],
    });
    sensorService.failing = true;
    await page.initialize();
    expect(page.selectedLocation()).toBeUndefined();
    sensorService.failing = false;
    sensorService.list = [sensor('a', 'A', '1')];
    await page.retry();
    expect(page.selectedLocation()).toBe('1');
  });

  it('pull-to-refresh fetches after 500 ms and then ends the indicator', async () => {
    const { page, ports, sensorService } = setup({ sensors: [sensor('a', 'A', '1')] });
    await page.initialize();
    const refresher = { complete: vi.fn() };
    // doRefresh uses nothing of the event but its target's complete method.
    page.doRefresh({ target: refresher } as unknown as Event);
    ports.clock.advance(499);
    expect(sensorService.calls).toEqual([false]);
    ports.clock.advance(1);
    expect(sensorService.calls).toEqual([false, true]);
    await settle();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('ends the pull indicator when the screen is left during the wait', async () => {
    const { page, ports, sensorService } = setup();
    await page.initialize();
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher } as unknown as Event);
    // Leaving cancels the 500 ms wait and completes the indicator in the same step; the later
    // advance shows that the cancelled wait neither reads nor completes it again.
    page.ionViewDidLeave();
    ports.clock.advance(1000);
    expect(sensorService.calls).toEqual([false]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen working when the sensor read fails outright', async () => {
    const { page, ports, sensorService } = setup({ locations: HOUSE });
    // Unlike failing, which still hands back a list, this rejects the read itself. The page
    // reports the error once, from updateSensors, and goes on to end the progress bar; with no
    // list counted, no location qualifies for selection.
    sensorService.getSensors = () => Promise.reject(new Error('No sign-in record'));
    await page.initialize();
    expect(page.showProgressBar()).toBe(false);
    expect(ports.errors.errors).toHaveLength(1);
    expect(page.selectedLocation()).toBeUndefined();
  });
});
