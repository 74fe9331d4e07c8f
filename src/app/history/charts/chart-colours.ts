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
  /** The band of the daily lowest to highest value, behind the 30-day line. */
  range: 'rgba(56, 128, 255, 0.16)',
  'band-danger': 'rgba(218, 49, 75, 0.1)',
  'band-ok': 'rgba(3, 114, 77, 0.1)',
  'band-warning': 'rgba(250, 220, 0, 0.1)',
  occupied: 'rgb(240, 172, 183, 1)',
  vacant: 'rgba(3, 114, 77, 0.2)',
  // Compared sensors: hues apart from the blue line, the red limits and the band fills.
  'other-1': '#b45309',
  'other-2': '#0f766e',
} as const;

/** The dark scheme's line colours (as in the theme), for checking their contrast. */
export const DARK_LINE_COLOURS = {
  line: 'rgb(110, 166, 255)',
  'other-1': '#fbbf24',
  'other-2': '#2dd4bf',
} as const;

/** How a line is drawn: its colour role and its dash pattern (solid when empty). */
export interface LineStyle {
  role: ChartColourRole;
  dash: readonly number[];
}

const OTHER_ROLES: readonly ChartColourRole[] = ['other-1', 'other-2'];
export const PREVIOUS_DASH: readonly number[] = [6, 4];

/**
 * The styles of the shown sensor's line and of the lines over it: the shown sensor solid, its
 * previous period dashed in the same colour, other sensors solid in the compare hues, in the
 * order they were chosen.
 */
export function lineStyles(overlays: readonly { previous?: boolean }[]): LineStyle[] {
  let others = 0;
  return [
    { role: 'line', dash: [] },
    ...overlays.map((line): LineStyle => {
      if (line.previous) return { role: 'line', dash: PREVIOUS_DASH };
      return { role: OTHER_ROLES[others++ % OTHER_ROLES.length]!, dash: [] };
    }),
  ];
}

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
