import type { ChartInput, ChartTexts } from '../charts/chart-config';
import type { ChartOverlay } from '../charts/chart-overlays';
import type { GraphColours } from './graph-colours';
import type { GraphView } from './graph-view';

/**
 * What the chart builders take, from the view on screen and the theme's colours; the lines take
 * theirs from the theme by their role when drawn.
 */
export function chartInputOf(
  view: GraphView,
  colours: GraphColours,
  texts: ChartTexts,
  isLoading: () => boolean,
  onDayTap?: (dayStart: number) => void,
): ChartInput {
  const [main, ...rest] = view.lines;
  const overlays: ChartOverlay[] = rest.map((line) => ({
    label: line.label,
    rows: line.reads.rows,
    timezone: line.timezone,
    previous: line.role === 'previous',
  }));
  return {
    type: view.request.type,
    rows: main!.reads.rows,
    selectedDate: view.request.date,
    period: view.request.period,
    sensorName: view.sensorName,
    timezone: view.timezone,
    thresholds: view.thresholds,
    texts,
    overlays,
    mainLabel: main!.label,
    limits: { ...view.limits, colour: colours.limits },
    isLoading,
    onDayTap,
  };
}
