import { Envelope } from './api-types';
import { loadChecksum } from './checksum-loader';
import { writeCompactJson } from './compact-json';

/** The envelope of one route at `tstamp`; the checksum covers exactly these four members. */
export async function buildEnvelope(
  id: Envelope['id'],
  hemmelighed: string,
  tstamp: number,
  route: string,
): Promise<Envelope> {
  const signed = { id, hemmelighed, tstamp, route };
  const checksum = await loadChecksum();
  return { ...signed, checksum: checksum(writeCompactJson(signed)) };
}
