/** Colours of the lines the screen adds, from the theme, so that dark mode has its own. */
export interface GraphColours {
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
    limits: cssColour(style, '--ion-color-danger', '#c5000f'),
    background: cssColour(style, '--ion-background-color', '#ffffff'),
  };
}
