/*
 * Renders the legend under the names and colours of the chart's areas. The inputs and the current
 * language feed one computed list: graphKeyEntries does the grouping and the ranges, while this
 * component chooses the unit and the template translates each entry's text. An empty list renders
 * nothing at all, not even the list element. Each entry's role also picks its swatch class, so a
 * new role needs a matching style here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ChartThresholds, UNIT_TEXT } from '../charts/measurement-types';
import type { MeasurementType } from '../../sensors/measurement-types';
import { graphKeyEntries } from './graph-key-entries';

/** What the coloured areas of the chart mean: the threshold bands, or occupied and vacant. */
@Component({
  selector: 'app-graph-key',
  template: `
    @if (entries().length) {
      <ul class="graph-key" [attr.aria-label]="'history-extra.key' | translate">
        @for (entry of entries(); track entry.role) {
          <li>
            <span class="graph-key-swatch" [class]="'graph-key-' + entry.role"></span>
            <span class="graph-key-name">{{ entry.textKey | translate }}</span>
            @for (range of entry.ranges; track $index) {
              <span class="graph-key-range">{{ range }}</span>
            }
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .graph-key {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 4px 14px;
      margin: 0;
      padding: 6px 12px 0;
      list-style: none;
      font-size: 13px;
      color: var(--ion-text-color);
    }
    li {
      display: flex;
      align-items: center;
      gap: 5px;
      white-space: nowrap;
    }
    .graph-key-name {
      font-weight: 500;
    }
    .graph-key-range {
      color: var(--app-muted-text);
      font-variant-numeric: tabular-nums;
    }
    .graph-key-swatch {
      display: inline-block;
      width: 14px;
      height: 14px;
      border-radius: 3px;
    }
    /* The bands are faint on the chart; their swatches carry an outline of the same hue. */
    .graph-key-band-ok {
      background: var(--chart-band-ok);
      box-shadow: inset 0 0 0 1.5px rgba(3, 140, 90, 0.75);
    }
    .graph-key-band-warning {
      background: var(--chart-band-warning);
      box-shadow: inset 0 0 0 1.5px rgba(210, 170, 0, 0.9);
    }
    .graph-key-band-danger {
      background: var(--chart-band-danger);
      box-shadow: inset 0 0 0 1.5px rgba(218, 49, 75, 0.75);
    }
    .graph-key-occupied {
      background: var(--chart-occupied);
    }
    .graph-key-vacant {
      background: var(--chart-vacant);
      box-shadow: inset 0 0 0 1.5px rgba(3, 140, 90, 0.6);
    }
  `,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GraphKey {
  readonly type = input.required<MeasurementType>();
  /**
   * With the empty default, a measured type has no entries and the key stays hidden; occupancy
   * still shows its two.
   */
  readonly thresholds = input<ChartThresholds>({});

  private readonly translate = inject(TranslateService);

  /**
   * The template tracks entries by role, so a role may occur only once. Bands of the same level
   * are therefore joined in one entry with several ranges.
   */
  protected readonly entries = computed(() => {
    const type = this.type();
    // Reading the language signal makes the list recompute on a language switch, which the
    // humidity unit and the number format both need.
    this.translate.currentLang();
    // Occupancy entries carry no ranges, so they need no unit. The humidity unit comes from the
    // translations, and the other types take theirs from the fixed table.
    const unit =
      type === 'occupancy'
        ? ''
        : type === 'humidity'
          ? (this.translate.instant('core-extra.humidity-unit') as string)
          : UNIT_TEXT[type];
    // Before a language is set, numbers are written the English way.
    return graphKeyEntries(type, this.thresholds(), unit, this.translate.currentLang() ?? 'en');
  });
}
