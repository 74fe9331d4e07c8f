/*
 * Turns the graph view on screen into a CSV or PNG file and passes it to the share port. The view
 * is first gathered into one export input, which serves the refusal check, the CSV and the picture
 * alike, so they agree on lines, range and names. A refusal ends in a toast before any file is
 * built. Errors after that point are reported and told in a toast, so the caller does not have to
 * handle them.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { SharePort, SharedFile } from '../../core/platform/ports/share';
import { chartColour } from '../charts/chart-colours';
import { axisRange } from '../charts/chart-time-shape';
import { UNIT_TEXT } from '../charts/measurement-types';
import { ExportNotices } from '../export/export-notice.service';
import { exportFileName } from '../export/measurements-csv';
import { chartTexts } from './chart-texts';
import {
  type ExportInput,
  REFUSAL_TEXT,
  csvExport,
  exportLines,
  exportRefusal,
  periodTitle,
  pictureKey,
  pictureLines,
} from './graph-export';
import { pngExport } from '../export/chart-picture';
import { graphColours } from './graph-colours';
import { graphKeyEntries } from './graph-key-entries';
import type { GraphView } from './graph-view';

export type ExportKind = 'csv' | 'png';

/**
 * The chart on screen as a file, handed to the platform's share sheet: the CSV of every line, or
 * the picture with its title, legend and key. Nothing is handed over from a read that failed or
 * a period without data; that, and a failed share, is told in a toast.
 */
@Injectable()
export class GraphShare {
  private readonly translate = inject(TranslateService);
  private readonly port = inject(SharePort);
  private readonly errors = inject(ErrorReporter);
  private readonly notices = inject(ExportNotices);

  async share(
    kind: ExportKind,
    view: GraphView,
    canvas: HTMLCanvasElement | undefined,
  ): Promise<void> {
    // The canvas is needed for either kind: without it the CSV is not made either.
    if (!canvas) return;
    const { request } = view;
    const t = (key: string) => this.translate.instant(key) as string;
    const lang = this.translate.currentLang() ?? 'en';
    // Falls back to the id, so the title, the file name and the main line have a name even when
    // the sensor's is not known.
    const name = view.sensorName ?? request.id;
    const range = axisRange(request.date, request.period);
    // Each line keeps its own time zone, since compared sensors may differ in it. A single failed
    // part in any line, a compared one included, sets readFailed.
    const input: ExportInput = {
      lines: exportLines(
        name,
        view.lines.map((line) => ({
          label: line.label,
          rows: line.reads.rows,
          timezone: line.timezone,
          previous: line.role === 'previous',
        })),
      ),
      type: request.type,
      period: request.period,
      range,
      sensorName: name,
      locale: lang,
      heads: {
        time: t('history-extra.csv-time'),
        date: t('history-extra.csv-date'),
        clock: t('history-extra.csv-clock'),
        sensor: t('history-extra.csv-sensor'),
        value: t('history-extra.csv-value'),
        unit: t('history-extra.csv-unit'),
      },
      readFailed: view.lines.some((line) => line.reads.failed.length > 0),
    };
    // Must come before the file is built: a refusal is an expected outcome with its own text, so
    // it is told but not reported as an error.
    const refusal = exportRefusal(input);
    if (refusal) {
      await this.notices.show(REFUSAL_TEXT[refusal]);
      return;
    }
    // Used twice: as the title given to the share port and as the heading drawn in the picture.
    const title = this.translate.instant('history-extra.export-title', {
      name,
      type: t('graph.measurement_type.' + request.type),
      period: periodTitle(request.period, range, lang, {
        week: t('graph.week'),
        month: t('history-extra.month'),
      }),
    }) as string;
    // The file is built inside the try as well, so an error while writing the CSV or drawing the
    // picture ends the same way as a failed share.
    try {
      await this.port.shareFile(
        kind === 'csv' ? csvExport(input) : this.picture(input, view, canvas, title),
        title,
      );
    } catch (error) {
      this.errors.report(error);
      await this.notices.show('history-extra.export-failed');
    }
  }

  /**
   * Builds the PNG around the chart already drawn. Background, title, line and key colours are
   * looked up with the canvas, so they go with the chart on screen.
   */
  private picture(
    input: ExportInput,
    view: GraphView,
    canvas: HTMLCanvasElement,
    title: string,
  ): SharedFile {
    const { type, period, range, sensorName, locale } = input;
    const t = (key: string) => this.translate.instant(key) as string;
    // Occupancy has no unit. For other types the translated unit comes first, and UNIT_TEXT fills
    // in only where the chart's texts give none.
    const unit = type === 'occupancy' ? '' : (chartTexts(t, type, locale).unit ?? UNIT_TEXT[type]);
    return pngExport({
      chart: canvas,
      background: graphColours(canvas).background,
      text: chartColour(canvas, 'title'),
      title,
      lines: pictureLines(canvas, input.lines),
      key: pictureKey(canvas, graphKeyEntries(type, view.thresholds, unit, locale), t),
      name: exportFileName(sensorName, type, period, range, 'png'),
    });
  }
}
