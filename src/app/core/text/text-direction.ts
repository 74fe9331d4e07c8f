/** The marks, embeddings, overrides and isolates of Unicode's bidirectional algorithm. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** True when the text holds a character that turns the direction of the text after it. */
export function hasDirectionControls(text: string): boolean {
  return DIRECTION_CONTROLS.test(text);
}

/**
 * The text between a first-strong isolate and its closing mark: for places that take plain text
 * only (a select's options, which the select copies into its own dialog), so that a name's
 * direction stays inside the name.
 */
export function isolate(text: unknown): string {
  return text === null || text === undefined ? '' : `\u2068${cleanName(String(text))}\u2069`;
}

const ALL_DIRECTION_CONTROLS = new RegExp(DIRECTION_CONTROLS.source, 'g');

/**
 * A name from the server without direction controls: an unmatched override would turn the text
 * after the name around, and canvas text (chart titles, tooltips) has no isolation at all.
 */
export function cleanName(text: string): string {
  return text.replace(ALL_DIRECTION_CONTROLS, '');
}
