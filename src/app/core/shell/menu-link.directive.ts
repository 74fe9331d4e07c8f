import { LocationStrategy } from '@angular/common';
import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * A menu entry that opens its page as the new root. The router's link directives would bring
 * their code (and Ionic's delegate for them) into the first download for the menu's few links.
 * The item gets the page's address, so it is a real link: a click with a modifier key opens it
 * the browser's way, a plain click navigates in the app.
 */
@Directive({
  selector: 'ion-item[appMenuLink]',
  host: { '(click)': 'open($event)' },
})
export class MenuLink {
  readonly appMenuLink = input.required<string>();

  private readonly nav = inject(NavController);

  constructor() {
    const item = inject<ElementRef<HTMLElement & { href?: string }>>(ElementRef).nativeElement;
    const locations = inject(LocationStrategy);
    effect(() => {
      item.href = locations.prepareExternalUrl(this.appMenuLink());
    });
    // Ahead of every other listener, the menu's own among them: the browser opens the link.
    item.addEventListener(
      'click',
      (event) => {
        if (opensNatively(event)) event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }

  protected open(event: Event): void {
    event.preventDefault();
    void this.nav.navigateRoot(this.appMenuLink());
  }
}

function opensNatively(event: Event): boolean {
  return (
    event instanceof MouseEvent &&
    (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey)
  );
}
