import { defineCustomElement } from '@ionic/core/components/ion-split-pane.js';

/**
 * Defines the split-pane element; the pane directive loads this once signed in. Ionic's own
 * module, loaded straight from the main chunk, would be taken for one of the pieces that Ionic
 * fetches at every start and come with the sign-in screen's code.
 */
export function defineSplitPane(): void {
  defineCustomElement();
}
