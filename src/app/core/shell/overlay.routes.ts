import { Routes } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Loaded with the screens that open popovers, so the popover element stays out of the start. */
export function withPopovers(routes: Routes): Routes {
  return [{ path: '', providers: [PopoverController], children: routes }];
}
