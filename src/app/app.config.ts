import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { CanActivateFn, RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { provideBackNavigation } from './shell/ionic-adapter/back-navigation';
import { ScreenStackComponent } from './shell/ionic-adapter/screen-stack.component';
import { ROUTER_HISTORY_POSITIONS } from './shell/ionic-adapter/screen-history';
import { provideIonicRoot } from './shell/ionic-adapter/ionic-root';
import { CatalogueLoader } from './shell/catalogue-loader';
import { FALLBACK_LANGUAGE } from './shell/language.service';
import { yieldToInput } from './shell/yield-to-input';

/**
 * The stack's route, activated once, at the first navigation: the stack is
 * created in a task after the framework's own start (and its first screen in
 * the task after that), and a touch on the map drawn meanwhile is answered between them.
 */
const firstScreenInTaskOfItsOwn: CanActivateFn = () => yieldToInput().then(() => true);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Screens and their controls come and go; their styles stay once added, so that opening a
    // screen again (the airspace answer, after every point) restyles nothing of the page beneath.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    provideIonicRoot(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([{ path: '', component: ScreenStackComponent, canActivate: [firstScreenInTaskOfItsOwn], children: routes }], withRouterConfig(ROUTER_HISTORY_POSITIONS)),
    provideBackNavigation(),
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      loader: provideTranslateLoader(CatalogueLoader),
    }),
  ],
};
