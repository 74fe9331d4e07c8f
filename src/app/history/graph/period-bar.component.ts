/*
 * Turns input from the date row into calls on GraphState, which owns the date and the period and
 * does the loading. The component itself keeps only which picker is open, the weeks on offer and
 * the week chosen so far. Opening the week picker fills the list and the choice, turning the wheel
 * changes just the choice, and confirming passes it to the state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '../../core/shell/fields/ion-datetime.directive';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { Clock } from '../../core/platform/ports/clock';
import type { ChartPeriod } from '../charts/measurement-types';
import { GraphState } from './graph.state';
import { WeekEntry, preselectedEntry, weekPickerEntries, weekValue } from './week-picker-entries';
import { InlineModal } from '../../core/shell/inline-modal.component';

/**
 * Luxon pattern for ISO text without an offset, such as 2026-06-12T23:59:59; the quoted T is a
 * literal letter.
 */
const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss";

/** The range buttons, in the order shown. */
const PERIODS: readonly { period: ChartPeriod; labelKey: string }[] = [
  { period: 'day', labelKey: 'graph.day' },
  { period: 'week', labelKey: 'graph.week' },
  { period: 'month', labelKey: 'history-extra.month' },
];

/**
 * The Record type makes the compiler ask for a key when a period is added. PERIODS is a plain list
 * and has no such check.
 */
const PICK_KEYS: Readonly<Record<ChartPeriod, string>> = {
  day: 'history-extra.pick-date',
  week: 'history-extra.pick-week',
  month: 'history-extra.pick-month',
};

/**
 * The date and the range, in one row whose height never changes, and their pickers: a calendar
 * for a day or the 30 days' last day, a wheel of weeks for a week.
 */
@Component({
  selector: 'app-period-bar',
  templateUrl: './period-bar.component.html',
  styleUrl: './period-bar.component.scss',
  // The pickers' modals are moved out of the component; their rules are scoped by class.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonDatetime,
    IonIcon,
    InlineModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonProgressBar,
    IonToolbar,
    TranslatePipe,
  ],
})
export class PeriodBar {
  /**
   * GraphState is not provided in root or here, so an ancestor must provide it; the buttons and
   * pickers then act on that same instance.
   */
  protected readonly state = inject(GraphState);
  private readonly clock = inject(Clock);

  protected readonly periods = PERIODS;
  protected readonly pickKey = computed(() => PICK_KEYS[this.state.period()]);
  /**
   * Computed once, from the end of the day on which the state was created, so it does not move on
   * at midnight.
   */
  protected readonly maxDate = this.state.today.toFormat(LOCAL_ISO);
  protected readonly selectedIso = computed(() => this.state.date().toFormat(LOCAL_ISO));
  protected readonly datePickerOpen = signal(false);
  protected readonly weekPickerOpen = signal(false);
  protected readonly weekEntries = signal<WeekEntry[]>([]);
  protected readonly pickedWeek = signal<WeekEntry | undefined>(undefined);
  protected readonly weekValue = weekValue;

  openPicker(): void {
    if (this.state.period() !== 'week') {
      this.datePickerOpen.set(true);
      return;
    }
    const date = this.state.date();
    // Built anew at each opening from the clock's present time, so a week that has begun since the
    // last opening is offered.
    const entries = weekPickerEntries(date, DateTime.fromMillis(this.clock.now()));
    this.weekEntries.set(entries);
    // Set before the modal opens, so confirming without turning the wheel hands over the week
    // already shown, which pickWeek ignores.
    this.pickedWeek.set(preselectedEntry(entries, date));
    this.weekPickerOpen.set(true);
  }

  weekChanged(value: unknown): void {
    // Values are compared as weekValue text, such as 2026-24. A value that matches no entry leaves
    // the earlier choice in place.
    const entry = this.weekEntries().find((e) => weekValue(e) === value);
    if (entry) this.pickedWeek.set(entry);
  }

  /** "OK" of the week picker. */
  confirmWeek(): void {
    this.weekPickerOpen.set(false);
    const entry = this.pickedWeek();
    // Only here does the choice reach the state. A choice that is not confirmed is overwritten at
    // the next opening.
    if (entry) this.state.pickWeek(entry);
  }
}
