// Deterministic noise: the same sensor, step and channel always give the same number, so the
// history never has to be stored.

function mix(value: number): number {
  let h = value | 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A number in [0, 1) from up to three integers. */
export function noise(a: number, b: number, c = 0): number {
  return mix(mix(mix(a) ^ b) ^ c) / 4294967296;
}

/** Smooth noise in [-1, 1]: interpolated between values at whole multiples of `span` steps. */
export function drift(seed: number, step: number, span: number, channel: number): number {
  const cell = Math.floor(step / span);
  const t = (step - cell * span) / span;
  const eased = t * t * (3 - 2 * t);
  const a = noise(seed, cell, channel) * 2 - 1;
  const b = noise(seed, cell + 1, channel) * 2 - 1;
  return a + (b - a) * eased;
}
