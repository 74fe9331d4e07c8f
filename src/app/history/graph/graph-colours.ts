/** Colours of the lines the screen adds, from the theme, so that dark mode has its own. */
export interface GraphColours {
  /** The main line's: the previous period is drawn in it, dashed. */
  line: string;
  others: readonly string[];
  limits: string;
  background: string;
}

function cssColour(style: CSSStyleDeclaration, name: string, fallback: string): string {
  return style.getPropertyValue(name).trim() || fallback;
}

/** Read when a chart is built: the theme may have changed since the last one. */
export function graphColours(element: Element): GraphColours {
  const style = getComputedStyle(element);
  return {
    line: cssColour(style, '--chart-line', 'rgb(56, 128, 255)'),
    others: [
      cssColour(style, '--chart-other-1', '#b45309'),
      cssColour(style, '--chart-other-2', '#0f766e'),
    ],
    limits: cssColour(style, '--ion-color-danger', '#c5000f'),
    background: cssColour(style, '--ion-background-color', '#ffffff'),
  };
}
