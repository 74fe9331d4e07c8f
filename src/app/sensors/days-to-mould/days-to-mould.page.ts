import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { PageToolbar } from '../../core/shell/page-toolbar.component';
import { map } from 'rxjs';
import { mouldRiskRole, mouldRiskView } from '../mould-risk-query';
import { IMPLAUSIBLE_MARK, IMPLAUSIBLE_TITLE_KEY, isImplausible } from '../status-card';
import { CleanNamePipe } from '../../core/text/clean-name.pipe';

/** Explains a sensor's days-to-mould estimate; everything shown comes from the query. */
@Component({
  selector: 'app-days-to-mould',
  templateUrl: './days-to-mould.page.html',
  styleUrl: './days-to-mould.page.scss',
  imports: [CleanNamePipe, PageToolbar, IonHeader, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DaysToMouldPage {
  private readonly route = inject(ActivatedRoute);

  readonly view = toSignal(this.route.queryParams.pipe(map((q) => mouldRiskView(q))), {
    initialValue: mouldRiskView({}),
  });
  readonly sensorName = computed(() => this.view().sensorName);
  readonly daysToMould = computed(() => this.view().daysToMould);
  readonly status = computed(() => this.view().status);
  /** The colour role of the days; '' is the default colour. */
  readonly role = computed(() => mouldRiskRole(this.status()));
  /** A number no estimate can give (negative, or past all bounds) is not shown as one. */
  readonly implausible = computed(() => isImplausible('days_to_mould', this.daysToMould()));
  readonly mark = IMPLAUSIBLE_MARK;
  readonly implausibleTitle = IMPLAUSIBLE_TITLE_KEY;

  readonly lines = [
    { status: 'success', key: 'green' },
    { status: 'warning', key: 'yellow' },
    { status: 'danger', key: 'red' },
  ] as const;
}
