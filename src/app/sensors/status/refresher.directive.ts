import { Directive, inject } from '@angular/core';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';

let defined: Promise<void> | undefined;

/** Defines both pull-to-refresh elements, once. */
function defineRefresher(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(([refresher, content]) => {
    refresher.defineCustomElement();
    content.defineCustomElement();
  });
  return defined;
}

/**
 * The bare pull-to-refresh elements, whose code loads once they are first drawn (after the first
 * cards). Angular's deferred blocks would do the same, but their runtime would come with the
 * first download.
 */
@Directive({ selector: 'ion-refresher[appRefresher], ion-refresher-content[appRefresher]' })
export class RefresherElement {
  constructor() {
    const errors = inject(ErrorReporter);
    defineRefresher().catch((error: unknown) => errors.report(error));
  }
}
