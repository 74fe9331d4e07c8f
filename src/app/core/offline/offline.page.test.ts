/*
 * Drives OfflinePage with fake ports and a router whose catch-all route accepts any address, so
 * `router.url` shows where the page went. `beforeEach` sets the network to offline, and `open`
 * walks through the screens and builds the page. Tests then emit network events or call the page's
 * methods, and `settle` gives the pending promises time to finish before the checks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  FakeAuth,
  FakeOverlays,
  fakeNav,
  provideCoreFakes,
  settle,
} from '../../../testing/core-fixtures';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { LastKnownValues } from './last-known-values';
import { OfflinePage } from './offline.page';

@Component({ template: '' })
class BlankPage {}

describe('OfflinePage', () => {
  let ports: FakePorts;
  let router: Router;

  // The page works out its return address while it is constructed, so both navigations must finish
  // before `new OfflinePage()`. Without `before` there is no previous screen and the return
  // address is /status. No view is rendered, so the tests call the ionView hooks themselves.
  async function open(before?: string, lastKnown?: LastKnownValues): Promise<OfflinePage> {
    TestBed.configureTestingModule({
      providers: [
        ...(lastKnown ? [{ provide: LastKnownValues, useValue: lastKnown }] : []),
        provideFakePorts(ports),
        provideRouter([{ path: '**', component: BlankPage }]),
        ...provideCoreFakes(new FakeAuth(), new FakeOverlays(), fakeNav()),
      ],
    });
    router = TestBed.inject(Router);
    if (before) await router.navigateByUrl(before);
    await router.navigateByUrl('/offline');
    const page = TestBed.runInInjectionContext(() => new OfflinePage());
    await settle();
    return page;
  }

  beforeEach(() => {
    ports = createFakePorts();
    ports.network.status = { connected: false, connectionType: 'none' };
  });

  it('stays while offline and opens /status without forceUpdate when the network returns', async () => {
    await open();
    expect(router.url).toBe('/offline');
    ports.network.emit(false);
    await settle();
    expect(router.url).toBe('/offline');
    ports.network.emit(true);
    await settle();
    expect(router.url).toBe('/status');
    // Three lines: one from the status read at construction and one for each of the two emitted
    // changes; both log texts begin with "Network status".
    expect(ports.logger.lines.filter((l) => l.startsWith('Network status'))).toHaveLength(3);
  });

  it('returns to the screen that was open when the network comes back', async () => {
    await open('/settings/reports');
    ports.network.emit(true);
    await settle();
    expect(router.url).toBe('/settings/reports');
  });

  it('goes straight on to /status when the network is in fact connected', async () => {
    ports.network.status = { connected: true, connectionType: 'wifi' };
    await open();
    expect(router.url).toBe('/status');
  });

  it('ends its listener when left, and listens again when shown again', async () => {
    const page = await open();
    expect(ports.network.listenerCount).toBe(1);
    page.ionViewWillLeave();
    expect(ports.network.listenerCount).toBe(0);
    await router.navigateByUrl('/settings/reports');
    // The return address of this page is /status, so staying on /settings/reports shows that the
    // ended listener did not navigate.
    ports.network.emit(true);
    await settle();
    expect(router.url).toBe('/settings/reports');

    // Entering again also reads the current status; if it were still connected, the page would
    // navigate away.
    ports.network.status = { connected: false, connectionType: 'none' };
    page.ionViewWillEnter();
    expect(ports.network.listenerCount).toBe(1);
  });

  it.each([
    ['nothing held', false],
    ['a list held', true],
  ])('offers the last known values only with %s', async (_case, held) => {
    const page = await open(undefined, { available: async () => held, prepare: async () => {} });
    expect(page.canShowLastKnown()).toBe(held);
  });

  it('opens the status screen once the last known values are ready', async () => {
    const steps: string[] = [];
    const page = await open('/settings/reports', {
      available: async () => true,
      // Records the address at the moment of preparing, which shows that the values are ready
      // before the status screen opens.
      prepare: async () => void steps.push('prepared at ' + router.url),
    });
    await page.showLastKnown();
    expect(steps).toEqual(['prepared at /offline']);
    expect(router.url).toBe('/status');
  });
});
