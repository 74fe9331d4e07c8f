import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';

/** What the select's dialog opens with. */
export interface LocationDialog {
  cssClass: string;
  header: string;
}

let defined: Promise<void> | undefined;

/** Defines the select and its dialogs, once; a failed fetch is tried again next time. */
function defineSelect(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-select.js').then(
    (select) => select.defineCustomElement(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  );
  return defined;
}

/**
 * The bare location select, whose code (with its dialogs, a third of the screen's) loads once
 * `load` is set, after the first cards. Its texts and value are bound as attributes, which the
 * element takes up when it is defined; the dialog's options, an object, are set once it is.
 */
@Directive({ selector: 'ion-select[appLocationSelect]' })
export class LocationSelectElement {
  readonly dialog = input.required<LocationDialog>({ alias: 'appLocationSelect' });
  readonly load = input(false);

  constructor() {
    const select = inject<ElementRef<HTMLIonSelectElement>>(ElementRef).nativeElement;
    const errors = inject(ErrorReporter);
    effect(() => {
      const dialog = this.dialog();
      if (!this.load()) return;
      defineSelect()
        .then(() => (select.interfaceOptions = dialog))
        .catch((error: unknown) => errors.report(error));
    });
  }
}
