import * as L from './leaflet';
import { parseOperatorAnswer } from '../server/operator-answer';
import type { Environment } from '../shell/configuration';
import { AppLanguage, CATALOGUE_FILES, fetchCatalogue } from '../shell/language';
import type { SettingsQueue } from '../shell/state/settings-queue';
import type { StartupState } from '../startup-state';
import { BaseMaps, baseMapLayer, buildBaseMaps } from './base-maps';
import { MapOpening, configuredWms, loadMarkerIcon, openMap } from './map-opening';
import { BaseGroups, MapView } from './map-view';
import { introDueFor } from './map-settings';
import { wmsLayerNames } from './overlays/overlays';
import { WmsOverlays } from './overlays/wms-overlays';
import { PointMarker } from './tools/point-marker';
import { afterNextPaint, yieldToInput } from '../shell/yield-to-input';

/** The element of the host page that the early map is drawn in, under the header's placeholder. */
export const EARLY_MAP_ID = 'early-map';
export const HEADER_PLACEHOLDER_ID = 'header-placeholder';

/** The map drawn before the framework came, with what the map screen takes over from it. */
export interface DrawnMap {
  opening: MapOpening;
  view: MapView;
  /** The base maps, built with the language of this launch. */
  baseMaps: BaseMaps;
  /** Whether the label of the last tap's marker, drawn before the screen was there, was tapped. */
  labelTapped(): boolean;
}

/** What the map screen takes over from the early start. */
export interface EarlyMap {
  /** The groups of the base map and the overlays, the screen's from its creation. */
  readonly groups: BaseGroups;
  /** The map once drawn; nothing when its opening failed, and the screen then opens as it would have. */
  readonly drawn: Promise<DrawnMap | null>;
  /**
   * Moves the early map into the screen's map area and takes the header's
   * placeholder away, once the screen is on show.
   */
  placeIn(mapArea: HTMLElement): void;
}

export interface EarlyMapServices {
  document: Document;
  env: Environment;
  /** The start of this launch: its settings, its language, the requests it sends. */
  startup: StartupState;
  /** Runs once the first base tiles are on screen, or the cap has passed, just before the overlays are drawn. */
  beforeOverlays?: () => void;
  /** Runs as the configuration, which the map waits for, is posted: what can wait until then starts from here. */
  configurationSent?: () => void;
}

/** Takes the host page's stand-ins for the map screen away: the app opens as it would have without them. */
export function removeStandIns(document: Document): void {
  document.getElementById(HEADER_PLACEHOLDER_ID)?.remove();
  document.getElementById(EARLY_MAP_ID)?.remove();
}

/**
 * Fetches the catalogue of texts in the chosen language ahead of the
 * framework, which asks for it only once it has started: on a slow link a
 * round trip less before the menus are drawn.
 */
function preloadCatalogue(document: Document, lang: AppLanguage): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'fetch');
  link.crossOrigin = 'anonymous';
  link.href = `${CATALOGUE_FILES.prefix}${lang}${CATALOGUE_FILES.suffix}`;
  document.head.append(link);
}

/** The label of the airspace-info marker in `lang`, read from the catalogue fetched ahead; nothing if it cannot be read. */
async function airspaceInfoLabel(lang: AppLanguage, timeoutMs: number): Promise<string | null> {
  try {
    const catalogue = await fetchCatalogue(lang, timeoutMs);
    const label = (catalogue as Record<string, unknown> | null)?.['AIRSPACEINFO'];
    return typeof label === 'string' ? label : null;
  } catch {
    return null;
  }
}

/**
 * Answers a tap on the map before the map screen is there, as the screen
 * will (its tool at start is the airspace info): the marker with its label,
 * at once, where the screen would draw it only once the framework has
 * started. The screen then draws its own in its place; a tap on this label
 * meanwhile is remembered, for the screen to open the point summary.
 * Gives whether the last marker's label was tapped.
 */
function answerTapsEarly(view: MapView, icon: string, label: Promise<string | null>): () => boolean {
  let text = '';
  let taps = 0;
  let labelTapped = false;
  let handedOver = false;
  const marker = new PointMarker(
    () => icon,
    () => text,
  );
  marker.attach(view.map);
  view.showKeptTapsBy({
    show(point) {
      const tap = ++taps;
      labelTapped = false;
      void label.then((found) => {
        // Without its text, the label waits for the screen, as it did before.
        if (found === null || tap !== taps || handedOver) return;
        text = found;
        marker.place(point, () => (labelTapped = true));
      });
    },
    handOver() {
      handedOver = true;
      marker.detach();
    },
  });
  return () => labelTapped;
}

/** Whether the map screen opens on the introduction, by the `forceIntro` setting. */
export async function opensOnIntro(settings: SettingsQueue): Promise<boolean> {
  return introDueFor(await settings.find('forceIntro'));
}

/**
 * The WMS address from the configuration sent ahead; nothing on any failure,
 * whose exchange then stays with the start-up for the map screen to report.
 */
async function configuredAhead(startup: StartupState, sent?: () => void): Promise<string | null> {
  try {
    const exchange = startup.send('configuration');
    sent?.();
    const wmsUrl = configuredWms(parseOperatorAnswer((await exchange).data));
    if (wmsUrl !== null) {
      startup.take('configuration');
      return wmsUrl;
    }
  } catch {
    // reported by the screen
  }
  return null;
}

/**
 * The map screen's creation and opening steps before the framework is
 * there, once `forceIntro` keeps the map: the status check is sent (its
 * answer waits for the screen), then the opening steps run and the map is
 * drawn in the host page's map element, base layer first, then overlays.
 * Both requests go once the language is chosen, which they carry.
 */
export function drawEarlyMap({ document, env, startup, beforeOverlays, configurationSent }: EarlyMapServices): EarlyMap {
  const { settings } = startup;
  const element = document.getElementById(EARLY_MAP_ID) as HTMLElement;
  const groups: BaseGroups = { mapLayer: L.layerGroup(), wms: new WmsOverlays() };
  let lang: AppLanguage = 'it';
  const language = startup.language().then((choice) => (lang = choice.lang));
  void language.then(() => preloadCatalogue(document, lang));
  // Read from the preload, in the one fetch the framework's texts take too.
  const label = language.then(() => airspaceInfoLabel(lang, env.requestTimeoutMs));
  startup.send('serviceStatus');
  const drawn = openMap({
    loadIcon: (file) => loadMarkerIcon(file, env.requestTimeoutMs),
    settings,
    defaultCentre: env.defaultMapCenter,
    wmsAddress: () => configuredAhead(startup, configurationSent),
    languageChosen: () => language,
  }).then((opening): DrawnMap | null => {
    if (!opening) {
      // The screen opens as it would have without them.
      removeStandIns(document);
      return null;
    }
    const baseMaps = buildBaseMaps(lang, env);
    const view = new MapView(element, opening, groups, baseMapLayer(baseMaps, opening.mapType), settings);
    const labelTapped = answerTapsEarly(view, opening.icons[0], label);
    // Asked for beside the base map's first tiles, the overlays' images would take the link and the
    // processor from them; the overlays follow once those are on screen, or after the cap if they never come.
    const capPassed = new Promise<void>((resolve) => setTimeout(resolve, env.frameworkStartCapMs));
    void Promise.race([baseTilesOnScreen(view), capPassed]).then(async () => {
      beforeOverlays?.();
      await yieldToInput();
      void view.drawOverlays(opening.wmsUrl, env.layers, wmsLayerNames(env));
    });
    return { opening, view, baseMaps, labelTapped };
  });
  return {
    groups,
    drawn,
    placeIn(mapArea) {
      document.getElementById(HEADER_PLACEHOLDER_ID)?.remove();
      if (!element.isConnected || element.parentElement === mapArea) return;
      mapArea.append(element);
      // Measured once the screen is drawn around it, the map's size forces no layout of its own.
      void Promise.all([drawn, afterNextPaint()]).then(([map]) => map?.view.map.invalidateSize());
    },
  };
}

/** Completes once the base map's first tiles have come, loaded or failed, and are drawn. */
async function baseTilesOnScreen(view: MapView): Promise<void> {
  const base = view.mapLayer.getLayers()[0] as L.GridLayer;
  if (base.isLoading()) await new Promise<void>((resolve) => base.once('load', () => resolve()));
  // Loaded tiles are drawn with the next frame.
  await afterNextPaint();
}

/**
 * Completes once the map's first base tiles are on screen, or at once when
 * there is no map: the framework's start then need not wait.
 */
export async function firstTilesDrawn(map: EarlyMap): Promise<void> {
  const drawn = await map.drawn;
  if (drawn) await baseTilesOnScreen(drawn.view);
}
