/*
 * Turns ranked attention items into a card of text lines, five at first and the whole list once
 * expanded. `shownItems` cuts the list, and `shownLines` maps each item through `line` to finished
 * texts. Alongside, an effect asks the since reader about the items on show and stores the answer
 * in a signal that `shownLines` reads, so lines appear without a "since" first and gain it when
 * the read completes. A tap on a line with a graph to open emits its sensor and value type.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { Clock } from '../../core/platform/ports/clock';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { AttentionItem } from '../attention';
import { AttentionSince, bandItemKey } from '../attention-since.service';
import { LocationEntry } from '../location-tree';
import { Sensor } from '../sensor';
import { nameText } from '../sensor-parser';
import { sensorCard } from '../status-card';
import { CleanNamePipe } from '../../core/text/clean-name.pipe';

/** Lines shown before "Show all". */
const SHOWN_LINES = 5;

/** A line of the card and what a tap on it opens. */
export interface AttentionOpen {
  sensor: Sensor;
  type: NonNullable<AttentionItem['type']>;
}

interface AttentionLine {
  /**
   * The sensor's id as text, by which the template tracks rows between updates.
   */
  key: string;
  sensor: Sensor;
  name: string;
  location?: string;
  /** Value and reason, e.g. "Humidity (RH%) 92 % · alert". */
  detail: string;
  /**
   * Completes both a CSS class and a translation key: "silent" gives `attention-silent` and
   * `sensors-extra.attention-silent`.
   */
  reasonKey: string;
  since?: string;
  /**
   * Count for the "more" text at the end of the line; 0 leaves that text out.
   */
  more: number;
  /**
   * Left undefined, the line is drawn as a plain block instead of a button.
   */
  opens?: AttentionOpen['type'];
}

/** What needs attention across all locations, worst first; a tap opens the graph of that value. */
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
    @if (items().length > 0) {
      <ion-card class="attention-card" aria-labelledby="attention-title">
        <ion-card-header>
          <ion-card-title id="attention-title" role="heading" aria-level="2">{{
            'sensors-extra.attention-title' | translate
          }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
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
          @if (items().length > shownCount) {
            <button
              type="button"
              class="attention-toggle"
              [attr.aria-expanded]="expanded()"
              (click)="expanded.set(!expanded())"
            >
              {{
                expanded()
                  ? ('sensors-extra.attention-show-fewer' | translate)
                  : ('sensors-extra.attention-show-all' | translate: { count: items().length })
              }}
            </button>
          }
        </ion-card-content>
      </ion-card>
    } @else if (ready()) {
      <p class="attention-none">{{ 'sensors-extra.attention-none' | translate }}</p>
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
              ? ' · ' + ('sensors-extra.attention-since' | translate: { time: line.since })
              : ''
          }}{{
            line.more
              ? ' · ' + ('sensors-extra.attention-more' | translate: { count: line.more })
              : ''
          }}</span
        >
      </span>
    </ng-template>
  `,
  styleUrl: './needs-attention.card.scss',
})
export class NeedsAttentionCard {
  private readonly sinceReader = inject(AttentionSince);
  private readonly clock = inject(Clock);
  private readonly errors = inject(ErrorReporter);
  private readonly translate = inject(TranslateService);

  /**
   * The order is kept as given and the short list is cut from the front, so the most urgent items
   * must come first.
   */
  readonly items = input.required<readonly AttentionItem[]>();
  readonly locations = input<readonly LocationEntry[]>([]);
  /** False until the first list is in: no "all is well" before anything is known. */
  readonly ready = input(false);
  readonly open = output<AttentionOpen>();

  /**
   * Gives the template the same limit as the cut: with 5 items there is no toggle, with 6 it
   * appears.
   */
  readonly shownCount = SHOWN_LINES;
  readonly expanded = signal(false);
  /** Since when a value has been in its band, by sensor id and type, from the cached day. */
  private readonly since = signal<ReadonlyMap<string, number>>(new Map());

  /** The items on show: a crowded account lists hundreds, of which only these get lines. */
  private readonly shownItems = computed(() =>
    this.expanded() ? this.items() : this.items().slice(0, SHOWN_LINES),
  );
  readonly shownLines = computed<AttentionLine[]>(() => {
    const locale = this.translate.currentLang() ?? 'en';
    // Ids become strings on both sides of the lookup, so a numeric 7 and a text "7" meet. A
    // location not in the list leaves the line without a location name.
    const names = new Map(this.locations().map((l) => [String(l.id), l.name]));
    const since = this.since();
    // Taken once per pass, so that all lines are judged against the same day.
    const now = DateTime.fromMillis(this.clock.now());
    const t = (key: string) => this.translate.instant(key) as string;
    return this.shownItems().map((item) => line(item, { locale, names, since, now, t }));
  });

  constructor() {
    // Runs again when the items on show change, expanding included. It must not read `since`
    // synchronously: it sets that signal itself and would trigger its own rerun. Each result
    // replaces the whole map, while a failed read is reported and leaves the previous one in
    // place.
    effect(() => {
      const items = this.shownItems();
      this.sinceReader
        .read(items)
        .then((found) => this.since.set(found))
        .catch((error: unknown) => this.errors.report(error));
    });
  }
}

/**
 * The calendar day decides, not the hours passed: at 00:10, a start at 00:05 reads "00:05", but
 * one at 23:50, twenty minutes ago, gets its day and month in front.
 */
function clockText(ms: number, now: DateTime): string {
  const time = DateTime.fromMillis(ms);
  return time.hasSame(now, 'day') ? time.toFormat('HH:mm') : time.toFormat('dd.MM HH:mm');
}

interface LineContext {
  locale: string;
  names: ReadonlyMap<string, string>;
  since: ReadonlyMap<string, number>;
  now: DateTime;
  t: (key: string) => string;
}

/**
 * Builds one line by reason. Inactive and silent items return early, as they show no current
 * value; the rest look up their row on the sensor's card and their band's start.
 */
function line(item: AttentionItem, context: LineContext): AttentionLine {
  const { locale, names, since, now, t } = context;
  const sensor = item.sensor;
  const id = nameText(sensor.id) ?? '';
  const name = nameText(sensor.name) ?? id;
  const location = names.get(String(sensor.location_id));
  const base = { key: id, sensor, name, location, more: item.more, reasonKey: item.reason };
  // No `opens` here, so an inactive sensor's line cannot be tapped.
  if (item.reason === 'inactive') return { ...base, detail: id };
  const tstamp = sensor.parsed_measurement?.tstamp;
  // A silent sensor shows when it last measured, or its id without a valid time. The item's own
  // type is not used; a tap opens temperature.
  if (item.reason === 'silent') {
    return {
      ...base,
      detail: tstamp?.isValid ? tstamp.toLocal().toFormat('dd.MM.yyyy HH:mm') : id,
      opens: 'temperature',
    };
  }
  const card = sensorCard(sensor, locale);
  // An inactive card or a type without a row gives no row, and the detail then stays empty.
  const row = card.active ? card.rows.find((r) => r.type === item.type) : undefined;
  const key = bandItemKey(item);
  // Compared with undefined further down, not tested for truth, so a start of 0 ms would still
  // count as known.
  const at = key ? since.get(key) : undefined;
  // A row's `valueKey` wins over its `value`: it is translated, while a plain value is shown as it
  // is.
  return {
    ...base,
    detail: row ? `${t(row.labelKey)} ${row.valueKey ? t(row.valueKey) : row.value}` : '',
    since: at === undefined ? undefined : clockText(at, now),
    opens: item.type,
  };
}
