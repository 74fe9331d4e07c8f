/*
 * Collects the providers for starting the application: routing, HTTP, translations, platform ports
 * and notification start-up. The fixed `md` mode gives Ionic's Material Design look on every
 * platform, and the preloading strategy fetches all lazily loaded routes in the background once
 * the first navigation is done.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { PreloadAllModules, provideRouter, withPreloading } from '@angular/router';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { AreaCatalogueLoader } from './core/i18n/area-catalogue-loader';
import { providePlatformPorts } from './core/platform/platform.providers';
import { provideIonic } from './core/shell/ionic-providers';
import { provideNotificationStartup } from './settings/notification-startup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(withFetch()),
    provideTranslateService({ loader: provideTranslateLoader(AreaCatalogueLoader) }),
    providePlatformPorts(),
    provideNotificationStartup(),
  ],
};
