import { JsonValue } from './api-types';

// The one JSON writer for request bodies and checksum texts. The server recomputes the
// checksum from the text it receives, so the bytes must be exactly predictable: keys in
// insertion order, no whitespace, a fixed escaping set, plain integers. Plain code, no
// framework imports: the demo server shares it.

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
};

// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/g;

function escapeChar(char: string): string {
  return SHORT_ESCAPES[char] ?? '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0');
}

function writeString(text: string): string {
  return '"' + text.replace(NEEDS_ESCAPE, escapeChar) + '"';
}

/**
 * Integers in plain digits (never an exponent, even beyond 1e21); fractions in the shortest
 * digits that read back to the same value, written out without an exponent.
 */
export function writeNumber(value: number): string {
  if (!Number.isFinite(value)) {
    throw new TypeError('JSON has no form for ' + String(value));
  }
  if (Number.isInteger(value)) {
    return value === 0 ? '0' : BigInt(value).toString();
  }
  const shortest = String(value);
  const exp = shortest.indexOf('e');
  if (exp < 0) return shortest;
  return expandExponent(shortest.slice(0, exp), Number(shortest.slice(exp + 1)));
}

/** Moves the decimal point of a mantissa such as "-1.25" by `exponent` places. */
function expandExponent(mantissa: string, exponent: number): string {
  const sign = mantissa.startsWith('-') ? '-' : '';
  const unsigned = sign ? mantissa.slice(1) : mantissa;
  const point = unsigned.indexOf('.');
  const digits = unsigned.replace('.', '');
  const intLength = (point < 0 ? unsigned.length : point) + exponent;
  if (intLength <= 0) {
    return sign + '0.' + '0'.repeat(-intLength) + digits;
  }
  if (intLength >= digits.length) {
    return sign + digits + '0'.repeat(intLength - digits.length);
  }
  return sign + digits.slice(0, intLength) + '.' + digits.slice(intLength);
}

function write(value: unknown, inArray: boolean): string | undefined {
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    value = (value as { toJSON(): unknown }).toJSON();
  }
  switch (typeof value) {
    case 'string':
      return writeString(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      // As JSON.stringify: a member without a value is left out, an array slot becomes null.
      return inArray ? 'null' : undefined;
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) {
        return '[' + value.map((item) => write(item, true)).join(',') + ']';
      }
      return writeObject(value as Record<string, unknown>);
    default:
      throw new TypeError('JSON has no form for a ' + typeof value);
  }
}

function writeObject(record: Record<string, unknown>): string {
  const members: string[] = [];
  for (const key of Object.keys(record)) {
    const text = write(record[key], false);
    if (text !== undefined) members.push(writeString(key) + ':' + text);
  }
  return '{' + members.join(',') + '}';
}

/**
 * Writes a value as compact JSON. Fails on values that JSON cannot carry (NaN, Infinity,
 * bigint, functions) instead of writing them as null.
 */
export function writeCompactJson(value: JsonValue | object): string {
  return write(value, false) ?? 'null';
}
