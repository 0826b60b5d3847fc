import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppInterceptors } from '../interceptors/interceptors';
import { SessionStore } from '../providers/session-store/session-store';
import { routes } from './app.routes';
import { MainTabsPreloading } from './main-tabs-preloading';
import { DefaultLanguage } from './language';
import { provideIonic } from './ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    // Signals and explicit marks drive every redraw; no zone patches the browser's async APIs.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Each component imports the Ionic elements it shows, so a page's chunk carries only those.
    provideIonic({ mode: 'ios' }),
    // Pages load when first opened; the main tabs' code is fetched ahead while the first page waits.
    provideRouter(routes, withPreloading(MainTabsPreloading)),
    provideHttpClient(withInterceptors(AppInterceptors)),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: DefaultLanguage,
    }),
    // The stored login is read from the start, beside the first page rather than ahead of it.
    provideAppInitializer(() => {
      inject(SessionStore);
    }),
  ],
};
