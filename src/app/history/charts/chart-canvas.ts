import {
  Chart,
  Decimation,
  Filler,
  Interaction,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  TimeScale,
  Title,
  Tooltip,
} from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';
import 'chartjs-adapter-luxon';
import type { Plugin } from 'chart.js';
import type { LineChartConfig } from './chart-config';
import { nearestPerLine } from './nearest-per-line';

let registered = false;

/** Only the pieces the charts use, so that the rest of Chart.js is left out of the bundle. */
export function registerChartParts(): void {
  if (registered) return;
  Chart.register(
    LineController,
    LineElement,
    PointElement,
    LinearScale,
    TimeScale,
    Filler,
    Title,
    Tooltip,
    Decimation,
    annotationPlugin,
  );
  Interaction.modes.nearestPerLine = nearestPerLine;
  registered = true;
}

/** Creates and draws the chart on the canvas. */
export function drawChart(canvas: HTMLCanvasElement, config: LineChartConfig): Chart<'line'> {
  registerChartParts();
  return new Chart(canvas, { ...config, plugins: [...(config.plugins ?? []), schemeFollower()] });
}

/**
 * The chart's colours are read from the page's colour scheme when it draws; a switch of scheme
 * (a class on the root element) draws it again.
 */
function schemeFollower(): Plugin<'line'> {
  let observer: MutationObserver | undefined;
  return {
    id: 'schemeFollower',
    start(chart) {
      const root = chart.canvas.ownerDocument.documentElement;
      observer = new MutationObserver(() => chart.update('none'));
      observer.observe(root, { attributes: true, attributeFilter: ['class'] });
    },
    stop() {
      observer?.disconnect();
    },
  };
}
