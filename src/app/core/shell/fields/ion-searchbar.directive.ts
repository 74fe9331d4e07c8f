/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type,
   @angular-eslint/directive-selector, @angular-eslint/no-inputs-metadata-property --
   a stand-in for Ionic's own wrapper: it matches the element itself and forwards the element's
   properties, declared by merging, to the element */
import { Directive } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { FieldElement } from './field-element.directive';

const SEARCHBAR_INPUTS = [
  'animated',
  'autocomplete',
  'autocorrect',
  'cancelButtonIcon',
  'cancelButtonText',
  'clearIcon',
  'color',
  'debounce',
  'disabled',
  'enterkeyhint',
  'inputmode',
  'mode',
  'name',
  'placeholder',
  'searchIcon',
  'showCancelButton',
  'showClearButton',
  'spellcheck',
  'type',
  'value',
];

@Directive({ selector: 'ion-searchbar', inputs: SEARCHBAR_INPUTS })
export class IonSearchbar extends FieldElement {}
export interface IonSearchbar extends Components.IonSearchbar {}
ProxyCmp({
  defineCustomElementFn: defineCustomElement,
  inputs: SEARCHBAR_INPUTS,
  methods: ['setFocus', 'getInputElement'],
})(IonSearchbar);
