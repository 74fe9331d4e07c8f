/*
 * Draws one swatch and name for each line of the graph on screen, and nothing at all while there
 * are fewer than two. The lines come from the view held by GraphState, so the legend follows the
 * chart without inputs of its own. Role and index of a line are joined into its CSS class: the
 * second compared sensor, role other and index 1, gets graph-line-other1 and with it the second
 * comparison colour. The main line has no rule of its own and keeps the base colour.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GraphState } from './graph.state';

/** Names each line when there is more than one: the sensor, its previous period, the others. */
@Component({
  selector: 'app-graph-legend',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (lines().length > 1) {
      <ul class="graph-legend" [attr.aria-label]="'history-extra.legend' | translate">
        @for (line of lines(); track $index) {
          <li>
            <span
              class="graph-legend-swatch"
              [class]="'graph-legend-swatch graph-line-' + line.role + line.index"
              aria-hidden="true"
            ></span>
            <span class="graph-legend-name" dir="auto">{{ line.label }}</span>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .graph-legend {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 2px 14px;
      margin: 0;
      padding: 4px 12px 0;
      list-style: none;
      font-size: 13px;
      color: var(--ion-text-color);
    }
    li {
      display: flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
    }
    .graph-legend-name {
      overflow-wrap: anywhere;
    }
    /* A short stretch of the line as drawn: its colour, and dashes for the previous period. */
    .graph-legend-swatch {
      flex: none;
      width: 22px;
      height: 0;
      border-top: 3px solid var(--chart-line);
    }
    .graph-line-previous0 {
      border-top-style: dashed;
      border-top-width: 2px;
    }
    .graph-line-other0 {
      border-top-color: var(--chart-other-1);
    }
    .graph-line-other1 {
      border-top-color: var(--chart-other-2);
    }
  `,
})
export class GraphLegend {
  private readonly state = inject(GraphState);
  /**
   * Falls back to an empty list while there is no view, which keeps the template's length check
   * valid before the first chart.
   */
  protected readonly lines = computed(() => this.state.view()?.lines ?? []);
}
