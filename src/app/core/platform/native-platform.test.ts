/*
 * Checks which platform is read from the marks on a page: a custom name wins over the Android
 * bridge, and 'web' counts as none.
 */
import { nativePlatform } from './native-platform';

describe('nativePlatform', () => {
  it.each([
    [{}, null],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, null],
    [{ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
    [{ CapacitorCustomPlatform: { name: 'web' } }, null],
  ])('reads %j as %s', (page, platform) => {
    expect(nativePlatform(page)).toBe(platform);
  });
});
