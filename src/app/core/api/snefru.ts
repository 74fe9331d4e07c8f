import { SNEFRU_SBOXES_BASE64 } from './snefru-sboxes';

// Snefru-256 with 8 passes. Plain code, no framework imports: the demo server shares it.

const PASSES = 8;
const ROTATIONS = [16, 8, 16, 24] as const;

let sboxes: Uint32Array | undefined;

/** The tables are built once, on the first digest, and only read afterwards. */
function tables(): Uint32Array {
  sboxes ??= decodeWords(SNEFRU_SBOXES_BASE64);
  return sboxes;
}

function decodeWords(base64: string): Uint32Array {
  const binary = atob(base64);
  const words = new Uint32Array(binary.length / 4);
  for (let w = 0; w < words.length; w++) {
    const at = w * 4;
    words[w] =
      ((binary.charCodeAt(at) << 24) |
        (binary.charCodeAt(at + 1) << 16) |
        (binary.charCodeAt(at + 2) << 8) |
        binary.charCodeAt(at + 3)) >>>
      0;
  }
  return words;
}

/**
 * Runs the 8 passes over one 512-bit block (chaining value then message, 16 words)
 * and folds the result into the chaining value.
 */
function compress(
  chain: Uint32Array,
  message: Uint32Array,
  box: Uint32Array,
  work: Uint32Array,
): void {
  work.set(chain, 0);
  work.set(message, 8);
  for (let pass = 0; pass < PASSES; pass++) {
    const first = pass * 512;
    const second = first + 256;
    for (const rotation of ROTATIONS) {
      for (let i = 0; i < 16; i++) {
        // Word pairs 0-1, 4-5, 8-9, 12-13 use the pass's first table, the others its second.
        const base = (i & 2) === 0 ? first : second;
        const entry = box[base + (work[i] & 0xff)];
        work[(i + 15) & 15] ^= entry;
        work[(i + 1) & 15] ^= entry;
      }
      const left = 32 - rotation;
      for (let i = 0; i < 16; i++) {
        work[i] = (work[i] >>> rotation) | (work[i] << left);
      }
    }
  }
  for (let j = 0; j < 8; j++) {
    chain[j] ^= work[15 - j];
  }
}

function readWords(bytes: Uint8Array, offset: number, into: Uint32Array): void {
  for (let w = 0; w < 8; w++) {
    const at = offset + w * 4;
    into[w] =
      ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  }
}

/** Snefru-256 digest of the bytes, as 64 lowercase hexadecimal digits. */
export function snefru256(bytes: Uint8Array): string {
  const box = tables();
  const chain = new Uint32Array(8);
  const message = new Uint32Array(8);
  const work = new Uint32Array(16);

  const whole = bytes.length - (bytes.length % 32);
  for (let offset = 0; offset < whole; offset += 32) {
    readWords(bytes, offset, message);
    compress(chain, message, box, work);
  }
  if (whole < bytes.length) {
    const last = new Uint8Array(32);
    last.set(bytes.subarray(whole));
    readWords(last, 0, message);
    compress(chain, message, box, work);
  }

  // Final block: 24 zero bytes, then the length in bits as a big-endian 64-bit number.
  const bits = bytes.length * 8;
  message.fill(0);
  message[6] = Math.floor(bits / 0x1_0000_0000) >>> 0;
  message[7] = bits >>> 0;
  compress(chain, message, box, work);

  let hex = '';
  for (const word of chain) {
    hex += word.toString(16).padStart(8, '0');
  }
  return hex;
}

const utf8 = new TextEncoder();

/** The Snefru-256 digest of the text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export function checksum(text: string): string {
  return snefru256(utf8.encode(text));
}
