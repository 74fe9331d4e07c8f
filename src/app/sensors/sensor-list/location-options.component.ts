import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { IsolatePipe } from '../../core/text/isolate.pipe';
import type { LocationChoice } from './sensor-list.state';

/**
 * The location select's options in a view of their own: hundreds in a large account, checked
 * only when they change rather than at every keystroke and scroll of the list.
 */
@Component({
  selector: 'app-location-options',
  template: `
    @for (l of choices(); track l.id) {
      <ion-select-option [value]="l.id" [class]="'list-level' + (l.level > 3 ? 3 : l.level)">{{
        'sensors-extra.location-option' | translate: { name: (l.name | isolate), count: l.count }
      }}</ion-select-option>
    }
  `,
  imports: [IonSelectOption, TranslatePipe, IsolatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationOptions {
  readonly choices = input.required<readonly LocationChoice[]>();
}
