import { EnvironmentProviders, ErrorHandler, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { CapacitorAppMinimizer } from './capacitor/capacitor-app-minimizer';
import { CapacitorKeyboard } from './capacitor/capacitor-keyboard';
import { CapacitorLifecycle } from './capacitor/capacitor-lifecycle';
import { CapacitorNetwork } from './capacitor/capacitor-network';
import { CapacitorPreferencesStore } from './capacitor/capacitor-preferences-store';
import { CapacitorPush } from './capacitor/capacitor-push';
import { CapacitorSecureStore } from './capacitor/capacitor-secure-store';
import { CapacitorShare } from './capacitor/capacitor-share';
import { ConsoleLogger } from './console-logger';
import { FetchHttpTransport } from './fetch-http-transport';
import { IonicCacheStore } from './ionic-cache-store';
import { LoggingErrorReporter } from './logging-error-reporter';
import { AppMinimizer } from './ports/app-minimizer';
import { CacheStore, SensorListStore } from './ports/cache-store';
import { Clock } from './ports/clock';
import { ErrorReporter } from './ports/error-reporter';
import { HttpTransport } from './ports/http-transport';
import { PreferencesStore, SecureStore } from './ports/key-value-store';
import { KeyboardPort } from './ports/keyboard';
import { LifecyclePort } from './ports/lifecycle';
import { Logger } from './ports/logger';
import { NetworkPort } from './ports/network';
import { PushPort } from './ports/push';
import { SharePort } from './ports/share';
import { ReportingErrorHandler } from './reporting-error-handler';
import { SystemClock } from './system-clock';
import { WebAppMinimizer } from './web/web-app-minimizer';
import { WebDownloadShare } from './web/web-download-share';
import { WebPushDemoSource } from './web/web-push-demo-source';
import { WebSecureStore } from './web/web-secure-store';

/**
 * The one place that binds every device port to its implementation, by platform. The Capacitor
 * plugins that fall back to web code of their own (preferences, network, app, keyboard) serve
 * the browser too; the others get a stand-in from `web/`.
 */
export function providePlatformPorts(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    { provide: PreferencesStore, useClass: CapacitorPreferencesStore },
    {
      provide: SecureStore,
      // A browser has no protected storage; the stand-in keeps the record in page storage.
      useFactory: () => (native ? new CapacitorSecureStore() : new WebSecureStore()),
    },
    { provide: CacheStore, useFactory: () => new IonicCacheStore('ventaro-cache', 'sensordata') },
    {
      provide: SensorListStore,
      useFactory: () => new IonicCacheStore('ventaro-sensors', 'lastgood'),
    },
    { provide: Clock, useClass: SystemClock },
    { provide: NetworkPort, useClass: CapacitorNetwork },
    { provide: LifecyclePort, useClass: CapacitorLifecycle },
    { provide: KeyboardPort, useClass: CapacitorKeyboard },
    {
      provide: PushPort,
      // A demo build in the browser is fed by hand; a released one has no push there.
      useFactory: () =>
        native || environment.production ? new CapacitorPush() : new WebPushDemoSource(),
    },
    {
      provide: SharePort,
      useFactory: () => (native ? new CapacitorShare() : new WebDownloadShare()),
    },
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
