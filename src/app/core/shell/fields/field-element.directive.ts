import { ElementRef, NgZone, inject } from '@angular/core';

/*
 * The form elements with their properties bound, for screens that listen to the elements' own
 * events. Ionic's wrappers are also form controls: they would bring the forms package, which no
 * screen uses, into the first download with them (their shared base comes with the outlet).
 * One file per element, so that a screen loads only the elements it shows.
 */

/** What an element wrapper forwards its inputs and methods to (read by `ProxyCmp`). */
export abstract class FieldElement {
  protected readonly el = inject(ElementRef).nativeElement;
  protected readonly z = inject(NgZone);
}

/** The inputs that the toggle and the checkbox share. */
export const SWITCH_INPUTS = [
  'checked',
  'color',
  'disabled',
  'errorText',
  'helperText',
  'justify',
  'labelPlacement',
  'mode',
  'name',
  'value',
];
