import type { ChartInput, ChartTexts } from '../charts/chart-config';
import type { ChartOverlay } from '../charts/chart-overlays';
import type { GraphColours } from './graph-colours';
import type { GraphLine, GraphView } from './graph-view';

/** A line's colour: the previous period in the main line's, the other sensors in their own. */
export function lineColour(line: GraphLine, colours: GraphColours): string {
  return line.role === 'other' ? (colours.others[line.index] ?? colours.line) : colours.line;
}

/** What the chart builders take, from the view on screen and the theme's colours. */
export function chartInputOf(
  view: GraphView,
  colours: GraphColours,
  texts: ChartTexts,
  isLoading: () => boolean,
): ChartInput {
  const [main, ...rest] = view.lines;
  const overlays: ChartOverlay[] = rest.map((line) => ({
    label: line.label,
    rows: line.reads.rows,
    timezone: line.timezone,
    previous: line.role === 'previous',
    colour: lineColour(line, colours),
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
  };
}
