/*
 * Drives the demo push source from both ends: the window hook feeds notifications in, and
 * recording handlers show what came out and in which order.
 */
import { PushHandlers } from '../ports/push';
import { WebPushDemoSource } from './web-push-demo-source';

describe('WebPushDemoSource', () => {
  function recorder(events: string[]): PushHandlers {
    return {
      // The token is random, so only its fixed prefix is checked.
      registration: (token) => events.push('token ' + token.startsWith('web-demo-')),
      registrationError: () => events.push('error'),
      received: (n) => events.push('received ' + n.id),
      actionPerformed: (e) => events.push(e.actionId + ' ' + e.notification.id),
    };
  }

  it('hands notifications from the window hook to the attached handlers only', () => {
    const source = new WebPushDemoSource();
    const events: string[] = [];
    const detach = source.addHandlers(recorder(events));
    // The hook answers with the number of attached handlers: 1 here, 0 after detaching.
    expect(window.ventaroDemoPush?.receive({ id: 'a', data: {} })).toBe(1);
    expect(window.ventaroDemoPush?.tap({ id: 'b', data: {} })).toBe(1);
    detach();
    expect(window.ventaroDemoPush?.receive({ id: 'c', data: {} })).toBe(0);
    expect(events).toEqual(['received a', 'tap b']);
  });

  it('grants permission and delivers a throw-away token after registering', async () => {
    const source = new WebPushDemoSource();
    const events: string[] = [];
    // Handlers go on before registering, because the token is sent once and not kept for later
    // ones.
    source.addHandlers(recorder(events));
    await expect(source.requestPermission()).resolves.toBe('granted');
    await source.register();
    await vi.waitFor(() => expect(events).toEqual(['token true']));
  });
});
