import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * The bare split-pane element. Disabled, a pane lays its main content out alone, as the outlet
 * does by itself, so the element's code waits until the pane is first enabled (signed in)
 * instead of coming with the first download.
 */
@Directive({ selector: 'ion-split-pane[appSplitPane]' })
export class SplitPaneElement {
  readonly disabled = input(true);

  constructor() {
    const pane = inject<ElementRef<HTMLElement & { disabled?: boolean }>>(ElementRef).nativeElement;
    let defined = false;
    effect(() => {
      const disabled = this.disabled();
      pane.disabled = disabled;
      if (disabled || defined) return;
      defined = true;
      void import('./split-pane-element.directive').then((m) => m.defineSplitPane());
    });
  }
}
