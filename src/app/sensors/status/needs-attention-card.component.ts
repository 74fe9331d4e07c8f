import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  PendingTasks,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Clock } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import {
  AttentionItem,
  BandSince,
  OPTIONAL_WARNINGS,
  OptionalWarning,
  bandItemKey,
  firstRankedSince,
} from '../attention';
import { AttentionScope } from '../attention-choices';
import { AttentionSince } from '../attention-since.service';
import { SinceText, sinceText } from '../attention-since-text';
import { LocationEntry } from '../location-tree';
import { Sensor } from '../sensor';
import { nextTask } from '../next-task';
import { isStub } from '../sensor-list-client';
import { nameText, sensorIdText } from '../sensor-parser';
import { locationBesideName } from '../sensor-search';
import { rowValueText, sensorCard } from '../status-card';
import { localWall } from '../status-classifiers';
import { AttentionChoices } from './attention-choices.state';
import { CleanNamePipe } from '../../core/text/clean-name.pipe';

/** Lines shown before "Show all". */
const SHOWN_LINES = 5;
/** Values whose "since" is looked up in the cache at most: each costs a few device reads. */
const SINCE_LOOKUPS = 200;

/** A line of the card and what a tap on it opens. */
export interface AttentionOpen {
  sensor: Sensor;
  type: NonNullable<AttentionItem['type']>;
}

interface AttentionLine {
  key: string;
  sensor: Sensor;
  name: string;
  location?: string;
  /** Value and reason, e.g. "Humidity (RH%) 92 % · alert". */
  detail: string;
  reasonKey: string;
  since?: SinceText;
  stale?: string;
  more: number;
  opens?: AttentionOpen['type'];
}

/**
 * What needs attention, most urgent first, in the chosen location or all of them; a tap opens
 * the graph of that value.
 */
@Component({
  selector: 'app-needs-attention',
  imports: [
    CleanNamePipe,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (drawnItems().length > 0 || ready()) {
      <ion-card
        class="attention-card"
        [class.attention-calm]="scopedItems().length === 0"
        aria-labelledby="attention-title"
      >
        <ion-card-header class="attention-header">
          <ion-card-title id="attention-title" role="heading" aria-level="2">{{
            'sensors-extra.attention-title' | translate
          }}</ion-card-title>
          <button
            type="button"
            class="attention-options-toggle"
            aria-controls="attention-options"
            [attr.aria-expanded]="optionsOpen()"
            (click)="optionsOpen.set(!optionsOpen())"
          >
            {{ 'sensors-extra.attention-options' | translate }}
          </button>
        </ion-card-header>
        <ion-card-content>
          @if (locations().length > 0 && location() !== 'all') {
            <div
              class="attention-scope"
              role="radiogroup"
              [attr.aria-label]="'sensors-extra.attention-scope' | translate"
            >
              @for (choice of scopes; track choice) {
                <button
                  type="button"
                  role="radio"
                  class="attention-scope-choice"
                  [attr.aria-checked]="scope() === choice"
                  (click)="choices.setScope(choice)"
                >
                  {{ 'sensors-extra.attention-scope-' + choice | translate }}
                </button>
              }
            </div>
          }
          @if (optionsOpen()) {
            <fieldset id="attention-options" class="attention-options">
              <legend>{{ 'sensors-extra.attention-values' | translate }}</legend>
              @for (key of optional; track key) {
                <label class="attention-option">
                  <input
                    type="checkbox"
                    [checked]="choices.values()[key]"
                    (change)="onValue(key, $event)"
                  />
                  <span>{{ 'sensors-extra.attention-value-' + key | translate }}</span>
                </label>
              }
              <p class="attention-options-note">
                {{ 'sensors-extra.attention-values-note' | translate }}
              </p>
            </fieldset>
          }
          @if (scopedItems().length === 0) {
            <p class="attention-none">
              {{
                (scope() === 'location' && drawnItems().length > 0
                  ? 'sensors-extra.attention-none-here'
                  : 'sensors-extra.attention-none'
                ) | translate
              }}
            </p>
          }
          <ul class="attention-lines">
            @for (line of shownLines(); track line.key) {
              <li>
                @if (line.opens) {
                  <button
                    type="button"
                    class="attention-line"
                    [class]="'attention-' + line.reasonKey"
                    (click)="open.emit({ sensor: line.sensor, type: line.opens })"
                  >
                    <ng-container
                      *ngTemplateOutlet="body; context: { $implicit: line }"
                    ></ng-container>
                  </button>
                } @else {
                  <div class="attention-line" [class]="'attention-' + line.reasonKey">
                    <ng-container
                      *ngTemplateOutlet="body; context: { $implicit: line }"
                    ></ng-container>
                  </div>
                }
              </li>
            }
          </ul>
          @if (scopedItems().length > shownCount) {
            <button
              type="button"
              class="attention-toggle"
              [attr.aria-expanded]="expanded()"
              (click)="expanded.set(!expanded())"
            >
              {{
                expanded()
                  ? ('sensors-extra.attention-show-fewer' | translate)
                  : ('sensors-extra.attention-show-all'
                    | translate: { count: scopedItems().length })
              }}
            </button>
          }
        </ion-card-content>
      </ion-card>
    }
    <ng-template #body let-line>
      <span class="attention-dot" aria-hidden="true"></span>
      <span class="attention-text">
        <span class="attention-name"
          ><span dir="auto">{{ line.name | cleanName }}</span>
          @if (line.location) {
            · <span dir="auto">{{ line.location | cleanName }}</span>
          }
        </span>
        <span class="attention-detail"
          >{{ line.detail }} · {{ 'sensors-extra.attention-' + line.reasonKey | translate
          }}{{
            line.since
              ? ' · ' +
                ('sensors-extra.' + line.since.key | translate: line.since.params) +
                (line.since.earlier ? ('sensors-extra.attention-or-earlier' | translate) : '')
              : ''
          }}{{ line.stale ? ' · ' + line.stale : ''
          }}{{
            line.more
              ? ' · ' + ('sensors-extra.attention-more' | translate: { count: line.more })
              : ''
          }}</span
        >
      </span>
    </ng-template>
  `,
  styleUrl: './needs-attention-card.component.scss',
})
export class NeedsAttentionCard {
  private readonly sinceReader = inject(AttentionSince);
  private readonly clock = inject(Clock);
  private readonly errors = inject(ErrorReporter);
  private readonly translate = inject(TranslateService);
  private readonly pendingTasks = inject(PendingTasks);
  protected readonly choices = inject(AttentionChoices);

  /** Every sensor's item, ranked; the card narrows them to the chosen scope. */
  readonly items = input.required<readonly AttentionItem[]>();
  readonly locations = input<readonly LocationEntry[]>([]);
  /** The status screen's location: an id, "all" without locations, or undefined. */
  readonly location = input<string | undefined>(undefined);
  /** False until the first list is in: no "all is well" before anything is known. */
  readonly ready = input(false);
  /** False while the screen's first cards are drawn: the cached days' reads would hold them back. */
  readonly readSince = input(true);
  readonly open = output<AttentionOpen>();

  protected readonly scopes: readonly AttentionScope[] = ['location', 'all'];
  protected readonly optional = OPTIONAL_WARNINGS;
  readonly shownCount = SHOWN_LINES;
  readonly expanded = signal(false);
  readonly optionsOpen = signal(false);
  readonly scope = computed<AttentionScope>(() =>
    this.location() === 'all' || this.locations().length === 0 ? 'all' : this.choices.scope(),
  );
  /** The items drawn: `items`, a fresh ranking a task after it came (see `draw`). */
  protected readonly drawnItems = signal<readonly AttentionItem[]>([]);
  /** Since when a value has been in its band, by sensor id and type, from the cached days. */
  private readonly since = signal<ReadonlyMap<string, BandSince>>(new Map());

  /** The items of the scope, ranked as they come (without a "since"). */
  readonly scopedItems = computed(() => {
    const location = this.location();
    const items = this.drawnItems();
    return this.scope() === 'location'
      ? items.filter((i) => location !== undefined && String(i.sensor.location_id) === location)
      : items;
  });
  /**
   * The items on show: a crowded account lists hundreds, of which only these get lines; a
   * first view's stubs get none until they are whole. Only a "since" can reorder them, and
   * only among equals: the runs before the last line shown are ranked by it.
   */
  private readonly shownItems = computed(() => {
    const scoped = this.scopedItems();
    const count = this.expanded() ? scoped.length : SHOWN_LINES;
    const whole = (i: AttentionItem) => !isStub(i.sensor);
    const since = this.since();
    return since.size === 0
      ? firstOf(scoped, count, whole)
      : firstRankedSince(scoped, since, count, whole);
  });
  /**
   * The names of the shown items' locations, by id; the same while they are: a refresh hands a
   * fresh tree (its counts) of perhaps thousands, which must not write the lines anew.
   */
  private readonly locationNames = computed(
    () => {
      const wanted = new Set(this.shownItems().map((i) => String(i.sensor.location_id)));
      const names = new Map<string, string>();
      for (const l of this.locations())
        if (wanted.has(String(l.id))) names.set(String(l.id), l.name);
      return names;
    },
    { equal: sameEntries },
  );
  readonly shownLines = computed<AttentionLine[]>(() => {
    const locale = this.translate.currentLang() ?? 'en';
    const names = this.locationNames();
    const since = this.since();
    const nowMs = this.clock.now();
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    return this.shownItems().map((item) => line(item, { locale, names, since, nowMs, t }));
  });

  constructor() {
    void this.choices.load();
    effect(() => {
      const items = this.items();
      untracked(() => this.draw(items));
    });
    effect(() => {
      // Another location or scope starts from the short list again.
      this.location();
      this.scope();
      untracked(() => this.expanded.set(false));
    });
    effect(() => {
      if (!this.readSince()) return;
      const location = this.location();
      const all = this.scope() === 'all';
      const band = firstOf(
        this.items(),
        SINCE_LOOKUPS,
        (i) =>
          bandItemKey(i) !== undefined &&
          !isStub(i.sensor) &&
          (all || String(i.sensor.location_id) === location),
      );
      // Nothing to look up, as before the list is in: the reader's code is not fetched for it.
      if (band.length === 0) return;
      this.sinceReader
        .read(band)
        .then((found) => this.since.set(found))
        .catch((error: unknown) => this.errors.report(error));
    });
  }

  /**
   * Draws the first items at once and a fresh ranking in a task after the screen's own update:
   * a refresh changes every card, and both in one frame would be one long task.
   */
  private draw(items: readonly AttentionItem[]): void {
    if (this.drawnItems().length === 0 || items.length === 0) return this.drawnItems.set(items);
    const drawn = this.pendingTasks.add();
    void nextTask().then(() => {
      if (this.items() === items) this.drawnItems.set(items);
      drawn();
    });
  }

  protected onValue(key: OptionalWarning, event: Event): void {
    this.choices.setValue(key, (event.target as HTMLInputElement).checked);
  }
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** The first `count` items that pass, without going through thousands past them. */
function firstOf<T>(items: readonly T[], count: number, passes: (item: T) => boolean): T[] {
  const found: T[] = [];
  for (const item of items) {
    if (found.length >= count) break;
    if (passes(item)) found.push(item);
  }
  return found;
}

interface LineContext {
  locale: string;
  names: ReadonlyMap<string, string>;
  since: ReadonlyMap<string, BandSince>;
  nowMs: number;
  t: (key: string, params?: object) => string;
}

function line(item: AttentionItem, context: LineContext): AttentionLine {
  const { locale, names, since, nowMs, t } = context;
  const sensor = item.sensor;
  const id = sensorIdText(sensor.id);
  const name = nameText(sensor.name) ?? id;
  const location = locationBesideName(name, names.get(String(sensor.location_id)));
  const base = { key: id, sensor, name, location, more: item.more, reasonKey: item.reason };
  if (item.reason === 'inactive') return { ...base, detail: id };
  const tstamp = sensor.parsed_measurement?.tstamp;
  const wall = tstamp?.isValid ? localWall(tstamp) : undefined;
  const measured = wall ? `${wall.date} ${wall.time}` : id;
  if (item.reason === 'silent') return { ...base, detail: measured, opens: 'temperature' };
  const card = sensorCard(sensor, locale, nowMs);
  const row = card.active ? card.rows.find((r) => r.type === item.type) : undefined;
  const key = bandItemKey(item);
  const at = key ? since.get(key) : undefined;
  return {
    ...base,
    detail: row ? `${t(row.labelKey)} ${rowValueText(row, t)}` : '',
    since: at === undefined || item.stale ? undefined : sinceText(at, nowMs, locale),
    stale: item.stale ? t('sensors-extra.attention-stale', { time: measured }) : undefined,
    opens: item.type,
  };
}
