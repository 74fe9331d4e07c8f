/*
 * Renders the form element wrappers together in one host and checks that what Angular binds
 * arrives on the DOM elements. Properties are read from the elements, not from the directives,
 * because forwarding is what is being tested. One method call is followed the same way, from
 * wrapper to element.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonCheckbox } from './ion-checkbox.directive';
import { IonInput } from './ion-input.directive';
import { IonSearchbar } from './ion-searchbar.directive';
import { IonSelect } from './ion-select.directive';
import { IonToggle } from './ion-toggle.directive';

/**
 * Mixes plain attributes with bindings: both must match an input of the directive to end up as a
 * property of the element.
 */
@Component({
  imports: [IonInput, IonSearchbar, IonSelect, IonToggle, IonCheckbox],
  template: `
    <ion-input fill="outline" labelPlacement="stacked" [value]="text()"></ion-input>
    <ion-searchbar [debounce]="0" [value]="text()"></ion-searchbar>
    <ion-select interface="popover" [value]="text()"></ion-select>
    <ion-toggle labelPlacement="end" [checked]="on()"></ion-toggle>
    <ion-checkbox justify="start" [checked]="on()"></ion-checkbox>
  `,
})
class Host {
  readonly text = signal('first');
  readonly on = signal(false);
  /**
   * The directive instance, needed to call a method on the wrapper instead of on the element.
   */
  readonly input = viewChild.required(IonInput);
}

describe('form element wrappers', () => {
  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Typed as a plain record, so the tables below can read properties by name.
    const el = (tag: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(tag) as unknown as Record<
        string,
        unknown
      >;
    return { fixture, el };
  }

  it.each([
    ['ion-input', 'fill', 'outline'],
    ['ion-input', 'labelPlacement', 'stacked'],
    ['ion-searchbar', 'debounce', 0],
    ['ion-select', 'interface', 'popover'],
    ['ion-toggle', 'labelPlacement', 'end'],
    ['ion-checkbox', 'justify', 'start'],
  ])('%s gets its static %s as a property', (tag, property, value) => {
    expect(render().el(tag)[property]).toBe(value);
  });

  it('follows bound values on every element', () => {
    const { fixture, el } = render();
    const host = fixture.componentInstance;
    host.text.set('second');
    host.on.set(true);
    // The signals alone do not touch the elements; this change detection passes the new values on.
    fixture.detectChanges();
    expect(['ion-input', 'ion-searchbar', 'ion-select'].map((t) => el(t)['value'])).toEqual([
      'second',
      'second',
      'second',
    ]);
    expect([el('ion-toggle')['checked'], el('ion-checkbox')['checked']]).toEqual([true, true]);
  });

  it('passes method calls on to the element', async () => {
    const { fixture, el } = render();
    const setFocus = vi.fn().mockResolvedValue(undefined);
    // Replaces the method on the element only, so the mock is reached just when the wrapper
    // forwards the call.
    el('ion-input')['setFocus'] = setFocus;
    await fixture.componentInstance.input().setFocus();
    expect(setFocus).toHaveBeenCalledOnce();
  });
});
