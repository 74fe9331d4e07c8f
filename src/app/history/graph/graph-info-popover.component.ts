/*
 * Shows a title and a text explaining the graph screen. Both are translated once, while the
 * component is created, so a language change shows the next time it is opened.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';

/** The graph screen's tip; its texts are looked up when it opens. */
@Component({
  selector: 'app-graph-info',
  template: `
    <ion-content class="ion-padding graph-info">
      <h2>{{ title }}</h2>
      <p>{{ text }}</p>
    </ion-content>
  `,
  styles: `
    .graph-info h2 {
      margin: 0 0 8px;
      font-size: 18px;
      font-weight: 600;
    }
    .graph-info p {
      margin: 0;
      line-height: 1.4;
    }
  `,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GraphInfoPopover {
  /**
   * Must stay above the two texts: fields are initialised in order, and both use it.
   */
  private readonly translate = inject(TranslateService);
  readonly title = this.translate.instant('graph.info-title') as string;
  readonly text = this.translate.instant('graph.info-text') as string;
}
