/*
 * Checks how connection details become a kind, and that window events reach a listener only while
 * it is attached.
 */
import { WebNetwork, connectionKind } from './web-network';

describe('WebNetwork', () => {
  it.each([
    [undefined, 'unknown'],
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'bluetooth' }, 'cellular'],
    [{ effectiveType: '3g' }, 'cellular'],
    [{ effectiveType: '4g' }, 'wifi'],
    [{ type: 'other' }, 'unknown'],
  ])('reads the connection %j as %s', (connection, kind) => {
    expect(connectionKind(connection)).toBe(kind);
  });

  it('follows the offline and online events until the listener is removed', () => {
    const seen: boolean[] = [];
    const remove = new WebNetwork().onChange(({ connected }) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    remove();
    // Sent after removal: a listener still attached would add a second false to the list.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
