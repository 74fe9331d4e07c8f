/*
 * Pins the exact text that the JSON writer produces, character by character, because the checksum
 * is taken over that text. The tables pair an input with its full expected output, and where the
 * writer should match the platform its result is also compared with JSON.stringify.
 */
import { writeCompactJson, writeNumber } from './compact-json';

describe('writeCompactJson', () => {
  it.each([
    [
      'a number id stays bare',
      { id: 7, hemmelighed: 's', tstamp: 1781258400, route: 'get_all_sensors' },
      '{"id":7,"hemmelighed":"s","tstamp":1781258400,"route":"get_all_sensors"}',
    ],
    [
      'a text id stays quoted',
      { id: '7', hemmelighed: 's', tstamp: 1, route: 'r' },
      '{"id":"7","hemmelighed":"s","tstamp":1,"route":"r"}',
    ],
    ['quotation mark and reverse solidus', { h: 'a"b\\c' }, '{"h":"a\\"b\\\\c"}'],
    ['short control escapes', { h: '\b\t\n\f\r' }, '{"h":"\\b\\t\\n\\f\\r"}'],
    [
      'other control characters as lowercase \\u00XX',
      { h: '\u0000\u0001\u001f\u000b' },
      '{"h":"\\u0000\\u0001\\u001f\\u000b"}',
    ],
    [
      'solidus, DEL and non-ASCII raw',
      { h: 'a/b\u007fæøå€😀\u2028' },
      '{"h":"a/b\u007fæøå€😀\u2028"}',
    ],
    ['escapes in keys too', { 'k"\n': 1 }, '{"k\\"\\n":1}'],
    [
      'nested records and lists, no whitespace',
      { a: [1, 'x', null, true, false, { b: [] }], c: {} },
      '{"a":[1,"x",null,true,false,{"b":[]}],"c":{}}',
    ],
  ])('%s', (_name, value, expected) => {
    expect(writeCompactJson(value)).toBe(expected);
  });

  // Key order is part of the signed text: sorting would put account first and change the digest.
  it('keeps the record order of the keys, not alphabetical', () => {
    expect(
      writeCompactJson({ route: 'authenticate', user: 'u', password: 'p', account: 'a' }),
    ).toBe('{"route":"authenticate","user":"u","password":"p","account":"a"}');
  });

  // The two places differ because a list slot has a position: dropping it would move 2 from index
  // 1 to index 0.
  it('leaves out members without a value and writes null for empty list slots, like JSON.stringify', () => {
    const value = { a: undefined, b: 1, c: [undefined, 2] } as unknown as object;
    expect(writeCompactJson(value)).toBe('{"b":1,"c":[null,2]}');
    expect(writeCompactJson(value)).toBe(JSON.stringify(value));
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s instead of writing null', (n) => {
    expect(() => writeCompactJson({ n })).toThrow(TypeError);
  });

  // Values here stay in the range where JSON.stringify uses no exponent, so the two texts can
  // match exactly.
  it('agrees with JSON.stringify on ordinary bodies', () => {
    const body = {
      id: 12,
      hemmelighed: 'åh "nej" \\ /',
      tstamp: 1781258400,
      route: 'update_sensor_limits',
      checksum: 'ab',
      limits: { temperature: [18.5, 24], humidity: [-0.25, 60] },
    };
    expect(writeCompactJson(body)).toBe(JSON.stringify(body));
  });
});

// The inputs reach each way of placing the decimal point: 1e21 goes through BigInt, and for 1e-7
// the point moves seven places left of "1", giving "0." plus six zeros plus "1".
describe('writeNumber', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-17, '-17'],
    [1e21, '1000000000000000000000'],
    [-2e22, '-20000000000000000000000'],
    [0.1, '0.1'],
    [-1.5, '-1.5'],
    [1 / 3, '0.3333333333333333'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [123.456, '123.456'],
  ])('writes %s as %s', (value, expected) => {
    expect(writeNumber(value)).toBe(expected);
    // The expected text is itself read back, so a mistyped row fails here. Both zeros read back as
    // 0.
    expect(Number(expected)).toBe(value === 0 ? 0 : value);
  });
});
