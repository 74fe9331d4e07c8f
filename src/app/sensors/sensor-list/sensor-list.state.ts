import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Clock } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { cleanName } from '../../core/text/text-direction';
import { attentionItems } from '../attention';
import { SensorLocation, flattenedTree } from '../location-tree';
import { Sensor } from '../sensor';
import { SensorLocationService } from '../sensor-location.service';
import { SensorRefresh } from '../sensor-refresh.service';
import { sensorSearchIndex } from '../sensor-search';
import { SensorService } from '../sensor.service';
import {
  ListChoice,
  ListFlag,
  ListRow,
  ListSort,
  NO_CHOICE,
  filterEntries,
  listRow,
  locationWithChildren,
  sortEntries,
  sortRanks,
  sortedValue,
} from './sensor-list-view';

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
  private readonly index = computed(() =>
    sensorSearchIndex(SensorService.sortSensors(this.sensors()), this.locations()),
  );
  private readonly rowOf = computed(() => {
    const locale = this.translate.currentLang() ?? 'en';
    const now = this.builtAt();
    const sortedBy = sortedValue(this.sort());
    return new Map(this.index().map((e) => [e.sensor, listRow(e, now, locale, sortedBy)]));
  });
  private readonly attention = computed(
    () => new Set(attentionItems(this.sensors()).map((item) => item.sensor)),
  );
  private readonly ranks = computed(() => sortRanks(this.sensors(), this.sort()));

  readonly rows = computed<ListRow[]>(() => {
    const rowOf = this.rowOf();
    const found = filterEntries(
      this.index(),
      this.choice(),
      this.locations(),
      this.builtAt(),
      this.attention(),
    );
    return sortEntries(found, this.ranks()).map((e) => rowOf.get(e.sensor)!);
  });

  /** The locations in tree order, each with the sensors in it and below it. */
  readonly locationChoices = computed<LocationChoice[]>(() => {
    const locations = this.locations();
    const perLocation = new Map<string, number>();
    for (const s of this.sensors()) {
      const id = String(s.location_id);
      perLocation.set(id, (perLocation.get(id) ?? 0) + 1);
    }
    const levels = new Map<string, number>();
    return flattenedTree(locations).map((l) => {
      const level = l.rootLevel ? 0 : (levels.get(String(l.parent)) ?? 0) + 1;
      levels.set(String(l.id), level);
      let count = 0;
      for (const id of locationWithChildren(String(l.id), locations))
        count += perLocation.get(id) ?? 0;
      return { id: String(l.id), name: cleanName(String(l.name ?? '')), level, count };
    });
  });

  readonly locationName = computed(() => {
    const id = this.choice().location;
    return id === undefined ? undefined : this.locationChoices().find((l) => l.id === id)?.name;
  });

  private stopFollowing?: () => void;
  private taken?: readonly Sensor[];

  async start(): Promise<void> {
    this.stopFollowing ??= this.refresh.follow((pending) => void this.take(pending));
    const list = this.sensorService.getSensors();
    list.catch(() => undefined);
    try {
      const read = await this.locationService.getSensorLocations();
      this.locations.set(read?.length ? read : this.locationService.lastLocations);
    } catch (error) {
      this.errors.report(error);
    }
    await this.take(list);
    this.loaded.set(true);
  }

  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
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
      // A read that changed nothing hands back the very same list: its index stays.
      if (list === this.taken) return;
      this.taken = list;
      this.sensors.set([...list]);
    } catch (error) {
      this.errors.report(error);
    }
  }
}
