import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { SharePort, SharedFile } from '../../core/platform/ports/share';
import { axisRange } from '../charts/chart-time-shape';
import { exportFileName } from '../export/measurements-csv';
import { csvExport, pngExport } from './graph-export';
import { graphColours } from './graph-colours';
import type { GraphView } from './graph-view';

export type ExportKind = 'csv' | 'png';

/** The chart on screen as a file, handed to the platform's share sheet. */
@Injectable()
export class GraphShare {
  private readonly translate = inject(TranslateService);
  private readonly port = inject(SharePort);
  private readonly errors = inject(ErrorReporter);

  async share(
    kind: ExportKind,
    view: GraphView,
    canvas: HTMLCanvasElement | undefined,
    periodLabel: string,
  ): Promise<void> {
    if (!canvas) return;
    const { request } = view;
    const t = (key: string) => this.translate.instant(key) as string;
    const name = view.sensorName ?? request.id;
    const range = axisRange(request.date, request.period);
    let file: SharedFile;
    try {
      file =
        kind === 'csv'
          ? csvExport({
              rows: view.lines[0]!.reads.rows,
              type: request.type,
              period: request.period,
              range,
              sensorName: name,
              timezone: view.timezone,
              locale: this.translate.currentLang() ?? 'en',
              heads: {
                time: t('history-extra.csv-time'),
                sensor: t('history-extra.csv-sensor'),
                value: t('history-extra.csv-value'),
                unit: t('history-extra.csv-unit'),
              },
            })
          : pngExport(
              canvas,
              graphColours(canvas).background,
              exportFileName(name, request.type, request.period, range, 'png'),
            );
      const title = this.translate.instant('history-extra.export-title', {
        name,
        type: t('graph.measurement_type.' + request.type),
        period: periodLabel,
      }) as string;
      await this.port.shareFile(file, title);
    } catch (error) {
      this.errors.report(error);
    }
  }
}
