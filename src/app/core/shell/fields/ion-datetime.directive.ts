/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type,
   @angular-eslint/directive-selector, @angular-eslint/no-inputs-metadata-property --
   a stand-in for Ionic's own wrapper: it matches the element itself and forwards the element's
   properties, declared by merging, to the element */
import { Directive } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { FieldElement } from './field-element.directive';

/**
 * Used twice below, as the directive's inputs and as the properties ProxyCmp forwards. Keeping one
 * list stops the two from drifting apart: a name missing here can neither be bound in a template
 * nor reach the element.
 */
const DATETIME_INPUTS = [
  'cancelText',
  'clearText',
  'color',
  'dayValues',
  'disabled',
  'doneText',
  'firstDayOfWeek',
  'formatOptions',
  'highlightedDates',
  'hourCycle',
  'hourValues',
  'isDateEnabled',
  'locale',
  'max',
  'min',
  'minuteValues',
  'mode',
  'monthValues',
  'multiple',
  'name',
  'preferWheel',
  'presentation',
  'readonly',
  'showAdjacentDays',
  'showClearButton',
  'showDefaultButtons',
  'showDefaultTimeLabel',
  'showDefaultTitle',
  'size',
  'titleSelectedDatesFormatter',
  'value',
  'yearValues',
];

@Directive({ selector: 'ion-datetime', inputs: DATETIME_INPUTS })
export class IonDatetime extends FieldElement {}
/**
 * Types only: merging gives the class the element's members for the compiler, while the working
 * accessors come from ProxyCmp.
 */
export interface IonDatetime extends Components.IonDatetime {}
// Runs once when the module loads, defining the custom element and adding the accessors to the
// class prototype. The listed methods are called on the element with the same arguments, outside
// Angular's zone.
ProxyCmp({
  defineCustomElementFn: defineCustomElement,
  inputs: DATETIME_INPUTS,
  methods: ['confirm', 'reset', 'cancel'],
})(IonDatetime);
