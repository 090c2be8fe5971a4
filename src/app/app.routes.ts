import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { HomePageModule } from './map/home.module';
import { ErrorPageModule } from './shell/error/error.module';
import { loadOnce } from './shell/screen-ahead';

/**
 * Every screen but the map and the error screen is lazy. The map, the start
 * screen, comes with the framework's chunk: fetched apart, it would cost a
 * round trip of its own once the framework had run. The error screen comes
 * with it too, because it is shown when the network fails, when a chunk of
 * its own could not be fetched.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => HomePageModule },
  { path: 'intro', loadChildren: () => import('./content/intro/intro.module').then((m) => m.IntroPageModule) },
  {
    path: 'scelta-layer',
    loadChildren: () => import('./map/scelta-layer/scelta-layer.module').then((m) => m.SceltaLayerPageModule),
  },
  {
    path: 'my-documents',
    loadChildren: () => import('./content/my-documents/my-documents.module').then((m) => m.MyDocumentsPageModule),
  },
  {
    path: 'info-spazio-aereo',
    // Loaded ahead by the point summary, whose next step it usually is.
    loadChildren: loadOnce<Type<unknown>>(() => import('./airspace/info-spazio-aereo.module').then((m) => m.InfoSpazioAereoPageModule)),
  },
  { path: 'learn-more', loadChildren: () => import('./airspace/learn-more/learn-more.module').then((m) => m.LearnMorePageModule) },
  { path: 'news', loadChildren: () => import('./content/news/news.module').then((m) => m.NewsPageModule) },
  { path: 'documenti', loadChildren: () => import('./content/documenti/documenti.module').then((m) => m.DocumentiPageModule) },
  {
    path: 'segnalazione',
    loadChildren: () => import('./content/segnalazione/segnalazione.module').then((m) => m.SegnalazionePageModule),
  },
  { path: 'credits', loadChildren: () => import('./content/credits/credits.module').then((m) => m.CreditsPageModule) },
  { path: 'forecast', loadChildren: () => import('./weather/forecast/forecast.module').then((m) => m.ForecastPageModule) },
  { path: 'kindex', loadChildren: () => import('./weather/kindex/kindex.module').then((m) => m.KindexPageModule) },
  { path: 'windy', loadChildren: () => import('./weather/windy/windy.module').then((m) => m.WindyPageModule) },
  { path: 'saved-areas', loadChildren: () => import('./field-pack/saved-areas/saved-areas.module').then((m) => m.SavedAreasPageModule) },
  { path: 'error', loadChildren: () => ErrorPageModule },
  { path: '**', redirectTo: 'home' },
];
