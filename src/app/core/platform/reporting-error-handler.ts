import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ErrorReporter } from './ports/error-reporter';

/** Sends the errors that Angular catches to the same reporter as the services' own. */
@Injectable()
export class ReportingErrorHandler extends ErrorHandler {
  private readonly reporter = inject(ErrorReporter);

  override handleError(error: unknown): void {
    this.reporter.report(error);
  }
}
