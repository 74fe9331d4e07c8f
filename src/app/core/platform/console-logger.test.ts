/*
 * Covers the console end of logging: that secret members are masked, and that an error given to
 * Angular's ErrorHandler passes through the reporter and logger to `console.error`. The console
 * methods are replaced by silent spies, so the output can be checked without being printed.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConsoleLogger } from './console-logger';
import { ErrorReporter } from './ports/error-reporter';
import { Logger } from './ports/logger';
import { LoggingErrorReporter } from './logging-error-reporter';
import { ReportingErrorHandler } from './reporting-error-handler';

describe('console logging', () => {
  // Puts the real console methods back, so no spy carries over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('masks secrets of the records it writes', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new ConsoleLogger().log('Sent', { route: 'authenticate', password: 'pw', user: 'demo' });
    // Only `password` is masked; `route` and `user` arrive unchanged.
    expect(log).toHaveBeenCalledWith('Sent', {
      route: 'authenticate',
      password: '***',
      user: 'demo',
    });
  });

  it("sends Angular's caught errors through the reporter to the log", () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Logger, useClass: ConsoleLogger },
        { provide: ErrorReporter, useClass: LoggingErrorReporter },
        { provide: ErrorHandler, useClass: ReportingErrorHandler },
      ],
    });
    TestBed.inject(ErrorHandler).handleError(new TypeError('x is undefined'));
    // The pattern is tied to the start of the text only, so whatever follows the message, such as
    // a stack trace, may vary.
    expect(error).toHaveBeenCalledWith(
      'Error:',
      expect.stringMatching(/^TypeError: x is undefined/),
    );
  });
});
