import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { AreaCatalogueLoader } from './core/i18n/area-catalogue-loader.service';
import { provideSignedInCatalogues } from './core/i18n/catalogue-areas.providers';
import { mdTransitionAnimation } from '@ionic/core/components';
import { provideIonic } from './core/shell/ionic.providers';
import { provideNeedPreloading } from './core/shell/need-preloading.service';
import {
  provideAttentionSince,
  provideHistoryPrefetch,
} from './history/prefetch-startup.providers';
import { provideNotificationStartup } from './settings/notifications/notification-startup.providers';
import { provideLastKnownValues } from './sensors/last-known-values.providers';
import { provideStatusHeadStart } from './sensors/status-head-start.providers';
import { provideSignOutCleanups } from './sign-out-cleanups.providers';

/** The app's set-up but for the device ports, which are bound by platform at start (see main.ts). */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The page transition is bundled, not fetched on first use: offline, a fetch would fail.
    provideIonic({ mode: 'md', navAnimation: mdTransitionAnimation }),
    provideRouter(routes),
    provideNeedPreloading(),
    provideTranslateService({ loader: provideTranslateLoader(AreaCatalogueLoader) }),
    provideSignedInCatalogues(),
    provideStatusHeadStart(),
    provideNotificationStartup(),
    provideSignOutCleanups(),
    provideHistoryPrefetch(),
    provideAttentionSince(),
    provideLastKnownValues(),
  ],
};
