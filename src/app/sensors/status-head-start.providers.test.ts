/*
 * Starts the app's injector at a given path, signed in or not, and compares the requests that
 * reach the fake HTTP port. The initializer reads the path as the injector is created, so the
 * replaced `Location` must be among the providers before the first `inject`.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { settle } from '../../testing/core-fixtures';
import { createFakePorts, provideFakePorts } from '../../testing/fakes';
import { SIGNED_IN_TOKEN, signedInTestBed } from '../../testing/notification-fixtures';
import { AuthService } from '../core/auth/auth.service';
import { provideStatusHeadStart } from './status-head-start.providers';

/**
 * Kept in alphabetical order, because the sent routes are sorted before they are compared with it.
 */
const READS = ['get_all_sensors', 'get_inactive_sensors', 'locations'];

describe('the status head start', () => {
  // The path may be empty or "/status", followed by nothing, "?" or "#"; the slash after "/status"
  // rules out the mould screen.
  it.each([
    ['', true, READS],
    ['/status', true, READS],
    ['/status?forceUpdate=true', true, READS],
    ['/status/days-to-mould/7', true, []],
    ['/settings/sensors', true, []],
    ['/status', false, []],
  ])('a start at %j, signed in %s, reads %j at once', async (path, signedIn, routes) => {
    const ports = createFakePorts();
    const providers = [
      { provide: Location, useValue: { path: () => path } },
      provideStatusHeadStart(),
    ];
    if (signedIn) await signedInTestBed(ports, providers);
    else TestBed.configureTestingModule({ providers: [provideFakePorts(ports), ...providers] });
    await firstValueFrom(TestBed.inject(AuthService).knownSignIn);
    // An expected count of 0 is met at once, so the comparison after `settle` is what catches an
    // unwanted read.
    await vi.waitFor(() => expect(ports.http.routesSent().length).toBe(routes.length));
    await settle();
    expect([...ports.http.routesSent()].sort()).toEqual(routes);
  });

  // Neither path opens the status screen, so only the change from signed out to signed in can
  // cause these reads.
  it.each(['/signin', '/settings/sensors'])(
    'a sign-in made on a start at %j reads the lists once it is stored',
    async (path) => {
      const ports = createFakePorts();
      TestBed.configureTestingModule({
        providers: [
          provideFakePorts(ports),
          { provide: Location, useValue: { path: () => path } },
          provideStatusHeadStart(),
        ],
      });
      const auth = TestBed.inject(AuthService);
      // The signed-out state has to be known before the login, since the reads wait for a false
      // followed by a true.
      await firstValueFrom(auth.knownSignIn);
      ports.http.on('authenticate', { status: 'fine', auth_info: SIGNED_IN_TOKEN });
      await auth.login({ username: 'demo', password: 'pw', account: '1000' });
      await vi.waitFor(() => expect(ports.http.routesSent().length).toBe(1 + READS.length));
      await settle();
      expect([...ports.http.routesSent()].sort()).toEqual(['authenticate', ...READS].sort());
    },
  );
});
