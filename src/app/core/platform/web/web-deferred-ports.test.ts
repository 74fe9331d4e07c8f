/*
 * Checks that browser push loads its demo source on demand and attaches waiting handlers then, or
 * refuses when push is unavailable.
 */
import { PushHandlers } from '../ports/push';
import { DeferredWebPush } from './web-deferred-ports';

describe('DeferredWebPush', () => {
  function received(ids: string[]): PushHandlers {
    return {
      registration: () => undefined,
      registrationError: () => undefined,
      received: (n) => ids.push(n.id),
      actionPerformed: () => undefined,
    };
  }

  it('attaches handlers once the demo source is in, and not those detached before', async () => {
    const push = new DeferredWebPush(true);
    const kept: string[] = [];
    const dropped: string[] = [];
    push.addHandlers(received(kept));
    // The trailing call detaches at once, while the demo source is still loading.
    push.addHandlers(received(dropped))();
    // Waits for the same load as the handlers above, which queued first and so are attached by
    // now.
    await expect(push.checkPermission()).resolves.toBe('granted');
    // One receiver is counted: the dropped handlers were never attached.
    expect(window.ventaroDemoPush?.receive({ id: 'a', data: {} })).toBe(1);
    expect([kept, dropped]).toEqual([['a'], []]);
  });

  it('offers nothing where the build has no push, without loading the demo source', async () => {
    const push = new DeferredWebPush(false);
    await expect(push.requestPermission()).resolves.toBe('denied');
    await expect(push.register()).rejects.toThrow();
    push.addHandlers(received([]))();
  });
});
