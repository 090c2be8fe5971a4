import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { ScreenStackComponent } from './shell/screen-stack.component';
import { provideIonicRoot } from './shell/ionic-root';
import { CATALOGUE_FILES } from './shell/language';
import { FALLBACK_LANGUAGE } from './shell/language.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicRoot(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', component: ScreenStackComponent, children: routes },
    ]),
    provideHttpClient(withFetch()),
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      loader: provideTranslateHttpLoader(CATALOGUE_FILES),
    }),
  ],
};
