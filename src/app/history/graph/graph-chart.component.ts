/*
 * Draws the graph view held by GraphState on a canvas and describes it in a label for screen
 * readers. A view gets here in two ways: the state calls the attached draw callback, or an effect
 * sees a view that hasn't been drawn yet. Both end in draw, which replaces the previous chart, so
 * at most one is kept. Clearing, by the state or on destruction, drops the chart along with the
 * remembered view and colours.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { formatNumber } from '../../core/text/number-format';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { Logger } from '../../core/platform/ports/logger';
import { isLimitQuantity } from '../../sensors/user-limits';
import { registerChartParts } from '../charts/chart-canvas';
import { buildChartConfig } from '../charts/chart-config';
import { UNIT_TEXT } from '../charts/measurement-types';
import { CHART_FACTORY, DrawnChart } from './chart-factory.providers';
import { chartTexts } from './chart-texts';
import { chartInputOf } from './graph-chart-input';
import { GraphColours, graphColours } from './graph-colours';
import type { GraphView } from './graph-view';
import { GraphState } from './graph.state';

/** The chart of the load on screen: its life on the canvas, its colours and its name for screen readers. */
@Component({
  selector: 'app-graph-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="graph-chart-area">
    <canvas #chartCanvas role="img" [attr.aria-label]="label()"></canvas>
  </div>`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .graph-chart-area {
      position: relative;
      height: 100%;
      width: 100%;
      /* Sized by the layout around it, so a new chart's canvas needs no page layout. */
      contain: strict;
    }
  `,
})
export class GraphChart {
  private readonly state = inject(GraphState);
  private readonly translate = inject(TranslateService);
  private readonly chartFactory = inject(CHART_FACTORY);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chartCanvas');

  /**
   * Undefined before the first draw, after a clear and after a failed build.
   */
  private chart: DrawnChart | undefined;
  /**
   * The last view passed to draw, compared by identity in the effect so that the same view isn't
   * drawn twice.
   */
  private drawn: GraphView | undefined;
  private themeColours: GraphColours | undefined;

  /** What the chart's title says, the period shown and the user's limits. */
  readonly label = computed(() => {
    const state = this.state;
    // Read up front so that the label depends on the language even when it returns early, before
    // the later read.
    state.lang();
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const type = state.type();
    const name = state.sensorView().name;
    const text = `${name ? name + ' - ' : ''}${t('graph.measurement_type.' + type)}, ${state.dateLabel()}`;
    const { lower, upper } = state.sensorView().limits;
    // The limits are spoken only when both are set. The test is against undefined, so a limit of 0
    // counts as set.
    if (!isLimitQuantity(type) || lower === undefined || upper === undefined) return text;
    const lang = state.lang();
    return `${text}, ${t('history-extra.your-limits', {
      lower: formatNumber(lower, lang),
      upper: formatNumber(upper, lang),
      unit: UNIT_TEXT[type],
    })}`;
  });

  constructor() {
    registerChartParts();
    // The canvas is handed over as a function because the view query can't be read while the
    // constructor runs.
    const detach = this.state.attach({
      draw: (view) => this.draw(view),
      canvas: () => this.canvas().nativeElement,
      clear: () => this.clear(),
    });
    // A view that changes without a load (the sensor's record arrived) is drawn anew.
    effect(() => {
      const view = this.state.view();
      // Only the view is tracked. Signals read while drawing, such as the language, would
      // otherwise cause a redraw of their own.
      untracked(() => {
        if (view && view !== this.drawn) this.draw(view);
      });
    });
    // Detaches from the state before the chart is destroyed.
    inject(DestroyRef).onDestroy(() => {
      detach();
      this.clear();
    });
  }

  private draw(view: GraphView): void {
    // The old chart has to let go of the canvas before the factory builds on the same one.
    // Emptying the field keeps a failed build from leaving a destroyed chart here.
    this.chart?.destroy();
    this.chart = undefined;
    // Set before the build, so a view that fails to draw is reported once and not tried again by
    // the effect.
    this.drawn = view;
    const canvas = this.canvas().nativeElement;
    try {
      const texts = chartTexts(
        (key) => this.translate.instant(key) as string,
        view.request.type,
        this.state.lang(),
      );
      // Loading is passed as a function, so the chart asks for the state at the time of use and
      // not at the time of building.
      const input = chartInputOf(
        view,
        this.colours(canvas),
        texts,
        () => this.state.loading(),
        (day) => this.state.openDay(day),
      );
      const config = buildChartConfig({ ...input, log: (line) => this.logger.debug(line) });
      this.chart = this.chartFactory(canvas, config);
    } catch (error) {
      // The error stops here: callers of draw don't see it, and the next view can still be drawn.
      this.errors.report(error);
    }
  }

  /** Gone with the screen; the theme may change while it is away. */
  private clear(): void {
    this.chart?.destroy();
    this.chart = undefined;
    this.drawn = undefined;
    this.themeColours = undefined;
  }

  /** Reading the theme forces a style pass, which a step would wait for: read once per visit. */
  private colours(canvas: HTMLCanvasElement): GraphColours {
    // Filled on the first draw and kept for later ones until clear empties it, so a theme change
    // shows only after that.
    this.themeColours ??= graphColours(canvas);
    return this.themeColours;
  }
}
