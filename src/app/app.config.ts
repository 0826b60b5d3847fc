import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { NoPreloading, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { HttpInterceptorProvider } from '../providers/http-interceptor/http-interceptor';
import { routes } from './app.routes';
import { DefaultLanguage } from './language';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The module build registers every Ionic element lazily: each one's code loads on first use.
    importProvidersFrom(IonicModule.forRoot({ mode: 'ios' })),
    // Pages load when first opened; nothing is fetched ahead.
    provideRouter(routes, withPreloading(NoPreloading)),
    provideHttpClient(withInterceptors(HttpInterceptorProvider)),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: DefaultLanguage,
    }),
  ],
};
