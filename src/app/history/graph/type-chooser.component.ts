/*
 * Lets the user choose which measurement the graph shows. The main icon and the highlighted list
 * button follow the type signal of the shared GraphState, so the component keeps no selection of
 * its own. A tap calls selectType, which also takes sensors that lack the new type out of the
 * comparison and loads again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { MEASUREMENT_TYPES } from '../../sensors/measurement-types';
import { GraphState } from './graph.state';
import { TYPE_ICONS } from './type-icons';

/** A floating button with the shown type's icon that opens upward the eight types. */
@Component({
  selector: 'app-type-chooser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TranslatePipe],
  template: `
    <ion-fab vertical="bottom" horizontal="start" class="graph-type-fab">
      <ion-fab-button [attr.aria-label]="'history-extra.choose-type' | translate">
        <ion-icon [name]="icons[state.type()]" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <ion-fab-list side="top">
        @for (type of types; track type) {
          <ion-fab-button
            [color]="type === state.type() ? 'primary' : 'light'"
            [attr.aria-label]="'graph.measurement_type.' + type | translate"
            [attr.aria-pressed]="type === state.type()"
            (click)="state.selectType(type)"
          >
            <ion-icon [name]="icons[type]" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        }
      </ion-fab-list>
    </ion-fab>
  `,
  styles: `
    /* The fab places itself against the screen's bottom left corner. */
    :host {
      position: absolute;
      left: 0;
      bottom: 0;
    }
    ion-fab-list ion-fab-button {
      --box-shadow: 0 2px 6px rgba(0, 0, 0, 0.2);
    }
  `,
})
export class TypeChooser {
  protected readonly state = inject(GraphState);
  /**
   * An Angular template reaches only members of its component, so the imported constants are
   * exposed as fields.
   */
  protected readonly types = MEASUREMENT_TYPES;
  /**
   * These are icon names, not images: a new type needs an entry in TYPE_ICONS and its icon added
   * in registerGraphIcons.
   */
  protected readonly icons = TYPE_ICONS;
}
