/** Colours of the lines the screen adds, from the theme, so that dark mode has its own. */
export interface GraphColours {
  previous: string;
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
  const primaryRgb = cssColour(style, '--ion-color-primary-rgb', '56, 128, 255');
  return {
    // The same hue as the main line, lighter.
    previous: `rgba(56, 128, 255, 0.4)`,
    others: [cssColour(style, '--ion-color-tertiary', '#6030ff'), `rgb(${primaryRgb})`],
    limits: cssColour(style, '--ion-color-danger', '#c5000f'),
    background: cssColour(style, '--ion-background-color', '#ffffff'),
  };
}
