import {
  DestroyRef,
  Directive,
  Type,
  ViewContainerRef,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { ErrorReporter } from '../platform/ports/error-reporter';

/**
 * Puts a component in its place once `appLazyWhen` holds, loading its code only then. Angular's
 * deferred blocks do the same, but their runtime would come with the first download.
 */
@Directive({ selector: 'ng-container[appLazy]' })
export class LazyComponent {
  readonly load = input.required<() => Promise<Type<unknown>>>({ alias: 'appLazy' });
  readonly appLazyWhen = input(true);

  constructor() {
    const container = inject(ViewContainerRef);
    const errors = inject(ErrorReporter);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    const started = effect(() => {
      if (!this.appLazyWhen()) return;
      started.destroy();
      untracked(this.load)()
        .then((component) => {
          if (!destroyed) container.createComponent(component);
        })
        .catch((error: unknown) => errors.report(error));
    });
  }
}
