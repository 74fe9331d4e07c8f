/*
 * Turns stored text into the scope and the optional warnings of the attention list; text that
 * cannot be read gives the defaults.
 */
import { AttentionValues, DEFAULT_ATTENTION_VALUES, OPTIONAL_WARNINGS } from './attention';

export const ATTENTION_SCOPE_KEY = 'ventaro-attention-scope';
export const ATTENTION_VALUES_KEY = 'ventaro-attention-values';

/** Which sensors the needs-attention card lists. */
export type AttentionScope = 'location' | 'all';

export function parseAttentionScope(stored: string | null): AttentionScope {
  return stored === 'location' ? 'location' : 'all';
}

/** The stored choice over the defaults; anything unreadable reads as the defaults. */
export function parseAttentionValues(stored: string | null): AttentionValues {
  let parsed: unknown;
  try {
    parsed = stored === null ? null : JSON.parse(stored);
  } catch {
    parsed = null;
  }
  const record =
    parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  // A copy, because the loop writes to it and the defaults are shared.
  const values = { ...DEFAULT_ATTENTION_VALUES };
  // Walking the known keys drops foreign ones; a stored array passes the object check but has none
  // of them.
  for (const key of OPTIONAL_WARNINGS) {
    if (typeof record[key] === 'boolean') values[key] = record[key];
  }
  return values;
}
