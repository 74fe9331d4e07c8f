import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';

/**
 * The bare radio-group element with its value bound. Ionic's own wrapper is also a form control
 * and would bring the forms package into the first download for the menu's language chooser;
 * the menu listens to the element's `ionChange` directly.
 */
@Directive({ selector: 'ion-radio-group[appRadioGroup]' })
export class RadioGroupElement {
  readonly value = input<string>();

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef).nativeElement;
    effect(() => {
      element.value = this.value();
    });
  }
}
