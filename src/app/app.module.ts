import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { platformApiInterceptor } from '../providers/api-query-manager/platform-api.interceptor';
import { AppErrorHandler } from './app-error-handler';
import { APP_ROUTES } from './app.routes';
import { provideConnectionAlert } from './connection-alert';
import { provideMeterTrades } from './meter-trades';
import { IdlePreloading } from './idle-preloading';
import { provideOverlayAriaGuard } from './overlay-aria-guard';
import { DEFAULT_LANGUAGE } from './languages';
import { provideAppServiceWorker } from './service-worker';
import { provideStaleCodeNotice, tellFailedPageLoad } from './stale-code-notice';
import { provideToolkit } from './toolkit-providers';

/**
 * The service registry. Every service is a root singleton created on first use; this adds the
 * toolkit, the router, the HTTP client and the translation service with its dictionary loader.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    // Templates read signals, so a change is marked where it happens; no zone is needed.
    provideZonelessChangeDetection(),
    provideToolkit({
      // Busy indicators and panels carry their own markup; outside text in it is always escaped.
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      APP_ROUTES,
      withComponentInputBinding(),
      withPreloading(IdlePreloading),
      withNavigationErrorHandler(tellFailedPageLoad),
    ),
    // On fetch, so that a request can tell the browser to keep its answer out of the HTTP cache.
    provideHttpClient(withFetch(), withInterceptors([platformApiInterceptor])),
    provideConnectionAlert(),
    provideMeterTrades(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: DEFAULT_LANGUAGE,
      lang: DEFAULT_LANGUAGE,
    }),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideAppServiceWorker(),
    provideOverlayAriaGuard(),
    provideStaleCodeNotice(),
  ],
};
