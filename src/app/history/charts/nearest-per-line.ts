import type { Chart, ChartEvent, InteractionItem, InteractionModeFunction } from 'chart.js';
import { getRelativePosition } from 'chart.js/helpers';

declare module 'chart.js' {
  interface InteractionModeMap {
    nearestPerLine: InteractionModeFunction;
  }
}

/** How far along the time axis a line's nearest point may lie from the pointer and still count. */
const MAX_DISTANCE_PX = 24;

/**
 * The point of each line nearest to the pointer along the time axis, so that a tooltip over
 * several lines whose rows come at different times lists every line. A line without a value near
 * the pointer is left out.
 */
export function nearestPerLine(
  chart: Chart,
  event: ChartEvent,
  _options: unknown,
  useFinalPosition?: boolean,
): InteractionItem[] {
  const position = getRelativePosition(event as never, chart as never);
  const items: InteractionItem[] = [];
  for (const meta of chart.getSortedVisibleDatasetMetas()) {
    let best: InteractionItem | undefined;
    let bestDistance = MAX_DISTANCE_PX;
    meta.data.forEach((element, index) => {
      const { x, y } = element.getProps(['x', 'y'], useFinalPosition) as { x: number; y: number };
      const distance = Math.abs(x - position.x);
      if (distance <= bestDistance && Number.isFinite(y)) {
        bestDistance = distance;
        best = { element, datasetIndex: meta.index, index };
      }
    });
    if (best) items.push(best);
  }
  return items;
}
