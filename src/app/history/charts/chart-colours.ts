/**
 * Colour roles of the charts. The canvas cannot use CSS colours, so each role is read from the
 * custom property `--chart-<role>` of the canvas when the chart draws (set per scheme in the
 * theme), and falls back to the light colour here.
 */
export const LIGHT_CHART_COLOURS = {
  text: '#666',
  title: 'rgb(125, 125, 125)',
  grid: 'rgba(0, 0, 0, 0.1)',
  line: 'rgb(56, 128, 255)',
  point: 'rgba(56, 128, 255, 0.5)',
  'band-danger': 'rgba(218, 49, 75, 0.1)',
  'band-ok': 'rgba(3, 114, 77, 0.1)',
  'band-warning': 'rgba(250, 220, 0, 0.1)',
  occupied: 'rgb(240, 172, 183, 1)',
  vacant: 'rgba(3, 114, 77, 0.2)',
} as const;

export type ChartColourRole = keyof typeof LIGHT_CHART_COLOURS;

/** The band role of a threshold level (0 danger, 1 ok, 2 warning). */
export const BAND_ROLE: Readonly<Record<number, ChartColourRole>> = {
  0: 'band-danger',
  1: 'band-ok',
  2: 'band-warning',
};

/** The part of a chart's option context a colour needs. */
interface ColourContext {
  chart: { canvas: HTMLCanvasElement | null };
}

export function chartColour(canvas: HTMLCanvasElement | null, role: ChartColourRole): string {
  const view = canvas?.ownerDocument?.defaultView;
  const value =
    canvas && view ? view.getComputedStyle(canvas).getPropertyValue(`--chart-${role}`) : '';
  return value.trim() || LIGHT_CHART_COLOURS[role];
}

/** A scriptable option: the role's colour of the scheme the chart draws in. */
export function themed(role: ChartColourRole): (context: ColourContext) => string {
  return (context) => chartColour(context.chart.canvas, role);
}
