import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  arrowDown, arrowUp, beer, clipboard, document as documentIcon, globe, informationOutline, locate, logoBuffer,
  notificationsOutline, nuclear, rainy, refresh, search,
} from 'ionicons/icons';
import * as L from './leaflet';
import { Subscription } from 'rxjs';
import { BackKeyService } from '../shell/back-key.service';
import { ddToDms } from '../shell/dms';
import { ENVIRONMENT, MapType } from '../shell/environment';
import { FlexiblePoint, GeoPoint } from '../shell/geo-point';
import { HelpersService } from '../shell/helpers.service';
import { KeyboardService } from '../shell/keyboard.service';
import { LanguageService } from '../shell/language.service';
import { PositionService } from '../shell/position.service';
import { SETTINGS } from '../shell/settings';
import { UiFab } from '../shell/ui/elements/fab';
import { TAP_AT_FIRST_TOUCH } from '../shell/ui/tap.directive';
import { AddressSearch } from './address-search/address-search';
import { AddressSuggestion, GoogleMapsService } from './address-search/google-maps.service';
import { baseMapLayer, buildBaseMaps } from './base-maps';
import { nameBuiltInControls } from './control-names';
import { outsideItaly } from './dialogs/cerca-per-coordinate-popup/coordinate-search';
import { MapDialogs } from './dialogs/map-dialogs';
import { KmlOverlay } from './kml/kml-overlay';
import { KmlFileRefused, KmlReaderService } from './kml/kml-reader.service';
import { EARLY_MAP, MapOpeningService } from './map-opening.service';
import { introDue } from './map-settings';
import { MapView } from './map-view';
import { flagsForNames, readLayerUpdate, wmsLayerNames } from './overlays/overlays';
import { WmsOverlays } from './overlays/wms-overlays';
import { ServiceStatusService } from './service-status';
import { AreaTool } from './tools/area-tool';
import { DistanceTool } from './tools/distance-tool';
import { latLngOf } from './tools/map-tool';
import { PointMarker } from './tools/point-marker';

/** The tap tools of the map. */
export type ClickAction = 'infoSpazioAereo' | 'misuraDistanza' | 'calcolaArea';

const TOOL_TOASTS: Record<ClickAction, string> = {
  infoSpazioAereo: 'AIRSPACEFUNC',
  misuraDistanza: 'DISTANCEFUNC',
  calcolaArea: 'AREAFUNC',
};

/** The answer of `getConfig` as far as the app reads it. */
interface OperatorConfig {
  GEOSERVER_WMS: string;
}

/** Zoom at which a searched or located point is shown. */
const POINT_ZOOM = 16;
/** Radius within which a street-level panorama counts as at the point. */
const STREET_VIEW_RADIUS_METRES = 10;

/** The map screen: base map, airspace overlays, tools, menus and dialogs. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
  // Nothing on the map screen scrolls: its menus and dialogs answer at the finger's first touch.
  providers: [{ provide: TAP_AT_FIRST_TOUCH, useValue: true }],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly settings = inject(SETTINGS);
  /** The map the early start drew, which this screen takes over. */
  private readonly early = inject(EARLY_MAP);
  private readonly serviceStatus = inject(ServiceStatusService);
  private readonly env = inject(ENVIRONMENT);
  private readonly openingSteps = inject(MapOpeningService);
  private readonly languages = inject(LanguageService);
  private readonly route = inject(ActivatedRoute);
  private readonly googleMaps = inject(GoogleMapsService);
  private readonly kmlReader = inject(KmlReaderService);
  private readonly position = inject(PositionService);
  private readonly kmlInput = viewChild.required<ElementRef<HTMLInputElement>>('kmlInput');
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private readonly mainMenu = viewChild<UiFab>('mainMenu');
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Leaflet's and the search bar's own controls, named in the app's language. */
  private readonly nameControls = () => nameBuiltInControls(this.screen, this.translate);

  protected readonly icons = {
    arrowDown, arrowUp, beer, clipboard, document: documentIcon, globe, informationOutline, locate, logoBuffer,
    notificationsOutline, nuclear, rainy, refresh, search,
  };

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
  config: OperatorConfig = { GEOSERVER_WMS: '' };
  protected readonly addressSearch = new AddressSearch(inject(GoogleMapsService), inject(KeyboardService), () => this.map?.invalidateSize());
  readonly autocomplete = this.addressSearch.query;
  readonly autocompleteItems = this.addressSearch.suggestions;
  layerArray: string[] = [];

  protected readonly dialogs = new MapDialogs();
  /** The back key closes an open dialog before it leaves the map. */
  private readonly dialogsCloseFirst = inject(BackKeyService).closeFirst({ isOpen: () => this.dialogs.anyShown(), close: () => this.closePopup() });
  readonly showInfoSpazioAereoPopup = this.dialogs.pointSummary;
  readonly showSceltaMappaPopup = this.dialogs.baseMapChoice;
  readonly showSceltaPuntiAreaPopup = this.dialogs.areaPointCount;
  readonly showSceltaCercaCoordinatePopup = this.dialogs.coordinateSearch;
  readonly showMessaggioServizioPopup = this.dialogs.serviceNotice;
  readonly showUpdateDataPopup = this.dialogs.lastUpdate;

  /** Whether the menus' entries must be built now, before the screen is idle. */
  readonly menuEntriesWanted = signal(false);
  private readonly changeDetector = inject(ChangeDetectorRef);

  map?: L.Map;
  private view?: MapView;
  private readonly translate = (key: string) => this.helpers.translateInstant(key);
  private readonly point = new PointMarker(() => this.icona(), this.translate);
  private readonly distanceTool = new DistanceTool(() => this.iconaDistanza(), this.translate);
  private readonly areaTool = new AreaTool(() => this.iconaArea(), this.translate);
  private readonly wms = this.early?.groups.wms ?? new WmsOverlays();
  private readonly kml = new KmlOverlay();
  /** The tools that come with the screen; the overlays come with the map. */
  private readonly tools = [this.point, this.distanceTool, this.areaTool, this.kml];
  readonly mapLayer = this.early?.groups.mapLayer ?? L.layerGroup();
  readonly wmsLayer = this.wms.overlays;
  readonly markersLayer = this.point.markers;
  readonly markersDistanceLayer = this.distanceTool.markers;
  readonly polylineLayer = this.distanceTool.line;
  readonly areaLayer = this.areaTool.corners;
  readonly areaSurfaceLayer = this.areaTool.surface;
  readonly kmlLayer = this.kml.files;

  /** The six base maps, built at their first use, once the start-up has chosen the language. */
  private baseMaps?: Map<string, L.TileLayer>;
  /** A base map the pilot chose before the map was built, which the stored one must not undo. */
  private baseMapChosen = false;
  /** The opening steps while they run. */
  private opening: Promise<void> | null = null;
  private queryParams?: Subscription;

  ngOnInit(): void {
    // The early start drew the map only because the introduction was not due.
    if (!this.early) void introDue(this.settings).then((due) => due && this.helpers.navigate(['intro']));
    void this.checkServiceStatus();
    this.queryParams = this.route.queryParamMap.subscribe((params) => this.onLayerUpdate(params.get('updateLayers')));
    this.opening = this.open().finally(() => (this.opening = null));
  }

  ngOnDestroy(): void {
    this.queryParams?.unsubscribe();
    this.map?.remove();
  }

  /** Coming back from another screen, the pilot finds the map, not the menu that led away. */
  ionViewWillEnter(): void {
    this.mainMenu()?.close();
  }

  /** On show, and back on top of the stack: the map area may have changed size while hidden. */
  ionViewDidEnter(): void {
    this.early?.placeIn(this.mapElement().nativeElement);
    this.map?.invalidateSize();
    // The language may have changed on another screen.
    this.nameControls();
    // Back from the error screen after a failed start: the pilot starts again from here.
    if (!this.map && !this.opening) this.opening = this.open().finally(() => (this.opening = null));
  }

  /**
   * A menu is touched or focused before its entries were built: they are
   * built at once, so that the click that opens the menu finds them (a
   * list shows only the entries it holds when it opens).
   */
  protected wantMenuEntries(): void {
    if (this.menuEntriesWanted()) return;
    this.menuEntriesWanted.set(true);
    this.changeDetector.detectChanges();
  }

  /** Builds the map from what the opening steps read, or takes over the one the early start drew. */
  private async open(): Promise<void> {
    const drawn = await this.early?.drawn;
    // The early map is taken over once the texts are loaded: the taps it kept
    // label their points, and its controls are named, in the pilot's language.
    if (drawn) await this.languages.whenChosen();
    const opened = drawn?.opening ?? (await this.openingSteps.open());
    if (!opened) return;
    [this.icona, this.iconaDistanza, this.iconaArea].forEach((icon, index) => icon.set(opened.icons[index]));
    this.target.set(opened.target);
    if (!this.baseMapChosen) this.mapType.set(opened.mapType);
    this.zoom.set(opened.zoom);
    this.config = { GEOSERVER_WMS: opened.wmsUrl };
    await this.addLayers();
    if (drawn) {
      this.baseMaps ??= drawn.baseMaps;
      this.useMap(drawn.view);
    } else this.loadMap();
  }

  loadMap(): void {
    const place = { target: this.target(), zoom: this.zoom() };
    const groups = { mapLayer: this.mapLayer, wms: this.wms };
    this.useMap(new MapView(this.mapElement().nativeElement, place, groups, this.getMapType(this.mapType()), this.settings));
    this.buildWmsRequest();
  }

  /** Gives the map to the tools and follows its taps and moves; taps made before are handled now. */
  private useMap(view: MapView): void {
    this.view = view;
    this.map = view.map;
    for (const tool of this.tools) tool.attach(view.map);
    this.nameControls();
    view.map.on('popupopen', this.nameControls);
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

  private onMapTap(point: GeoPoint): void {
    this.closePopup();
    this.pressedPoint.set(point);
    const action = this.clickAction();
    if (action === 'infoSpazioAereo') this.addMarker(point);
    else if (action === 'misuraDistanza') this.addDistanceMarker(point);
    else if (this.areaPoints() > 0) this.addAreaMarker(point);
    else {
      this.clearAllLayers();
      this.showSceltaPuntiAreaPopup.set(true);
    }
  }

  addMarker(point: FlexiblePoint): void {
    this.point.place(point, () => this.openModal(point));
  }

  /** Formats the point, looks for a panorama near it and opens the point summary. */
  openModal(point: FlexiblePoint): void {
    void this.checkStreetView(Number(point.lat), Number(point.lng));
    const [formatCoordsLat, formatCoordsLng] = ddToDms(point.lat, point.lng).split('-');
    this.format.set({ formatCoordsLat, formatCoordsLng });
    this.showInfoSpazioAereoPopup.set(true);
  }

  async checkStreetView(lat: number, lng: number): Promise<void> {
    const found = await this.googleMaps.hasStreetView({ lat, lng }, STREET_VIEW_RADIUS_METRES);
    // No answer leaves the previous value.
    if (found !== null) this.streetVisible.set(found);
  }

  addDistanceMarker(point: GeoPoint): void {
    this.distanceTool.add(point);
  }

  createPolyline(lat1: number, lng1: number, lat2: number, lng2: number, metres: number): void {
    this.distanceTool.drawLine(lat1, lng1, lat2, lng2, metres);
  }

  addAreaMarker(point: GeoPoint): void {
    if (this.areaTool.add(point, this.areaPoints())) this.areaPoints.set(0);
  }

  /** Places the airspace-info marker at a point found by search or position, and shows it close up. */
  private pickPoint(point: FlexiblePoint): void {
    this.pressedPoint.set(point);
    this.addMarker(point);
    this.map?.setView(latLngOf(point), POINT_ZOOM);
  }

  updateSearchResults(): Promise<void> {
    return this.addressSearch.update();
  }

  async selectSearchResult(item: AddressSuggestion): Promise<void> {
    const point = await this.addressSearch.select(item);
    if (point) this.pickPoint(point);
  }

  /** The device's position, with a loading text while it is looked for. */
  async locateUser(): Promise<void> {
    void this.helpers.showLoading(this.helpers.translateInstant('GETTINGPOSITION'));
    try {
      this.pickPoint(await this.position.current());
    } catch (error) {
      console.log('Error getting location', error);
      void this.helpers.presentToast(this.helpers.translateInstant('NOPOSITION'));
    } finally {
      void this.helpers.dismissLoading();
    }
  }

  /**
   * The device's file chooser, opened inside the tap's gesture. `showPicker`
   * opens it without the input's click, which the tap's own watch would take
   * for the browser's click of the touch and swallow.
   */
  protected openKmlChooser(): void {
    const input = this.kmlInput().nativeElement;
    if (typeof input.showPicker === 'function') input.showPicker();
    else input.click();
  }

  /** Lays a chosen KML file over the map; other files are refused. */
  async changeListener(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    try {
      this.kml.draw(await this.kmlReader.readFile(file));
    } catch (error) {
      console.log('KML file could not be drawn', error);
      void this.helpers.presentToast(this.helpers.translateInstant(error instanceof KmlFileRefused ? error.key : 'KMLERROR'));
    } finally {
      // Cleared so that the same file can be chosen again.
      input.value = '';
    }
  }

  /** A point typed in the coordinate dialog, in the form it was typed. */
  /** Places a typed point, anywhere; far outside Italy it says so once, since the two numbers were likely swapped. */
  searchByCoords(point: FlexiblePoint): void {
    this.pickPoint(point);
    if (outsideItaly(point)) void this.helpers.presentToast(this.helpers.translateInstant('OUTSIDEITALY'));
  }

  /** The tile layer of a base-map kind; for anything else a layer that draws and fetches nothing. */
  getMapType(type: string): L.GridLayer {
    this.baseMaps ??= buildBaseMaps(this.helpers.getLang(), this.env);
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
    this.view?.drawOverlays(this.config.GEOSERVER_WMS, this.env.layers, this.layerArray);
  }

  async togglePolygons(): Promise<boolean> {
    this.buildWmsRequest();
    return true;
  }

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
    const notice = await this.serviceStatus.check();
    if (!notice) return;
    if (notice.wrongVersion) this.wrongVersion.set(true);
    this.serviceMessage.set(notice.message);
    this.showMessaggioServizioPopup.set(true);
  }

  /** Chooses the tap tool; markers already on the map stay. */
  setClickAction(action: ClickAction): void {
    this.clickAction.set(action);
    this.showSceltaPuntiAreaPopup.set(false);
    void this.helpers.presentToast(this.helpers.translateInstant(TOOL_TOASTS[action]));
  }

  setAreaPoints(count: number): void {
    this.areaPoints.set(count);
  }

  /** Removes what the tools and KML files drew; overlays and base map stay. */
  clearAllLayers(): void {
    for (const tool of [this.point, this.distanceTool, this.areaTool, this.kml]) tool.clear();
    this.showSceltaPuntiAreaPopup.set(false);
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
}
