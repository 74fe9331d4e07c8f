import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Clock, TimerHandle } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { cleanName } from '../../core/text/text-direction';
import { attentionItems } from '../attention';
import { SensorLocation, flattenedTree } from '../location-tree';
import { Sensor } from '../sensor';
import { SensorLocationService } from '../sensor-location.service';
import { SensorRefresh } from '../sensor-refresh.service';
import { SensorSearchEntry, prepareSearch, sensorSearchIndex } from '../sensor-search';
import { SensorService } from '../sensor.service';
import {
  ListChoice,
  ListFlag,
  ListRow,
  ListSort,
  NO_CHOICE,
  filterEntries,
  listRow,
  sortEntries,
  sortRanks,
  sortedValue,
} from './sensor-list-view';

const NO_SENSORS: ReadonlySet<Sensor> = new Set();
/** The search texts are worked out this long after a list arrives, in slices between frames. */
const PREPARE_AFTER_MS = 300;
const PREPARE_SLICE = 250;

/** The index of each read list: the list opened again before the next read starts at once. */
const indexes = new WeakMap<
  readonly Sensor[],
  { locations: readonly SensorLocation[]; index: SensorSearchEntry[] }
>();

/** The same names in the same places: each read of the locations hands back a new list. */
function sameNames(a: readonly SensorLocation[], b: readonly SensorLocation[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((l, i) => l.id === b[i].id && l.parent === b[i].parent && l.name === b[i].name))
  );
}

function searchIndexOf(
  sensors: readonly Sensor[],
  locations: readonly SensorLocation[],
): SensorSearchEntry[] {
  const built = indexes.get(sensors);
  if (built && sameNames(built.locations, locations)) return built.index;
  const index = sensorSearchIndex(SensorService.sortSensors(sensors), locations);
  indexes.set(sensors, { locations, index });
  return index;
}

/** A location to filter by, with its depth and the sensors in it and below it. */
export interface LocationChoice {
  id: string;
  name: string;
  level: number;
  count: number;
}

/**
 * Every sensor of the account as rows, searched, filtered and sorted as chosen. The list and its
 * locations are read once, then renewed by the refresh the status screen shares.
 */
@Injectable()
export class SensorListState {
  private readonly sensorService = inject(SensorService);
  private readonly locationService = inject(SensorLocationService);
  private readonly refresh = inject(SensorRefresh);
  private readonly clock = inject(Clock);
  private readonly errors = inject(ErrorReporter);
  private readonly translate = inject(TranslateService);

  readonly sensors = signal<readonly Sensor[]>([]);
  readonly locations = signal<readonly SensorLocation[]>([]);
  /** When the rows were built: stale marks and times count from here. */
  readonly builtAt = signal(this.clock.now());
  readonly loaded = signal(false);
  readonly choice = signal<ListChoice>(NO_CHOICE);
  readonly readState = this.sensorService.readState;

  private readonly sort = computed(() => this.choice().sort);
  /** Built once per list; the search and the filters only pick from it. */
  private readonly index = computed(() => searchIndexOf(this.sensors(), this.locations()));
  /**
   * Rows are built as the list draws them: a screenful of thousands. A new list, language or sort
   * starts over.
   */
  readonly row = computed(() => {
    const locale = this.translate.currentLang() ?? 'en';
    const now = this.builtAt();
    const sortedBy = sortedValue(this.sort());
    const built = new Map<Sensor, ListRow>();
    // A handful of texts, each looked up once rather than for every row.
    const texts = new Map<string, string>();
    const words = (key: string) => {
      let text = texts.get(key);
      if (text === undefined) texts.set(key, (text = this.translate.instant(key) as string));
      return text;
    };
    this.index();
    return (entry: SensorSearchEntry): ListRow => {
      let row = built.get(entry.sensor);
      if (!row) {
        row = listRow(entry, now, locale, words, sortedBy);
        built.set(entry.sensor, row);
      }
      return row;
    };
  });
  private readonly attention = computed(
    () => new Set(attentionItems(this.sensors()).map((item) => item.sensor)),
  );
  private readonly ranks = computed(() => sortRanks(this.sensors(), this.sort()));

  readonly rows = computed<SensorSearchEntry[]>(() => {
    const choice = this.choice();
    // Ranked only when asked for: it reads every sensor's values.
    const attention = choice.flags.includes('attention') ? this.attention() : NO_SENSORS;
    const found = filterEntries(this.index(), choice, this.locations(), this.builtAt(), attention);
    return sortEntries(found, this.ranks());
  });

  /** The locations in tree order, each with the sensors in it and below it. */
  readonly locationChoices = computed<LocationChoice[]>(() => {
    const tree = flattenedTree(this.locations());
    const below = new Map<string, number>();
    for (const s of this.sensors()) {
      const id = String(s.location_id);
      below.set(id, (below.get(id) ?? 0) + 1);
    }
    // Children follow their parent in tree order, so a walk from the end adds each location's
    // count to its parent's once its own is complete.
    for (let i = tree.length - 1; i >= 0; i--) {
      const l = tree[i];
      if (l.rootLevel) continue;
      const id = String(l.id);
      const parent = String(l.parent);
      if (parent !== id) below.set(parent, (below.get(parent) ?? 0) + (below.get(id) ?? 0));
    }
    const levels = new Map<string, number>();
    return tree.map((l) => {
      const level = l.rootLevel ? 0 : (levels.get(String(l.parent)) ?? 0) + 1;
      levels.set(String(l.id), level);
      return {
        id: String(l.id),
        name: cleanName(String(l.name ?? '')),
        level,
        count: below.get(String(l.id)) ?? 0,
      };
    });
  });

  readonly locationName = computed(() => {
    const id = this.choice().location;
    return id === undefined ? undefined : this.locationChoices().find((l) => l.id === id)?.name;
  });

  private stopFollowing?: () => void;
  private preparing?: TimerHandle;
  private locationsRenewed = false;

  constructor() {
    effect(() => {
      const index = this.index();
      untracked(() => this.prepareSoon(index, 0, PREPARE_AFTER_MS));
    });
  }

  async start(): Promise<void> {
    this.stopFollowing ??= this.refresh.follow((pending) => void this.take(pending));
    const list = this.sensorService.getSensors();
    list.catch(() => undefined);
    // The names read last are shown at once and renewed once the rows are drawn.
    const known = this.locationService.lastLocations;
    this.locations.set(known);
    if (!known.length) await this.renewLocations();
    await this.take(list);
    this.loaded.set(true);
  }

  /** Reads the locations once more; a fresh list replaces the shown one only when they differ. */
  renewLocations(): Promise<void> {
    if (this.locationsRenewed) return Promise.resolve();
    this.locationsRenewed = true;
    const shown = this.locations();
    return this.locationService.getSensorLocations().then(
      (fresh) => {
        if (fresh?.length && JSON.stringify(fresh) !== JSON.stringify(shown))
          this.locations.set(fresh);
      },
      (error: unknown) => this.errors.report(error),
    );
  }

  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.preparing?.cancel();
  }

  /** The first keystroke then finds the texts ready, and no single task works them all out. */
  private prepareSoon(index: readonly SensorSearchEntry[], from: number, delay = 0): void {
    this.preparing?.cancel();
    if (from >= index.length) return;
    this.preparing = this.clock.setTimeout(
      () => this.prepareSoon(index, prepareSearch(index, from, PREPARE_SLICE)),
      delay,
    );
  }

  choose(change: Partial<ListChoice>): void {
    this.choice.update((choice) => ({ ...choice, ...change }));
  }

  toggleFlag(flag: ListFlag): void {
    const flags = this.choice().flags;
    this.choose({
      flags: flags.includes(flag) ? flags.filter((f) => f !== flag) : [...flags, flag],
    });
  }

  sortBy(sort: ListSort): void {
    this.choose({ sort });
  }

  private async take(pending: Promise<Sensor[]>): Promise<void> {
    try {
      const list = await pending;
      this.builtAt.set(this.clock.now());
      // A read that changed nothing hands back the very same list: the signal, and so the
      // index, stays as it is.
      this.sensors.set(list);
    } catch (error) {
      this.errors.report(error);
    }
  }
}
