// Where the browser tests and the benchmarks (scripts/bench/) find the app's
// parts: one place, so that a change of markup fails a test instead of
// leaving a benchmark waiting for something that is no longer drawn.

export const MAP = {
  container: '.leaflet-container',
  loadedTile: '.leaflet-tile-loaded',
  /** The label of the marker a tap sets, "Info Spazio Aereo". */
  infoLabel: '.airspace-info-label',
  mainMenu: '.main-menu > ion-fab-button',
  mainMenuOpen: '.main-menu ion-fab-list[side="top"]',
  screen: 'app-home',
} as const;

/** The point summary the marker's label opens. */
export const SUMMARY = {
  host: 'app-info-spazio-aereo-popup',
  badge: 'app-info-spazio-aereo-popup img.badge',
  airspaceInfo: 'app-info-spazio-aereo-popup app-button.airspace-info button',
  forecast: 'app-info-spazio-aereo-popup app-button.forecast button',
  report: 'app-info-spazio-aereo-popup app-button.report button',
} as const;

export const AIRSPACE = {
  host: 'app-info-spazio-aereo',
  /** The first airspace's title row, or the card of a point that none covers. */
  answer: 'app-info-spazio-aereo :is(app-collapsible-panel.airspace .panel-title, .free-point)',
  panel: 'app-collapsible-panel.airspace',
  back: 'app-info-spazio-aereo app-screen-header .back',
} as const;

export const LOADING_INDICATOR = 'app-loading-indicator';

/** Each screen's host and what it draws once its content is in. */
export const SCREENS = {
  forecast: { host: 'app-forecast', content: 'app-forecast app-card.day' },
  kindex: { host: 'app-kindex', content: 'app-kindex canvas[aria-label*="UT: "]' },
  credits: { host: 'app-credits', content: 'app-credits app-card.credit' },
  news: { host: 'app-news', content: 'app-news app-card.news-item' },
  documents: { host: 'app-documenti', content: 'app-documenti app-line.document' },
  personalDocuments: { host: 'app-my-documents', content: 'app-my-documents :is(app-line.document, .no-documents)' },
  report: { host: 'app-segnalazione', content: 'app-segnalazione form' },
  layers: { host: 'app-scelta-layer', content: 'app-scelta-layer ion-toggle' },
} as const;
