import { EnvironmentProviders, ErrorHandler, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorAppMinimizer } from './capacitor/capacitor-app-minimizer';
import { CapacitorKeyboard } from './capacitor-keyboard';
import { CapacitorLifecycle } from './capacitor-lifecycle';
import { CapacitorNetwork } from './capacitor-network';
import { CapacitorPreferencesStore } from './capacitor-preferences-store';
import { CapacitorSecureStore } from './capacitor-secure-store';
import { Clock } from './clock';
import { ConsoleLogger } from './console-logger';
import { ErrorReporter } from './error-reporter';
import { FetchHttpTransport } from './fetch-http-transport';
import { HttpTransport } from './http-transport';
import { KeyboardPort } from './keyboard';
import { PreferencesStore, SecureStore } from './key-value-store';
import { LifecyclePort } from './lifecycle';
import { Logger } from './logger';
import { LoggingErrorReporter } from './logging-error-reporter';
import { NetworkPort } from './network';
import { AppMinimizer } from './ports/app-minimizer';
import { ReportingErrorHandler } from './reporting-error-handler';
import { SystemClock } from './system-clock';
import { WebAppMinimizer } from './web/web-app-minimizer';
import { pushPortProvider } from './web-push-demo-source';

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
    {
      provide: AppMinimizer,
      useFactory: () =>
        Capacitor.getPlatform() === 'android' ? new CapacitorAppMinimizer() : new WebAppMinimizer(),
    },
    { provide: Logger, useClass: ConsoleLogger },
    { provide: ErrorReporter, useClass: LoggingErrorReporter },
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    { provide: HttpTransport, useClass: FetchHttpTransport },
  ]);
}
