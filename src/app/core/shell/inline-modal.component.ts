import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  TemplateRef,
  ViewContainerRef,
  contentChild,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/**
 * The modal element with its content in an `ng-template`, made while it is open, as Ionic's own
 * wrapper does. That wrapper draws the content through the common directives, and with any use
 * of it their code and its own come with the first download; this one needs neither.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is the modal element
  selector: 'ion-modal[appInlineModal]',
  template: `@if (mounted()) {
    <div class="ion-delegate-host ion-page"><ng-container #content /></div>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineModal {
  readonly isOpen = input(false);
  readonly initialBreakpoint = input<number>();
  readonly breakpoints = input<number[]>();

  private readonly template = contentChild.required(TemplateRef);
  private readonly content = viewChild('content', { read: ViewContainerRef });
  protected readonly mounted = signal(false);

  constructor() {
    defineCustomElement();
    const modal = inject<ElementRef<HTMLIonModalElement>>(ElementRef).nativeElement;
    const view = inject(ChangeDetectorRef);
    effect(() => {
      // The sheet's stops first: opening reads them.
      const breakpoints = this.breakpoints();
      const initialBreakpoint = this.initialBreakpoint();
      if (breakpoints !== undefined) modal.breakpoints = breakpoints;
      if (initialBreakpoint !== undefined) modal.initialBreakpoint = initialBreakpoint;
      modal.isOpen = this.isOpen();
    });
    // At once, not at the next change detection: the element lays its content out as it opens.
    modal.addEventListener('ionMount', () => {
      this.mounted.set(true);
      view.detectChanges();
      this.content()?.createEmbeddedView(this.template());
      view.detectChanges();
    });
    modal.addEventListener('didDismiss', () => {
      this.mounted.set(false);
      view.detectChanges();
    });
  }
}
