/*
 * Checks the modal wrapper from a host component: which properties it hands to the element, and
 * when its content exists. The element's events are dispatched by hand, so each step from mounting
 * to dismissal can be looked at alone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InlineModal } from './inline-modal.component';

@Component({
  imports: [InlineModal],
  template: `<ion-modal
    appInlineModal
    [isOpen]="open()"
    [initialBreakpoint]="0.5"
    [breakpoints]="[0, 0.5, 1]"
  >
    <ng-template
      ><p class="sheet">{{ text() }}</p></ng-template
    >
  </ion-modal>`,
})
class Host {
  readonly open = signal(false);
  readonly text = signal('first');
}

function setUp() {
  const fixture = TestBed.createComponent(Host);
  const modal = fixture.nativeElement.querySelector('ion-modal') as HTMLIonModalElement;
  // The element's own opening is not under test: only what it is told and when it asks.
  const sheet = () => modal.querySelector('.ion-delegate-host.ion-page > p.sheet');
  // sheet is a function, so each call queries the DOM anew; it gives null while the content is not
  // made.
  return { fixture, host: fixture.componentInstance, modal, sheet };
}

describe('InlineModal', () => {
  it('tells the element its stops and whether it is open', async () => {
    const { fixture, host, modal } = setUp();
    await fixture.whenStable();
    expect([modal.isOpen, modal.initialBreakpoint, modal.breakpoints]).toEqual([
      false,
      0.5,
      [0, 0.5, 1],
    ]);
    host.open.set(true);
    await fixture.whenStable();
    expect(modal.isOpen).toBe(true);
  });

  it('makes the content the moment the element mounts it, follows it, and drops it on dismissal', async () => {
    const { fixture, host, modal, sheet } = setUp();
    await fixture.whenStable();
    // The template is not drawn until the element asks for it.
    expect(sheet()).toBeNull();
    modal.dispatchEvent(new CustomEvent('ionMount'));
    // Nothing is awaited after the event: the content must be there synchronously, as the element
    // lays it out while opening.
    expect(sheet()?.textContent).toBe('first');
    host.text.set('second');
    await fixture.whenStable();
    // The embedded view still belongs to the host's template, so it follows the host's signals.
    expect(sheet()?.textContent).toBe('second');
    modal.dispatchEvent(new CustomEvent('didDismiss'));
    expect(sheet()).toBeNull();
  });
});
