import { InjectionToken } from '@angular/core';
import { drawChart } from '../charts/chart-canvas';
import type { LineChartConfig } from '../charts/chart-config';

/** The part of a drawn chart the screen uses. */
export interface DrawnChart {
  draw(): void;
  destroy(): void;
}

export type ChartFactory = (canvas: HTMLCanvasElement, config: LineChartConfig) => DrawnChart;

/** Draws with Chart.js; tests put a recorder in its place (there is no canvas under jsdom). */
export const CHART_FACTORY = new InjectionToken<ChartFactory>('CHART_FACTORY', {
  providedIn: 'root',
  factory: () => drawChart,
});
