/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type,
   @angular-eslint/directive-selector, @angular-eslint/no-inputs-metadata-property --
   a stand-in for Ionic's own wrapper: it matches the element itself and forwards the element's
   properties, declared by merging, to the element */
import { Directive } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { FieldElement, SWITCH_INPUTS } from './field-element.directive';

const CHECKBOX_INPUTS = [...SWITCH_INPUTS, 'indeterminate'];

@Directive({ selector: 'ion-checkbox', inputs: CHECKBOX_INPUTS })
export class IonCheckbox extends FieldElement {}
export interface IonCheckbox extends Components.IonCheckbox {}
ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: CHECKBOX_INPUTS })(IonCheckbox);
