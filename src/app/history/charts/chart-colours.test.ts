/*
 * Computes the WCAG contrast of the line colours in each scheme, and checks which colour and dash
 * each line over the chart is given.
 */
import { DARK_LINE_COLOURS, LIGHT_CHART_COLOURS, lineStyles } from './chart-colours';

/** WCAG relative luminance of "#rrggbb" or "rgb(r, g, b)". */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : colour.match(/\d+/g)!.map(Number);
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
const contrast = (a: string, b: string) => {
  // The lighter colour goes on top of the fraction, so the ratio is at least 1 whichever way round
  // the two are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

describe('line colours', () => {
  const roles = ['line', 'other-1', 'other-2'] as const;

  it.each([
    ['light', '#ffffff', (role: (typeof roles)[number]) => LIGHT_CHART_COLOURS[role]],
    ['dark (md)', '#121212', (role: (typeof roles)[number]) => DARK_LINE_COLOURS[role]],
    ['dark (ios)', '#000000', (role: (typeof roles)[number]) => DARK_LINE_COLOURS[role]],
  ])('stand out from the %s background and from each other', (_, background, colour) => {
    // 3:1 is the WCAG minimum for graphics such as chart lines.
    for (const role of roles) expect(contrast(colour(role), background)).toBeGreaterThanOrEqual(3);
    const [main, first, second] = roles.map((role) => luminance(colour(role)));
    // A set drops duplicates, so a size of 3 means that no two lines share a luminance.
    expect(new Set([main, first, second]).size).toBe(3);
  });

  it('draws the previous period dashed in the main colour and others in their own hues', () => {
    // The first style belongs to the shown sensor. The previous period uses up no hue, so the
    // overlay after it gets `other-2`, not a skipped or repeated one.
    expect(lineStyles([{}, { previous: true }, {}])).toEqual([
      { role: 'line', dash: [] },
      { role: 'other-1', dash: [] },
      { role: 'line', dash: [6, 4] },
      { role: 'other-2', dash: [] },
    ]);
  });
});
