import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client.service';
import { ApiAnswer } from '../../core/api/api-types';
import { QueueOutcome, runBounded } from '../../core/api/bounded-queue';
import { planRecipientSave, reportLanguage } from './report-cards';
import { parseReportSettings } from './report-parser';
import {
  RecipientCard,
  ReportLanguage,
  ReportPeriod,
  ReportRequest,
  ReportSettings,
} from './report-types';
import { SensorId } from '../../sensors/sensor';

/**
 * Weekly and monthly report subscriptions ("reports", "create_report", "update_report").
 * Errors: every operation fails to its caller, on a transfer failure or (getSettings) on a `data`
 * that is no text of a JSON list; the changing routes also on any answer but "fine".
 */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly api = inject(ApiClient);
  private readonly translate = inject(TranslateService);

  /** The language reports are written and compared in, from the app's active language. */
  currentReportLanguage(): ReportLanguage {
    return reportLanguage(this.translate.getCurrentLang());
  }

  async getSettings(): Promise<ReportSettings> {
    const answer = await this.api.post('reports');
    return parseReportSettings(answer.data);
  }

  async addReport(
    recipient: string,
    sensor: SensorId,
    period: ReportPeriod,
    language: ReportLanguage,
  ): Promise<ApiAnswer> {
    return this.api.save('create_report', { period, sensor, recipient, language });
  }

  async updateReport(
    reportId: string | number,
    period: ReportPeriod,
    language?: ReportLanguage,
    deleteReport = false,
  ): Promise<ApiAnswer> {
    return this.api.save('update_report', {
      report_id: reportId,
      period,
      ...(language === undefined ? {} : { language }),
      ...(deleteReport ? { delete: '1' } : {}),
    });
  }

  deleteReport(reportId: string | number, period: ReportPeriod): Promise<ApiAnswer> {
    return this.updateReport(reportId, period, undefined, true);
  }

  /**
   * Sends the card's requests, a few at a time, in the report language of the moment the save
   * starts (each request stands for one sensor and period, so their order does not matter). A
   * failure does not stop the others; the save then fails with the first failure's reason, after
   * every request has ended, so that a read-back sees all that was done.
   */
  async saveRecipient(card: RecipientCard): Promise<QueueOutcome<ReportRequest, ApiAnswer>[]> {
    const language = this.currentReportLanguage();
    const outcomes = await runBounded(planRecipientSave(card, language), (request) =>
      this.send(request),
    );
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    return outcomes;
  }

  private send(request: ReportRequest): Promise<ApiAnswer> {
    switch (request.kind) {
      case 'delete':
        return this.deleteReport(request.reportId, request.period);
      case 'create':
        return this.addReport(request.recipient, request.sensor, request.period, request.language);
      case 'language':
        return this.updateReport(request.reportId, request.period, request.language);
    }
  }
}
