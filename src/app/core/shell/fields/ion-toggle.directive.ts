/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type,
   @angular-eslint/directive-selector, @angular-eslint/no-inputs-metadata-property --
   a stand-in for Ionic's own wrapper: it matches the element itself and forwards the element's
   properties, declared by merging, to the element */
import { Directive } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { FieldElement, SWITCH_INPUTS } from './field-element.directive';

const TOGGLE_INPUTS = [...SWITCH_INPUTS, 'enableOnOffLabels'];

@Directive({ selector: 'ion-toggle', inputs: TOGGLE_INPUTS })
export class IonToggle extends FieldElement {}
export interface IonToggle extends Components.IonToggle {}
ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: TOGGLE_INPUTS })(IonToggle);
