import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeAuth, FakeOverlays, fakeNav, provideCoreFakes } from '../../../testing/core-fixtures';
import { createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { AppMenu } from './app-menu.component';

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
    const entries = () =>
      [...fixture.nativeElement.querySelectorAll('.menu-pages ion-item')] as (HTMLElement & {
        href?: string;
      })[];
    return { fixture, entries };
  }

  beforeEach(() => {
    auth = new FakeAuth();
    nav = fakeNav();
  });

  it('links the pages the roles grant, following sign-in and sign-out', async () => {
    const { fixture, entries } = setUp();
    await fixture.whenStable();
    expect(entries()).toEqual([]);
    auth.signIn({ username: 'viewer', account: '1000', roles: ['view_only'] });
    await fixture.whenStable();
    expect(entries().map((item) => item.href)).toEqual(['/status', '/sensors']);
    await auth.logout();
    await fixture.whenStable();
    expect(entries()).toEqual([]);
  });

  it.each([
    ['a plain click opens the page as the new root', {}, ['/sensors']],
    ['a click with a modifier key is left to the browser', { ctrlKey: true }, []],
  ])('%s', async (_case, keys, opened) => {
    const { fixture, entries } = setUp();
    auth.signIn({ username: 'viewer', account: '1000', roles: ['view_only'] });
    await fixture.whenStable();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...keys });
    entries()[1].dispatchEvent(click);
    expect(nav.navigateRoot.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened);
  });
});
