/*
 * Checks which address the offline screen returns to for each previous one. Only the path decides,
 * and it must match exactly: /status?forceUpdate=true becomes /status, while
 * /status/days-to-mould/7 is kept, as is the query of the graph address.
 */
import { offlineReturnUrl } from './return-target';

describe('offlineReturnUrl', () => {
  it.each([
    ['no screen before (a start without network)', undefined, '/status'],
    ['the empty path', '/', '/status'],
    ['the offline screen itself', '/offline', '/status'],
    [
      'the status screen after sign-in, without the forced read',
      '/status?forceUpdate=true',
      '/status',
    ],
    ['a settings screen', '/settings/notifications', '/settings/notifications'],
    [
      'a graph with its query',
      '/graph/sensor/7?measurementType=co2',
      '/graph/sensor/7?measurementType=co2',
    ],
    [
      'the mould-risk screen below the status screen',
      '/status/days-to-mould/7',
      '/status/days-to-mould/7',
    ],
  ])('%s', (_case, previous, target) => {
    expect(offlineReturnUrl(previous)).toBe(target);
  });
});
