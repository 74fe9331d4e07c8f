/*
 * Shows a sheet for picking sensors to draw with the current one. The search text narrows the
 * candidates, and the ticked ids are kept apart from that search, so a picked sensor hidden by the
 * search stays picked. The sheet changes nothing outside itself: the picks live in a local signal
 * until OK emits them, and Cancel emits undefined, which the parent can tell from an empty array
 * meaning that nothing is compared.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '../../core/shell/fields/ion-checkbox.directive';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '../../core/shell/fields/ion-searchbar.directive';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { matchesWords, searchWords } from '../../sensors/sensor-search';
import { CompareSensor, MAX_COMPARED } from './compare-candidates';

/** Up to two sensors to draw beside the shown one, found by name, id or location. */
@Component({
  selector: 'app-compare-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSearchbar,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button color="primary" (click)="closed.emit(undefined)">{{
            'common.cancel' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button color="primary" strong="true" (click)="closed.emit(picked())">{{
            'common.ok' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <h2 class="compare-title">{{ 'history-extra.compare-with-title' | translate }}</h2>
        <ion-searchbar
          [placeholder]="'history-extra.compare-search' | translate"
          [debounce]="0"
          (ionInput)="query.set($event.detail.value ?? '')"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (sensor of found(); track sensor.id) {
          <ion-item>
            <ion-checkbox
              justify="start"
              label-placement="end"
              [checked]="picked().includes(sensor.id)"
              [disabled]="full() && !picked().includes(sensor.id)"
              (ionChange)="toggle(sensor.id, $event.detail.checked)"
            >
              <ion-label class="ion-text-wrap">
                <span dir="auto">{{ sensor.name }}</span>
                @if (sensor.sameName) {
                  <span class="compare-id"> · {{ sensor.id }}</span>
                }
                @if (sensor.place) {
                  <ion-note class="compare-place" dir="auto">{{ sensor.place }}</ion-note>
                }
              </ion-label>
            </ion-checkbox>
          </ion-item>
        } @empty {
          <p class="compare-none">{{ 'history-extra.compare-no-match' | translate }}</p>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .compare-title {
      margin: 4px 16px 0;
      font-size: 16px;
      font-weight: 500;
    }
    .compare-id {
      color: var(--app-muted-text);
      font-variant-numeric: tabular-nums;
    }
    .compare-place {
      display: block;
      font-size: 13px;
      color: var(--app-muted-text);
    }
    .compare-none {
      padding: 16px;
      text-align: center;
      color: var(--app-muted-text);
    }
  `,
})
export class CompareSheet {
  /**
   * The list keeps this order; the search only leaves entries out.
   */
  readonly candidates = input<readonly CompareSensor[]>([]);
  /**
   * The ids ticked when the sheet opens. This array is copied, never changed, by the sheet.
   */
  readonly chosen = input<readonly string[]>([]);
  /** The ids picked on "OK", in the order picked; undefined on "Cancel". */
  readonly closed = output<string[] | undefined>();

  /**
   * Updated on each keystroke, as the search bar has a debounce of 0. A null value from the event
   * becomes an empty string.
   */
  protected readonly query = signal('');
  /**
   * Starts as a copy of the chosen ids, can be written by toggle, and starts over if the parent
   * passes a new array, dropping unsaved ticks.
   */
  protected readonly picked = linkedSignal<string[]>(() => [...this.chosen()]);
  /**
   * When true, the template disables the unticked boxes only, so a picked sensor can still be
   * removed to make room for another.
   */
  protected readonly full = computed(() => this.picked().length >= MAX_COMPARED);
  /**
   * Recomputed when the query or the candidates change, but not on a tick, since it doesn't read
   * the picks.
   */
  protected readonly found = computed(() => {
    // The query is split once here rather than once per candidate.
    const words = searchWords(this.query());
    return this.candidates().filter((c) => matchesWords(c.search, words));
  });

  /**
   * Takes the state the checkbox reports instead of flipping the stored one, so a repeated event
   * gives the same set of ids.
   */
  protected toggle(id: string, on: boolean): void {
    this.picked.update((ids) => {
      // The id is removed first in both cases, so ticking it twice can't list it twice.
      const rest = ids.filter((other) => other !== id);
      // A new id goes last and the cut keeps the earliest picks. With a maximum of 2, adding c to
      // [a, b] gives [a, b, c], cut back to [a, b].
      return on ? [...rest, id].slice(0, MAX_COMPARED) : rest;
    });
  }
}
