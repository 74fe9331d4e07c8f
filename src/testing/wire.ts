/** The envelope members every signed body starts with, in wire order. */
const ENVELOPE_KEYS = ['id', 'hemmelighed', 'tstamp', 'route', 'checksum'];

/** Checks that a signed body holds the envelope and then exactly `members`, in this order. */
export function expectWireKeys(body: object, ...members: string[]): void {
  expect(Object.keys(body)).toEqual([...ENVELOPE_KEYS, ...members]);
}
