/*
 * Renders the menu inside a small host and checks its page links as the user signs in and out, and
 * what a click on one does. Sign-in state and navigation are fakes, made anew for each test and
 * provided when the menu is set up.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeAuth, FakeOverlays, fakeNav, provideCoreFakes } from '../../../testing/core-fixtures';
import { createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { AppMenu } from './app-menu.component';

/**
 * The menu names its content by the id main-content, so the host supplies an element with that id.
 */
@Component({
  imports: [AppMenu],
  template: '<ion-menu appMenu></ion-menu><div id="main-content"></div>',
})
class Host {}

describe('AppMenu', () => {
  let auth: FakeAuth;
  let nav: ReturnType<typeof fakeNav>;

  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(createFakePorts()),
        provideRouter([]),
        ...provideCoreFakes(auth, new FakeOverlays(), nav),
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Queried afresh on each call, since the entries come and go while a test runs.
    const entries = () =>
      [...fixture.nativeElement.querySelectorAll('.menu-pages ion-item')] as (HTMLElement & {
        /**
         * Ionic's item carries href as a property of its own, which the plain HTMLElement type
         * lacks.
         */
        href?: string;
      })[];
    // The entries come one per frame.
    const hrefs = async (expected: string[]) =>
      vi.waitFor(async () => {
        await fixture.whenStable();
        expect(entries().map((item) => item.href)).toEqual(expected);
      });
    return { fixture, entries, hrefs };
  }

  beforeEach(() => {
    auth = new FakeAuth();
    nav = fakeNav();
  });

  it('links the pages the roles grant, following sign-in and sign-out', async () => {
    const { fixture, entries, hrefs } = setUp();
    await fixture.whenStable();
    // No user means no roles, and so no page links, even once rendering has settled.
    expect(entries()).toEqual([]);
    auth.signIn({ username: 'viewer', account: '1000', roles: ['view_only'] });
    await hrefs(['/status', '/sensors']);
    await auth.logout();
    await hrefs([]);
  });

  it.each([
    ['a plain click opens the page as the new root', {}, ['/sensors']],
    ['a click with a modifier key is left to the browser', { ctrlKey: true }, []],
  ])('%s', async (_case, keys, opened) => {
    const { entries, hrefs } = setUp();
    auth.signIn({ username: 'viewer', account: '1000', roles: ['view_only'] });
    // Both links must be drawn before the second one can be clicked.
    await hrefs(['/status', '/sensors']);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...keys });
    entries()[1].dispatchEvent(click);
    // Just the first argument of each call is compared; an empty list means the app did not
    // navigate itself.
    expect(nav.navigateRoot.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened);
  });
});
