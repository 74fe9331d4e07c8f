/*
 * Compares digests with fixed vectors, then checks two properties the vectors do not explain:
 * which bytes a text is turned into, and how the padding of a short block is kept apart from real
 * data.
 */
import { checksum, snefru256 } from './snefru';

// The reference package's suite, plus block-boundary and non-ASCII cases checked against an
// independent implementation.
const VECTORS: [string, string][] = [
  ['', '8617f366566a011837f4fb4ba5bedea2b892f3ed8b894023d16ae344b2be5881'],
  ['\n', '2e02687f0d45d5b9b50cb68c3f33e6843d618a1aca2d06893d3eb4e3026b5732'],
  ['1\n', 'bfea4a05a2a2ef15c736d114598a20b9d9bd4d66b661e6b05ecf6a7737bdc58c'],
  ['12\n', 'ac677d69761ade3f189c7aef106d5fe7392d324e19cc76d5db4a2c05f2cc2cc5'],
  ['123\n', '061c76aa1db4a22c0e42945e26c48499b5400162e08c640be05d3c007c44793d'],
  ['1234\n', '1e87fe1d9c927e9e24be85e3cc73359873541640a6261793ce5a974953113f5e'],
  ['12345\n', '1b59927d85a9349a87796620fe2ff401a06a7ba48794498ebab978efc3a68912'],
  ['123456\n', '28e9d9bc35032b68faeda88101ecb2524317e9da111b0e3e7094107212d9cf72'],
  ['1234567\n', 'f7fff4ee74fd1b8d6b3267f84e47e007f029d13b8af7e37e34d13b469b8f248f'],
  ['12345678\n', 'ee7d64b0102b2205e98926613b200185559d08be6ad787da717c968744e11af3'],
  ['123456789\n', '4ca72639e40e9ab9c0c3f523c4449b3911632d374c124d7702192ec2e4e0b7a3'],
  [
    'The quick brown fox jumps over the lazy dog',
    '674caa75f9d8fd2089856b95e93a4fb42fa6c8702f8980e11d97a142d76cb358',
  ],
  ['a'.repeat(31), '96bb2b81b3aff11a4d672b23f600f6965c138276ead7d089369deaa9258988e7'],
  ['a'.repeat(32), 'dbc6238cc321aecba8f057213c3a605d74f21ec352e2183bc3b3853064ffa732'],
  ['a'.repeat(33), '7a1133846080dd68d6842df39c86f961925605679bad4ffae07118482b6031fa'],
  ['a'.repeat(64), '7a8539c59e192e8d70b1ab82aa86a1b54560d42020bda4e00ddd6d048fe3bcaa'],
  ['æøå/ß€😀', 'f06140abfa4f6b88f6f8159854f60291cf7d6733fa1a2aec92e1df74b12b5143'],
  [
    '{"id":7,"hemmelighed":"s","tstamp":1781258400,"route":"get_all_sensors"}',
    '69cdfe2632b99c2c660ba3e0fe90c4ed455893c2baa789ad1e5090dd4df880c4',
  ],
];

describe('checksum', () => {
  // The runs of "a" sit around the 32-byte block: 31 needs one zero byte of padding, 32 fills a
  // block with no partial one after it, 33 spills a single byte into a second block, and 64 fills
  // two.
  it.each(VECTORS)('digests %j', (text, expected) => {
    expect(checksum(text)).toBe(expected);
  });

  it('digests the UTF-8 bytes of the text', () => {
    const text = 'Ærø 😀';
    expect(checksum(text)).toBe(snefru256(new TextEncoder().encode(text)));
    // One byte per character would be a different input: "Æ" is the single byte c6 that way, but
    // the two bytes c3 86 in UTF-8.
    expect(checksum(text)).not.toBe(
      snefru256(new Uint8Array([...text].map((c) => c.charCodeAt(0) & 0xff))),
    );
  });

  // The message block is 31 letters and a zero byte in both cases; the length block then holds 256
  // bits for the text with the NUL and 248 for the one without.
  it('tells a trailing NUL from zero padding by the length block', () => {
    // Both fill the same single message block; only the final length block differs.
    expect(checksum('a'.repeat(31) + '\u0000')).not.toBe(checksum('a'.repeat(31)));
  });
});
