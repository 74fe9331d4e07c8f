import { Injectable, inject } from '@angular/core';
import { ErrorReporter } from './ports/error-reporter';
import { Logger } from './ports/logger';

/** The app-wide reporter: writes each caught error to the log, never to a screen. */
@Injectable()
export class LoggingErrorReporter extends ErrorReporter {
  private readonly logger = inject(Logger);

  report(error: unknown): void {
    this.logger.error('Error:', error);
  }
}
