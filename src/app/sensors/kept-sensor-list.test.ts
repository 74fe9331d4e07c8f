/*
 * Checks that a kept list's text, joined from separately serialised rows, matches JSON.stringify
 * of the whole list and can be read back. Each case passes through `written`, which returns both
 * the rows' part and the full text.
 */
import {
  KeptSensorList,
  keptListBlob,
  keptRowsText,
  readKeptSensorList,
  rowText,
} from './kept-sensor-list';

async function written(list: KeptSensorList): Promise<{ rows: string; text: string }> {
  const rows = keptRowsText(list.active.map(rowText), list.inactive.map(rowText), list.locations);
  return { rows, text: await keptListBlob(list.at, new Blob([rows])).text() };
}

/**
 * The quotes in the name make each row depend on correct escaping.
 */
const row = (id: number) => ({ id: String(id), name: `Sensor "${id}"`, measurement: { t: 21.5 } });

describe('keptRowsText and keptListBlob', () => {
  it.each<[string, KeptSensorList]>([
    ['empty', { at: 1, active: [], inactive: [] }],
    [
      'rows of both kinds',
      { at: 1700000000000, active: [row(1), row(2)], inactive: [{ id: 'x' }] },
    ],
    [
      'locations too',
      { at: 5, active: [row(1)], inactive: [], locations: [{ id: 'l', name: 'Hall' }] },
    ],
    [
      'odd elements',
      { at: 5, active: [null, 3, 'x', undefined], inactive: [[1, { a: undefined }]] },
    ],
  ])('writes %s exactly as JSON.stringify does, and reads back', async (_name, list) => {
    const { text, rows } = await written(list);
    expect(text).toBe(JSON.stringify(list));
    expect(text.endsWith(`${rows}}`)).toBe(true);
    // The expected value takes the JSON round trip too, because an undefined element comes back as
    // null and an undefined property disappears.
    expect(readKeptSensorList(text)).toEqual(JSON.parse(JSON.stringify(list)));
  });

  it('leaves the read time out of the rows part', async () => {
    const a = await written({ at: 1, active: [row(1)], inactive: [] });
    const b = await written({ at: 2, active: [row(1)], inactive: [] });
    expect(a.rows).toBe(b.rows);
    expect(a.text).not.toBe(b.text);
  });
});
