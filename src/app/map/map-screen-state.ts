import { DestroyRef, EnvironmentInjector, Type, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { rehearseAirspaceScreen } from '../airspace/entry';
import * as L from './leaflet';
import { AreaToSave, saveAreaDialog } from '../field-pack/entry';
import { tileKey } from '../field-pack/saved-tiles';
import { ddToDms } from '../shell/dms';
import { ENVIRONMENT, MapType } from '../shell/environment';
import { FlexiblePoint, GeoPoint } from '../shell/geo-point';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { PositionService } from './position.service';
import { SCREEN_AHEAD } from '../shell/screen-ahead';
import { SETTINGS } from '../shell/state/settings';
import { OperatorQueryService } from '../server/operator-query.service';
import { STARTUP_STATE } from '../startup-state.token';
import { GoogleMapsService } from './address-search/google-maps.service';
import { BaseMapNoticeService } from './base-map-notice.service';
import { baseMapLayer, buildBaseMaps, keepableBaseMap } from './base-maps';
import { ConnectionReturnService } from './connection-return.service';
import { outsideItaly } from './dialogs/cerca-per-coordinate-popup/coordinate-search';
import { MapDialogs } from './dialogs/map-dialogs';
import { preparePointQuery } from './dialogs/info-spazio-aereo-popup/point-query-ahead';
import { rehearseSummary } from './dialogs/info-spazio-aereo-popup/summary-rehearsal';
import { KmlOverlay } from './kml/kml-overlay';
import type { KmlFeatures } from './kml/kml-reader.service';
import { MapOpening, MapOpeningService } from './map-opening.service';
import { introDue } from './map-settings';
import { MapView } from './map-view';
import { flagsForNames, readLayerUpdate, wmsLayerNames } from './overlays/overlays';
import { WmsOverlays } from './overlays/wms-overlays';
import { ServiceStatusService } from './service-status';
import { AreaTool } from './tools/area-tool';
import { DistanceTool } from './tools/distance-tool';
import { MapTool, latLngOf } from './tools/map-tool';
import { PointMarker } from './tools/point-marker';
import { afterNextPaint } from '../shell/yield-to-input';

/** The tap tools of the map. */
export type ClickAction = 'infoSpazioAereo' | 'misuraDistanza' | 'calcolaArea';

/** A tap tool: what it draws on, the notice that it is chosen, and what a tap on the map does with it. */
interface TapTool {
  readonly drawing: MapTool;
  readonly chosenKey: string;
  tapped(point: GeoPoint): void;
}

/** The answer of `getConfig` as far as the app reads it. */
interface OperatorConfig {
  GEOSERVER_WMS: string;
}

/** What the map screen's state needs of the screen's view. */
export interface MapScreenView {
  /** The element the map is built in, once the screen is drawn. */
  mapArea(): HTMLElement;
  /** Names Leaflet's own controls in the app's language. */
  nameControls(): void;
}

/** Zoom at which a searched or located point is shown. */
const POINT_ZOOM = 16;
/** Radius within which a street-level panorama counts as at the point. */
const STREET_VIEW_RADIUS_METRES = 10;

/**
 * The map screen's state and actions: the fields the screen shows, its map
 * (the one the start drew, or one built here), its tools, overlays,
 * dialogs and menus' actions. Created in the screen's injection context.
 *
 * When the map cannot be opened, the screen stays usable without it: the
 * first failure opens the error screen, and the map is asked for again,
 * quietly, when the pilot comes back to the screen or asks, the device is
 * back online or the app back in the foreground.
 */
export class MapScreenState {
  private readonly helpers = inject(HelpersService);
  private readonly settings = inject(SETTINGS);
  private readonly env = inject(ENVIRONMENT);
  private readonly startup = inject(STARTUP_STATE);
  private readonly serviceStatus = inject(ServiceStatusService);
  private readonly openingSteps = inject(MapOpeningService);
  private readonly operator = inject(OperatorQueryService);
  private readonly screenAhead = inject(SCREEN_AHEAD);
  private readonly environment = inject(EnvironmentInjector);
  private readonly languages = inject(LanguageService);
  private readonly googleMaps = inject(GoogleMapsService);
  private readonly position = inject(PositionService);
  private readonly baseMapNotice = inject(BaseMapNoticeService);
  private readonly route = inject(ActivatedRoute);
  private readonly connection = inject(ConnectionReturnService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = (key: string) => this.helpers.translateInstant(key);

  readonly icona = signal('');
  readonly iconaDistanza = signal('');
  readonly iconaArea = signal('');
  readonly target = signal<GeoPoint>({ ...this.env.defaultMapCenter });
  readonly zoom = signal(6);
  readonly mapType = signal<string>(MapType.openStreet);
  readonly pressedPoint = signal<FlexiblePoint | null>(null);
  readonly clickAction = signal<ClickAction>('infoSpazioAereo');
  readonly areaPoints = signal(0);
  readonly format = signal({ formatCoordsLat: 'ND', formatCoordsLng: 'ND' });
  readonly streetVisible = signal(false);
  readonly serviceMessage = signal('');
  readonly wrongVersion = signal(false);
  /** Whether the map could not be opened: the screen says so and offers to try again. */
  readonly mapUnavailable = signal(false);
  /** Whether the map is being opened. */
  readonly mapOpening = signal(false);
  config: OperatorConfig = { GEOSERVER_WMS: '' };
  layerArray: string[] = [];
  readonly dialogs = new MapDialogs();
  /** The area save's dialog, loaded at its first use, and what it is given. */
  readonly saveAreaDialog = signal<{ component: Type<unknown>; inputs: { area: AreaToSave; close: () => void } } | null>(null);
  map?: L.Map;

  /** The map the start drew, read once: taken over when it was drawn, moved into the screen when it is shown. */
  private readonly early = this.startup.map;
  private readonly point = new PointMarker(() => this.icona(), this.translate);
  private readonly distanceTool = new DistanceTool(() => this.iconaDistanza(), this.translate);
  private readonly areaTool = new AreaTool(() => this.iconaArea(), this.translate);
  private readonly kml = new KmlOverlay();
  private readonly tapTools: Record<ClickAction, TapTool> = {
    infoSpazioAereo: { drawing: this.point, chosenKey: 'AIRSPACEFUNC', tapped: (point) => this.addMarker(point) },
    misuraDistanza: { drawing: this.distanceTool, chosenKey: 'DISTANCEFUNC', tapped: (point) => this.addDistanceMarker(point) },
    calcolaArea: { drawing: this.areaTool, chosenKey: 'AREAFUNC', tapped: (point) => this.tappedForArea(point) },
  };
  /** Everything the tools and KML files draw; the overlays come with the map. */
  private readonly drawings: MapTool[] = [...Object.values(this.tapTools).map((tool) => tool.drawing), this.kml];
  private readonly wms = this.early?.groups.wms ?? new WmsOverlays();
  readonly mapLayer = this.early?.groups.mapLayer ?? L.layerGroup();
  readonly areaLayer = this.areaTool.corners;
  private view?: MapView;
  /** The six base maps, built at their first use, once the start-up has chosen the language. */
  private baseMaps?: Map<string, L.TileLayer>;
  /** A base map the pilot chose before the map was built, which the stored one must not undo. */
  private baseMapChosen = false;

  constructor(private readonly screen: MapScreenView) {}

  /** The screen's creation: the introduction when due, the status check, the overlays' route parameter, the map. */
  start(): void {
    // The start drew the map only because the introduction was not due.
    if (!this.early) void introDue(this.settings).then((due) => due && this.helpers.navigate(['intro']));
    void this.checkServiceStatus();
    const params = this.route.queryParamMap.subscribe((params) => this.onLayerUpdate(params.get('updateLayers')));
    const stopWatching = this.connection.watch(() => this.retryMap());
    this.destroyRef.onDestroy(() => {
      params.unsubscribe();
      stopWatching();
      this.map?.remove();
    });
    void this.openMap(false);
  }

  /** The screen on show again: the map area may have changed size while hidden, and a map that could not be opened is asked for again. */
  shown(): void {
    this.early?.placeIn(this.screen.mapArea());
    // Measured once the screen is drawn, the map's size forces no layout in the middle of the screen's entry.
    void afterNextPaint().then(() => this.map?.invalidateSize());
    this.retryMap();
  }

  /** Asks for the map again after it could not be opened; a failure now leaves the pilot on this screen. */
  retryMap(): void {
    if (this.mapUnavailable()) void this.openMap(true);
  }

  /** Opens the map the start drew, or builds one from the opening steps; says so when neither can be had. */
  private async openMap(quiet: boolean): Promise<void> {
    if (this.mapOpening() || this.map) return;
    this.mapOpening.set(true);
    try {
      const drawn = await this.early?.drawn;
      const onFailure = quiet ? (error: unknown) => console.log('the map could not be opened', error) : undefined;
      const opened = drawn?.opening ?? (await this.openingSteps.open(this.startup.take('configuration'), onFailure));
      this.mapUnavailable.set(!opened);
      if (!opened) return;
      // Taken over once the texts are loaded, the map's kept taps label their points, and its controls are named, in the pilot's language.
      await this.languages.whenChosen();
      this.applyOpening(opened);
      if (drawn) this.baseMaps ??= this.baseMapNotice.watch(drawn.baseMaps);
      this.useMap(drawn?.view ?? this.newView());
      // The label of a point picked on the early map was tapped before this screen was there.
      const picked = this.pressedPoint();
      if (drawn?.labelTapped() && picked && this.clickAction() === 'infoSpazioAereo') this.openModal(picked);
      // The first point query on this map finds ready what later ones find.
      const lang = this.helpers.getLang();
      preparePointQuery(lang, this.screenAhead, [
        () => rehearseSummary(this.environment, document, lang),
        () => rehearseAirspaceScreen(this.environment, document, lang),
      ]);
    } finally {
      this.mapOpening.set(false);
    }
  }

  private applyOpening(opened: MapOpening): void {
    [this.icona, this.iconaDistanza, this.iconaArea].forEach((icon, index) => icon.set(opened.icons[index]));
    this.target.set(opened.target);
    if (!this.baseMapChosen) this.mapType.set(opened.mapType);
    this.zoom.set(opened.zoom);
    this.config = { GEOSERVER_WMS: opened.wmsUrl };
    void this.addLayers();
  }

  /** Builds the map from the screen's fields. */
  loadMap(): void {
    this.useMap(this.newView());
  }

  /** A map in the screen's map area, base map first, then the overlays. */
  private newView(): MapView {
    const place = { target: this.target(), zoom: this.zoom() };
    const view = new MapView(this.screen.mapArea(), place, { mapLayer: this.mapLayer, wms: this.wms }, this.getMapType(this.mapType()), this.settings);
    void view.drawOverlays(this.config.GEOSERVER_WMS, this.env.layers, this.layerArray);
    return view;
  }

  /** Gives the map to the tools and follows its taps and moves; taps made before are handled now. */
  private useMap(view: MapView): void {
    this.view = view;
    this.map = view.map;
    for (const drawing of this.drawings) drawing.attach(view.map);
    this.screen.nameControls();
    view.map.on('popupopen', () => this.screen.nameControls());
    const followMove = (target: GeoPoint, zoom: number) => {
      this.target.set(target);
      this.zoom.set(zoom);
    };
    view.onMoved = followMove;
    // The pilot may have moved the map before this screen was there.
    const { lat, lng } = view.map.getCenter();
    followMove({ lat, lng }, view.map.getZoom());
    view.handleTaps((point) => this.onMapTap(point));
  }

  /** A tap on the map closes the dialogs, picks the point and acts by the chosen tool. */
  onMapTap(point: GeoPoint): void {
    this.closePopup();
    this.pressedPoint.set(point);
    this.tapTools[this.clickAction()].tapped(point);
  }

  addMarker(point: FlexiblePoint): void {
    this.point.place(point, () => this.openModal(point));
  }

  /**
   * Formats the point, looks for a panorama near it and opens the point
   * summary; the summary's question leaves first, and travels while the summary is drawn.
   */
  openModal(point: FlexiblePoint): void {
    // The summary asks about the point it is shown for, as it reads it.
    const asked = this.pressedPoint() ?? this.target();
    this.operator.sendAhead('getInfoPointLight', { lat: asked.lat, lng: asked.lng });
    void this.checkStreetView(Number(point.lat), Number(point.lng));
    const [formatCoordsLat, formatCoordsLng] = ddToDms(point.lat, point.lng).split('-');
    this.format.set({ formatCoordsLat, formatCoordsLng });
    this.dialogs.pointSummary.set(true);
  }

  private async checkStreetView(lat: number, lng: number): Promise<void> {
    const found = await this.googleMaps.hasStreetView({ lat, lng }, STREET_VIEW_RADIUS_METRES);
    // No answer leaves the previous value.
    if (found !== null) this.streetVisible.set(found);
  }

  addDistanceMarker(point: GeoPoint): void {
    this.distanceTool.add(point);
  }

  addAreaMarker(point: GeoPoint): void {
    if (this.areaTool.add(point, this.areaPoints())) this.areaPoints.set(0);
  }

  /** With no corner count chosen, a tap starts a new polygon by asking for one. */
  private tappedForArea(point: GeoPoint): void {
    if (this.areaPoints() > 0) return this.addAreaMarker(point);
    this.clearAllLayers();
    this.dialogs.areaPointCount.set(true);
  }

  /** Places the airspace-info marker at a point found by search or position, and shows it close up. */
  pickPoint(point: FlexiblePoint): void {
    this.pressedPoint.set(point);
    this.addMarker(point);
    this.map?.setView(latLngOf(point), POINT_ZOOM);
  }

  /** Places a typed point, anywhere; far outside Italy it says so once, since the two numbers were likely swapped. */
  searchByCoords(point: FlexiblePoint): void {
    this.pickPoint(point);
    if (outsideItaly(point)) this.toast('OUTSIDEITALY');
  }

  /** The device's position, with a loading text while it is looked for. */
  async locateUser(): Promise<void> {
    void this.helpers.showLoading(this.translate('GETTINGPOSITION'));
    try {
      this.pickPoint(await this.position.current());
    } catch (error) {
      console.log('Error getting location', error);
      this.toast('NOPOSITION');
    } finally {
      void this.helpers.dismissLoading();
    }
  }

  /** Lays the placemarks of a KML file over the map. */
  drawKml(features: KmlFeatures): void {
    this.kml.draw(features);
  }

  /** The tile layer of a base-map kind; for anything else a layer that draws and fetches nothing. */
  getMapType(type: string): L.GridLayer {
    this.baseMaps ??= this.baseMapNotice.watch(buildBaseMaps(this.helpers.getLang(), this.env));
    return baseMapLayer(this.baseMaps, type);
  }

  setMapType(type: MapType): void {
    this.baseMapChosen = true;
    this.mapType.set(type);
    this.mapLayer.clearLayers();
    this.mapLayer.addLayer(this.getMapType(type));
    void this.settings.set('mapTypeLeaflet', type);
  }

  async addLayers(): Promise<boolean> {
    this.layerArray = wmsLayerNames(this.env);
    return true;
  }

  /** Reads the four flags and redraws the overlays; a missing flag changes nothing. Before the map there is nothing to draw. */
  buildWmsRequest(): void {
    void this.view?.drawOverlays(this.config.GEOSERVER_WMS, this.env.layers, this.layerArray);
  }

  async togglePolygons(): Promise<boolean> {
    this.buildWmsRequest();
    return true;
  }

  /** Issues the writes and completes without waiting for them: the store serves later reads after them. */
  async updateVisibleLayers(names: string[]): Promise<boolean> {
    for (const [storageName, flag] of flagsForNames(this.env.layers, names)) void this.settings.set(storageName, flag);
    return true;
  }

  async hideLayers(): Promise<boolean> {
    for (const layer of this.env.layers) void this.settings.set(layer.storageName, '0');
    return true;
  }

  private onLayerUpdate(updateLayers: string | null): void {
    const update = readLayerUpdate(updateLayers);
    if (update.kind === 'show') void this.updateVisibleLayers(update.names).then(() => this.togglePolygons());
    else if (update.kind === 'hideAll') void this.hideLayers().then(() => this.wms.clear());
  }

  /** Asks the operator whether it has a notice for this app or refuses its version. */
  async checkServiceStatus(): Promise<void> {
    const notice = await this.serviceStatus.check(this.startup.take('serviceStatus'));
    if (!notice) return;
    if (notice.wrongVersion) this.wrongVersion.set(true);
    this.serviceMessage.set(notice.message);
    this.dialogs.serviceNotice.set(true);
  }

  /** Chooses the tap tool; markers already on the map stay. */
  setClickAction(action: ClickAction): void {
    this.clickAction.set(action);
    this.dialogs.areaPointCount.set(false);
    this.toast(this.tapTools[action].chosenKey);
  }

  setAreaPoints(count: number): void {
    this.areaPoints.set(count);
  }

  /** Removes what the tools and KML files drew; overlays and base map stay. */
  clearAllLayers(): void {
    for (const drawing of this.drawings) drawing.clear();
    this.dialogs.areaPointCount.set(false);
  }

  /** Offers to save the area shown for use without signal; before there is a map, the areas saved so far. */
  async saveArea(): Promise<void> {
    this.closePopup();
    const map = this.map;
    if (!map) return this.helpers.navigate(['saved-areas']);
    const shown = map.getBounds();
    const marked = [this.point.markers, this.distanceTool.markers, this.areaTool.corners].flatMap((group) =>
      (group.getLayers() as L.Marker[]).map((marker) => marker.getLatLng()),
    );
    const area: AreaToSave = {
      bounds: { south: shown.getSouth(), west: shown.getWest(), north: shown.getNorth(), east: shown.getEast() },
      zoom: map.getZoom(),
      baseTiles: keepableBaseMap(this.mapType(), this.env),
      wmsUrl: this.config.GEOSERVER_WMS,
      overlays: this.layerArray,
      markedPoints: marked.map(({ lat, lng }) => ({ lat, lng })),
      tileKey,
    };
    const component = await saveAreaDialog();
    this.saveAreaDialog.set({ component, inputs: { area, close: () => this.closePopup() } });
    this.dialogs.areaSave.set(true);
  }

  closePopup(): void {
    this.dialogs.closeAll();
  }

  goTo(route: string): void {
    this.closePopup();
    this.helpers.navigate([route]);
  }

  /** Opens a screen for the last picked point, or the map centre when none was picked. */
  goWithPosition(route: string, closeFirst = false): void {
    if (closeFirst) this.closePopup();
    const point = this.pressedPoint() ?? this.target();
    this.helpers.navigate([route], { queryParams: { lat: point.lat, lng: point.lng } });
  }

  /** A short notice of the catalogue's text. */
  toast(key: string): void {
    void this.helpers.presentToast(this.translate(key));
  }
}
