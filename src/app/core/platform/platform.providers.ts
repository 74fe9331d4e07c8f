import { EnvironmentProviders, ErrorHandler, makeEnvironmentProviders } from '@angular/core';
import { CapacitorKeyboard } from './capacitor/capacitor-keyboard';
import { CapacitorLifecycle } from './capacitor/capacitor-lifecycle';
import { CapacitorNetwork } from './capacitor/capacitor-network';
import { CapacitorPreferencesStore } from './capacitor/capacitor-preferences-store';
import { CapacitorSecureStore } from './capacitor/capacitor-secure-store';
import { Clock } from './ports/clock';
import { ConsoleLogger } from './console-logger';
import { ErrorReporter } from './ports/error-reporter';
import { FetchHttpTransport } from './fetch-http-transport';
import { HttpTransport } from './ports/http-transport';
import { KeyboardPort } from './ports/keyboard';
import { PreferencesStore, SecureStore } from './ports/key-value-store';
import { LifecyclePort } from './ports/lifecycle';
import { Logger } from './ports/logger';
import { LoggingErrorReporter } from './logging-error-reporter';
import { NetworkPort } from './ports/network';
import { ReportingErrorHandler } from './reporting-error-handler';
import { SystemClock } from './system-clock';
import { pushPortProvider } from './web/web-push-demo-source';

/** Binds every device port to its Capacitor implementation (with web fallbacks). */
export function providePlatformPorts(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PreferencesStore, useClass: CapacitorPreferencesStore },
    { provide: SecureStore, useClass: CapacitorSecureStore },
    { provide: Clock, useClass: SystemClock },
    { provide: NetworkPort, useClass: CapacitorNetwork },
    { provide: LifecyclePort, useClass: CapacitorLifecycle },
    { provide: KeyboardPort, useClass: CapacitorKeyboard },
    pushPortProvider(),
    { provide: Logger, useClass: ConsoleLogger },
    { provide: ErrorReporter, useClass: LoggingErrorReporter },
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    { provide: HttpTransport, useClass: FetchHttpTransport },
  ]);
}
