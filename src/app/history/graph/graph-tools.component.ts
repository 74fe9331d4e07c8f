/*
 * Draws the buttons around a chart and turns taps into outputs. What is compared comes in through
 * inputs and leaves again as togglePrevious, chosenChange or export, so a choice shows here once
 * the parent has passed it back. The state kept here is whether the compare sheet and the export
 * sheet are open: a button sets the signal to true, and the sheet's answer or dismissal sets it to
 * false.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonActionSheet } from '@ionic/angular/ion-action-sheet';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { gitCompareOutline, shareOutline } from 'ionicons/icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ChartPeriod } from '../charts/measurement-types';
import type { CompareSensor } from './compare-candidates';
import { CompareSheet } from './compare-sheet.component';
import type { ExportKind } from './graph-share.service';
import { InlineModal } from '../../core/shell/inline-modal.component';

/**
 * Prefix of the translation keys built in the class. A template cannot read a module constant, so
 * the keys in the template are spelled out in full.
 */
const X = 'history-extra.';

/** The graph's extra controls: compare with the previous period or other sensors, and export. */
@Component({
  selector: 'app-graph-tools',
  imports: [IonActionSheet, IonButton, IonIcon, InlineModal, CompareSheet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './graph-tools.component.scss',
  template: `
    <div class="graph-tools">
      @if (canCompare()) {
        <ion-button
          size="small"
          class="graph-tool"
          [fill]="previous() ? 'solid' : 'outline'"
          [attr.aria-pressed]="previous()"
          [attr.aria-label]="compareKey() | translate"
          (click)="togglePrevious.emit()"
        >
          <ion-icon slot="start" name="git-compare-outline" aria-hidden="true"></ion-icon>
          {{ previousKey() | translate }}
        </ion-button>
        @if (canCompareOthers()) {
          <ion-button
            size="small"
            fill="outline"
            class="graph-tool graph-compare-button"
            (click)="compareOpen.set(true)"
            >{{ chosenText() }}</ion-button
          >
        }
      }
      <ion-button
        size="small"
        fill="clear"
        class="graph-tool"
        [disabled]="!canExport()"
        [attr.aria-label]="'history-extra.export' | translate"
        (click)="exportOpen.set(true)"
      >
        <ion-icon slot="icon-only" name="share-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    <!-- Always there, so that the chart keeps its size when the line comes or goes. -->
    <p class="graph-outside">{{ outsideText() }}</p>
    <ion-modal appInlineModal [isOpen]="compareOpen()" (didDismiss)="compareOpen.set(false)">
      <ng-template>
        <app-compare-sheet
          [candidates]="candidates()()"
          [chosen]="chosen()"
          (closed)="compareClosed($event)"
        />
      </ng-template>
    </ion-modal>
    <ion-action-sheet
      [isOpen]="exportOpen()"
      [header]="'history-extra.export' | translate"
      [buttons]="exportButtons()"
      (didDismiss)="exportChosen($event.detail.data)"
    ></ion-action-sheet>
  `,
})
export class GraphTools {
  private readonly translate = inject(TranslateService);

  /**
   * Becomes the end of two translation keys, so each period value needs its own compare- and
   * previous- text: 'day' gives history-extra.previous-day.
   */
  readonly period = input.required<ChartPeriod>();
  /** Line charts compare; the occupancy areas do not. */
  readonly canCompare = input(false);
  readonly canExport = input(false);
  readonly previous = input(false);
  /**
   * Has an effect only while canCompare is true, since its button sits inside that block.
   */
  readonly canCompareOthers = input(false);
  /** Asked only while the picker is open: building them is work for every sensor of the account. */
  readonly candidates = input<() => readonly CompareSensor[]>(() => []);
  readonly chosen = input<readonly string[]>([]);
  readonly outsideText = input<string | undefined>(undefined);

  readonly togglePrevious = output<void>();
  readonly chosenChange = output<string[]>();
  readonly export = output<ExportKind>();

  /**
   * Has to return to false when the sheet closes: setting true on a signal that is already true
   * changes nothing, and the button would not open the sheet again.
   */
  readonly exportOpen = signal(false);
  readonly compareKey = computed(() => `${X}compare-${this.period()}`);
  /** The short visible text: the name the previous period's line carries. */
  readonly previousKey = computed(() => `${X}previous-${this.period()}`);
  readonly compareOpen = signal(false);
  readonly chosenText = computed(() => {
    const count = this.chosen().length;
    // The lookup by instant is not tracked by the computed; reading the language here makes the
    // text follow a language switch.
    this.translate.currentLang();
    return count === 0
      ? (this.translate.instant(`${X}compare-with`) as string)
      : (this.translate.instant(`${X}compare-with-count`, { count }) as string);
  });
  /**
   * The data of the tapped button comes back through didDismiss to exportChosen. Cancel carries
   * none, so it ends there without an export.
   */
  readonly exportButtons = computed(() => {
    this.translate.currentLang();
    const t = (key: string) => this.translate.instant(key) as string;
    return [
      { text: t(`${X}export-csv`), data: 'csv' },
      { text: t(`${X}export-png`), data: 'png' },
      { text: t('common.cancel'), role: 'cancel' },
    ];
  });

  constructor() {
    addIcons({ gitCompareOutline, shareOutline });
  }

  /**
   * Undefined means closed without a choice and emits nothing. An empty array is truthy, so
   * clearing the whole selection is still emitted.
   */
  compareClosed(ids: string[] | undefined): void {
    this.compareOpen.set(false);
    if (ids) this.chosenChange.emit(ids);
  }

  /**
   * Takes unknown because a dismissal can also come without data; the two comparisons narrow it to
   * the kinds that may be emitted.
   */
  exportChosen(data: unknown): void {
    this.exportOpen.set(false);
    if (data === 'csv' || data === 'png') this.export.emit(data);
  }
}
