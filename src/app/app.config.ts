import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { provideBackNavigation } from './shell/ionic-adapter/back-navigation';
import { ScreenStackComponent } from './shell/ionic-adapter/screen-stack.component';
import { ROUTER_HISTORY_POSITIONS } from './shell/ionic-adapter/screen-history';
import { provideIonicRoot } from './shell/ionic-adapter/ionic-root';
import { CatalogueLoader } from './shell/catalogue-loader';
import { FALLBACK_LANGUAGE } from './shell/language.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicRoot(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([{ path: '', component: ScreenStackComponent, children: routes }], withRouterConfig(ROUTER_HISTORY_POSITIONS)),
    provideBackNavigation(),
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      loader: provideTranslateLoader(CatalogueLoader),
    }),
  ],
};
