/*
 * Chooses and bundles the implementations behind the app's ports. The page's marks decide between
 * the Capacitor adapters, imported on demand, and the browser's own classes; the caches, clock,
 * logger, error handling and HTTP transport are the same on both. Loading is asynchronous, so the
 * result must be awaited before an injector is built from it. Errors that Angular catches pass
 * from the error handler to the reporter and from there to the logger.
 */
import {
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  makeEnvironmentProviders,
} from '@angular/core';
import { environment } from '../../../environments/environment';
import { ConsoleLogger } from './console-logger';
import { FetchHttpTransport } from './fetch-http-transport';
import { IonicCacheStore } from './ionic-cache-store';
import { LoggingErrorReporter } from './logging-error-reporter';
import { NativeShellMarks, nativePlatform } from './native-platform';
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
import { WebKeyboard } from './web/web-keyboard';
import { WebLifecycle } from './web/web-lifecycle';
import { WebNetwork } from './web/web-network';
import { DeferredWebPush, DeferredWebShare } from './web/web-deferred-ports';
import { webPreferencesStore, webSecureStore } from './web/web-page-store';

/**
 * The Capacitor adapters, loaded inside the phone's shell only: a browser needs none of them,
 * nor Capacitor itself, before its first screen.
 */
async function capacitorPorts(platform: string): Promise<Provider[]> {
  // Promise.all keeps the order of its input, so the names here must stay in the order of the
  // imports below. One import that fails makes the whole load fail.
  const [minimizer, keyboard, lifecycle, network, preferences, push, secure, share] =
    await Promise.all([
      import('./capacitor/capacitor-app-minimizer'),
      import('./capacitor/capacitor-keyboard'),
      import('./capacitor/capacitor-lifecycle'),
      import('./capacitor/capacitor-network'),
      import('./capacitor/capacitor-preferences-store'),
      import('./capacitor/capacitor-push'),
      import('./capacitor/capacitor-secure-store'),
      import('./capacitor/capacitor-share'),
    ]);
  // These entries only describe the bindings: an adapter is created when its port is first
  // injected, not here.
  return [
    { provide: PreferencesStore, useClass: preferences.CapacitorPreferencesStore },
    { provide: SecureStore, useFactory: () => new secure.CapacitorSecureStore() },
    { provide: NetworkPort, useClass: network.CapacitorNetwork },
    { provide: LifecyclePort, useClass: lifecycle.CapacitorLifecycle },
    { provide: KeyboardPort, useClass: keyboard.CapacitorKeyboard },
    { provide: PushPort, useClass: push.CapacitorPush },
    { provide: SharePort, useFactory: () => new share.CapacitorShare() },
    {
      provide: AppMinimizer,
      // Any platform but Android gets the minimizer that does nothing. That covers iOS and also a
      // custom shell: a page naming itself 'electron' takes the Capacitor adapters with the web
      // minimizer.
      useFactory: () =>
        platform === 'android' ? new minimizer.CapacitorAppMinimizer() : new WebAppMinimizer(),
    },
  ];
}

/** The browser's stand-ins; a browser has no protected storage, share sheet or push service. */
function webPorts(): Provider[] {
  // Must offer the same ports as the Capacitor list, since callers inject a port without knowing
  // the platform.
  return [
    { provide: PreferencesStore, useFactory: webPreferencesStore },
    // The stand-in keeps the record in page storage.
    { provide: SecureStore, useFactory: webSecureStore },
    { provide: NetworkPort, useFactory: () => new WebNetwork() },
    { provide: LifecyclePort, useClass: WebLifecycle },
    { provide: KeyboardPort, useFactory: () => new WebKeyboard() },
    // A demo build in the browser is fed by hand; a released one offers no push there.
    { provide: PushPort, useFactory: () => new DeferredWebPush(!environment.production) },
    { provide: SharePort, useFactory: () => new DeferredWebShare() },
    { provide: AppMinimizer, useFactory: () => new WebAppMinimizer() },
  ];
}

/** The one place that binds every device port to its implementation, by platform. */
export async function loadPlatformPorts(
  page: NativeShellMarks = window as NativeShellMarks,
): Promise<EnvironmentProviders> {
  // Null means a browser, which also covers a custom platform named 'web'; then no Capacitor
  // adapter is imported.
  const platform = nativePlatform(page);
  // Environment providers are accepted by an application or route injector, not in a component's
  // own providers.
  return makeEnvironmentProviders([
    ...(platform ? await capacitorPorts(platform) : webPorts()),
    { provide: CacheStore, useFactory: () => new IonicCacheStore('ventaro-cache', 'sensordata') },
    {
      provide: SensorListStore,
      // A database name of its own keeps the sensor list apart from the measurement cache, though
      // both use the same class.
      useFactory: () => new IonicCacheStore('ventaro-sensors', 'lastgood'),
    },
    { provide: Clock, useClass: SystemClock },
    { provide: Logger, useClass: ConsoleLogger },
    { provide: ErrorReporter, useClass: LoggingErrorReporter },
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    { provide: HttpTransport, useClass: FetchHttpTransport },
  ]);
}
