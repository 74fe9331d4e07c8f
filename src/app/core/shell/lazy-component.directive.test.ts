/*
 * Runs LazyComponent inside a small host and checks when it calls its loader, what it puts on the
 * page and where a failure goes. The host owns both the condition and the loader, so a test steers
 * the directive through `failing` and `wanted`, in that order, because the loader reads `failing`
 * when the directive calls it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RecordingErrorReporter } from '../../../testing/fakes';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { LazyComponent } from './lazy-component.directive';

@Component({ selector: 'app-loaded', template: 'loaded' })
class Loaded {}

@Component({
  imports: [LazyComponent],
  template: `<p><ng-container [appLazy]="load" [appLazyWhen]="wanted()" /></p>`,
})
class Host {
  readonly wanted = signal(false);
  loads = 0;
  failing = false;
  /**
   * An arrow function, because the directive calls it without a receiver; a method would lose
   * `this`.
   */
  readonly load = () => {
    this.loads++;
    return this.failing ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded);
  };
}

function setUp() {
  const errors = new RecordingErrorReporter();
  TestBed.configureTestingModule({ providers: [{ provide: ErrorReporter, useValue: errors }] });
  const fixture = TestBed.createComponent(Host);
  // The child selector checks the place as well: the component must stand directly in the
  // paragraph, beside the container's anchor.
  const shown = () => fixture.nativeElement.querySelectorAll('p > app-loaded').length;
  return { fixture, host: fixture.componentInstance, errors, shown };
}

describe('LazyComponent', () => {
  it('loads and shows the component once wanted, and once only', async () => {
    const { fixture, host, shown } = setUp();
    await fixture.whenStable();
    expect([host.loads, shown()]).toEqual([0, 0]);
    host.wanted.set(true);
    await fixture.whenStable();
    // Off and on again would load twice if the effect outlived its first run.
    host.wanted.set(false);
    await fixture.whenStable();
    host.wanted.set(true);
    await fixture.whenStable();
    expect([host.loads, shown()]).toEqual([1, 1]);
  });

  it('reports a load that fails and shows nothing', async () => {
    const { fixture, host, errors, shown } = setUp();
    host.failing = true;
    host.wanted.set(true);
    await fixture.whenStable();
    expect(shown()).toBe(0);
    expect(errors.errors).toHaveLength(1);
  });

  it('puts nothing in place when its view is gone before the code is in', async () => {
    const { fixture, host } = setUp();
    host.wanted.set(true);
    // Starts the load; its `then` callback is still queued when the view goes.
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    fixture.destroy();
    await Promise.resolve();
    await Promise.resolve();
    expect(element.querySelector('app-loaded')).toBeNull();
  });
});
