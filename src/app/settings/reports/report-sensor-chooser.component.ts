/*
 * Backs a sheet in which one card's week and month toggles are switched per sensor, singly or for
 * the whole search result. The sensor list and all changes go through the injected ReportsState,
 * which edits the card in place and then replaces its recipients list; reading that list is what
 * makes the toggles redraw. Nothing is sent to the server from here.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '../../core/shell/fields/ion-searchbar.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '../../core/shell/fields/ion-toggle.directive';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Sensor } from '../../sensors/sensor';
import { RecipientCard, ReportPeriod } from './report-types';
import { matchingSensors } from './report-sensor-summary';
import { ReportsState } from './reports.state';
import { CleanNamePipe } from '../../core/text/clean-name.pipe';

/** A recipient's sensors and periods in a sheet: searchable, with all / none per period. */
@Component({
  selector: 'app-report-sensor-chooser',
  templateUrl: './report-sensor-chooser.component.html',
  styleUrl: './report-sensor-chooser.component.scss',
  imports: [
    CleanNamePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSearchbar,
    IonToggle,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Lays out header and scrolling content inside the sheet like any Ionic page.
  host: { class: 'ion-page' },
})
export class ReportSensorChooser {
  readonly card = input.required<RecipientCard>();
  readonly done = output();
  private readonly state = inject(ReportsState);

  protected readonly periods: readonly { period: ReportPeriod; labelKey: string }[] = [
    { period: 'week', labelKey: 'reports.weekly' },
    { period: 'month', labelKey: 'reports.monthly' },
  ];
  protected readonly search = signal('');
  /**
   * Recomputed only when the sensor list or the search text changes, not when a toggle does; a
   * blank search gives every sensor.
   */
  protected readonly shown = computed(() => matchingSensors(this.state.sensors(), this.search()));

  protected toggled(sensor: Sensor, period: ReportPeriod): boolean {
    // Read only to depend on it: a toggle changes inside the same card object, so card() alone
    // would not notify this OnPush view.
    this.state.recipients();
    // Card keys are text, so id 7 is looked up as "7"; a sensor the card lacks shows as off.
    return this.card().sensors.get(String(sensor.id))?.[period].toggled ?? false;
  }

  protected set(sensor: Sensor, period: ReportPeriod, on: boolean): void {
    this.state.setToggle(this.card(), sensor.id, period, on);
  }

  /** All or none of the sensors the search shows. */
  protected setShown(period: ReportPeriod, on: boolean): void {
    for (const sensor of this.shown()) this.set(sensor, period, on);
  }
}
