import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { GestureController } from '@ionic/angular/gesture-controller';
import { PageToolbar } from '../../core/shell/page-toolbar.component';
import { LazyComponent } from '../../core/shell/lazy-component.directive';
import { UnreachableNotice } from '../../core/shell/unreachable-notice.component';
import { GraphKey } from './graph-key.component';
import { GraphLegend } from './graph-legend.component';
import { parseGraphQuery, parseMeasurementType } from './graph-query-parser';
import { GraphShare } from './graph-share.service';
import { GraphTools } from './graph-tools.component';
import { GraphState } from './graph.state';
import { PeriodBar } from './period-bar.component';
import { PeriodSwipe, createPeriodSwipe } from './period-swipe';
import { StepButtons } from './step-buttons.component';
import { TypeChooser } from './type-chooser.component';
import { registerGraphIcons } from './type-icons';

/** One sensor's history as a chart: the pieces around `GraphState`, and the screen's gestures. */
@Component({
  selector: 'app-graph',
  templateUrl: './graph.page.html',
  styleUrl: './graph.page.scss',
  encapsulation: ViewEncapsulation.None,
  providers: [GraphState, GraphShare],
  imports: [
    PageToolbar,
    UnreachableNotice,
    IonContent,
    IonHeader,
    PeriodBar,
    GraphTools,
    GraphKey,
    LazyComponent,
    GraphLegend,
    TypeChooser,
    StepButtons,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GraphPage implements OnInit, AfterViewInit, OnDestroy {
  protected readonly state = inject(GraphState);
  private readonly gestures = inject(GestureController);
  // A swipe to the right steps back a period: neither going back nor the menu may take it.
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly content = viewChild(IonContent, { read: ElementRef });

  protected readonly chart = () => import('./graph-chart.component').then((m) => m.GraphChart);

  private readonly route = inject(ActivatedRoute).snapshot;

  private swipe?: PeriodSwipe;

  constructor() {
    registerGraphIcons();
  }

  ngOnInit(): void {
    // The sensor's id and the value type; what older links carry beside them is used until the
    // sensor's record is there.
    const query = (name: string) => this.route.queryParamMap.get(name) ?? undefined;
    this.state.open(
      this.route.paramMap.get('id') ?? '',
      parseMeasurementType(query('measurementType')),
      parseGraphQuery({
        sensorName: query('sensorName'),
        thresholds: query('thresholds'),
        tz: query('tz'),
      }),
    );
  }

  ngAfterViewInit(): void {
    const el = this.content()?.nativeElement as HTMLElement | undefined;
    if (!el) return;
    this.swipe = createPeriodSwipe(this.gestures, el, {
      previous: () => this.state.step(-1),
      next: () => this.state.step(1),
    });
  }

  ionViewWillEnter(): void {
    // Off before the first swipe can come, also while the screen still slides in.
    this.edgeSwipes(false);
    this.state.enter();
  }

  ionViewWillLeave(): void {
    this.edgeSwipes(true);
  }

  ionViewDidLeave(): void {
    this.state.leave();
  }

  ngOnDestroy(): void {
    this.swipe?.destroy();
    this.state.leave();
  }

  /** The menu's edge swipe is switched off by the shell, which knows when the menu exists. */
  private edgeSwipes(on: boolean): void {
    if (this.outlet) this.outlet.swipeGesture = on;
  }
}
