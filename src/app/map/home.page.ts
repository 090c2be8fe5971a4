import { HttpClient } from '@angular/common/http';
import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  arrowDown, arrowUp, beer, clipboard, document as documentIcon, globe, informationOutline, locate, logoBuffer,
  notificationsOutline, nuclear, rainy, refresh, search,
} from 'ionicons/icons';
import * as L from 'leaflet';
import { Subscription, firstValueFrom } from 'rxjs';
import { ApiRequestService } from '../server/api-request.service';
import { KeyboardService, PositionService } from '../shell/device.services';
import { ddToDms } from '../shell/dms';
import { ENVIRONMENT, GeoPoint, MapType } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { baseMapSource } from './base-maps';
import type { FlexiblePoint } from './coordinates/coordinate-search';
import { AddressSuggestion, GoogleMapsService } from './services/google-maps.service';
import { KmlReaderService, dataAddressText, isKmlFileName } from './services/kml-reader.service';
import { distance, formatArea, sphericalPolygonArea } from './tools/geodesy';
import { introDue, restoreMapType, restoreTarget, restoreZoom } from './map-settings';
import { flagsForNames, layerOfWmsName, readLayerUpdate, wmsLayerNames } from './overlays';
import { serviceNotice } from './service-status';

addIcons({
  arrowDown, arrowUp, beer, clipboard, document: documentIcon, globe, informationOutline, locate, logoBuffer,
  notificationsOutline, nuclear, rainy, refresh, search,
});

/** The tap tools of the map. */
export type ClickAction = 'infoSpazioAereo' | 'misuraDistanza' | 'calcolaArea';

/** A picked point; typed decimal coordinates keep the texts as typed. */
export type PickedPoint = FlexiblePoint;

const TOOL_TOASTS: Record<ClickAction, string> = {
  infoSpazioAereo: 'AIRSPACEFUNC',
  misuraDistanza: 'DISTANCEFUNC',
  calcolaArea: 'AREAFUNC',
};

/** The answer of `getConfig` as far as the app reads it. */
interface OperatorConfig {
  GEOSERVER_WMS: string;
}

const MARKER_ICON_FILES = ['./assets/pins/pin.json', './assets/pins/distancePin.json', './assets/pins/areaPin.json'];

/** Airspace overlays lie above the base map and below markers and lines. */
const OVERLAY_PANE = 'airspaceOverlays';

/** Zoom at which a searched or located point is shown. */
const POINT_ZOOM = 16;
/** Radius within which a street-level panorama counts as at the point. */
const STREET_VIEW_RADIUS_METRES = 10;

/** Every tool marker: 50 by 50, its bottom middle on the point, popups above it. */
function toolIcon(dataAddress: string): L.Icon {
  return L.icon({ iconUrl: dataAddress, iconSize: [50, 50], iconAnchor: [25, 50], popupAnchor: [0, -50] });
}

/** A Leaflet position of a picked point, whose members may be typed texts. */
function latLngOf(point: PickedPoint): L.LatLng {
  return L.latLng(Number(point.lat), Number(point.lng));
}

/** The map screen: base map, airspace overlays, tools, menus and dialogs. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly apiReq = inject(ApiRequestService);
  private readonly env = inject(ENVIRONMENT);
  private readonly http = inject(HttpClient);
  private readonly route = inject(ActivatedRoute);
  private readonly googleMaps = inject(GoogleMapsService);
  private readonly kmlReader = inject(KmlReaderService);
  private readonly position = inject(PositionService);
  private readonly keyboard = inject(KeyboardService);
  private readonly kmlInput = viewChild.required<ElementRef<HTMLInputElement>>('kmlInput');
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  readonly icona = signal('');
  readonly iconaDistanza = signal('');
  readonly iconaArea = signal('');
  readonly target = signal<GeoPoint>({ ...this.env.defaultMapCenter });
  readonly zoom = signal(6);
  readonly mapType = signal<string>(MapType.openStreet);
  readonly pressedPoint = signal<PickedPoint | null>(null);
  readonly clickAction = signal<ClickAction>('infoSpazioAereo');
  readonly areaPoints = signal(0);
  readonly format = signal({ formatCoordsLat: 'ND', formatCoordsLng: 'ND' });
  readonly streetVisible = signal(false);
  readonly serviceMessage = signal('');
  readonly wrongVersion = signal(false);
  config: OperatorConfig = { GEOSERVER_WMS: '' };
  readonly autocomplete = { input: '' };
  readonly autocompleteItems = signal<AddressSuggestion[]>([]);
  /** The text shown in the search bar when the app sets it. */
  readonly searchText = signal('');
  /** Whether Google's address service is there (it is not offline or without a key). */
  readonly addressSearchAvailable = signal(true);
  layerArray: string[] = [];

  readonly showInfoSpazioAereoPopup = signal(false);
  readonly showSceltaMappaPopup = signal(false);
  readonly showSceltaPuntiAreaPopup = signal(false);
  readonly showSceltaCercaCoordinatePopup = signal(false);
  readonly showMessaggioServizioPopup = signal(false);
  readonly showUpdateDataPopup = signal(false);

  map?: L.Map;
  readonly mapLayer = L.layerGroup();
  readonly wmsLayer = L.layerGroup();
  readonly markersLayer = L.layerGroup();
  readonly markersDistanceLayer = L.layerGroup();
  readonly polylineLayer = L.layerGroup();
  readonly areaLayer = L.layerGroup();
  readonly areaSurfaceLayer = L.layerGroup();
  readonly kmlLayer = L.layerGroup();

  /** The six base maps, built once with the language of this moment. */
  private readonly baseMaps = new Map<string, L.TileLayer>();
  /** The opening steps while they run. */
  private opening: Promise<void> | null = null;
  private queryParams?: Subscription;

  ngOnInit(): void {
    for (const type of Object.values(MapType)) {
      const source = baseMapSource(type, this.helpers.getLang(), this.env);
      if (source) this.baseMaps.set(type, L.tileLayer(source.url, { maxZoom: 20, subdomains: source.subdomains ?? 'abc' }));
    }
    void introDue(this.helpers).then((due) => {
      if (due) this.helpers.navigate(['intro']);
    });
    void this.checkServiceStatus();
    this.queryParams = this.route.queryParamMap.subscribe((params) => this.onLayerUpdate(params.get('updateLayers')));
    this.opening = this.open();
  }

  ngOnDestroy(): void {
    this.queryParams?.unsubscribe();
    this.map?.remove();
  }

  /** Back on top of the stack: the map area may have changed size while hidden. */
  ionViewDidEnter(): void {
    this.map?.invalidateSize();
    // Back from the error screen after a failed start: the pilot starts again from here.
    if (!this.map && !this.opening) this.opening = this.open();
  }

  /** Icons first, then the stored map state and the operator's configuration; then the map. */
  private async open(): Promise<void> {
    try {
      await this.openSteps();
    } finally {
      this.opening = null;
    }
  }

  private async openSteps(): Promise<void> {
    try {
      const pins = await Promise.all(MARKER_ICON_FILES.map((file) => firstValueFrom(this.http.get<{ pin: string }>(file))));
      this.icona.set(pins[0].pin);
      this.iconaDistanza.set(pins[1].pin);
      this.iconaArea.set(pins[2].pin);
    } catch (error) {
      console.log('marker icons could not be loaded', error);
      return;
    }
    const stored = Promise.all([
      restoreTarget(this.helpers, this.env.defaultMapCenter).then((target) => this.target.set(target)),
      restoreMapType(this.helpers).then((type) => this.mapType.set(type)),
      restoreZoom(this.helpers).then((zoom) => this.zoom.set(zoom)),
    ]);
    let config: OperatorConfig;
    try {
      const { data } = await this.apiReq._get('getConfig');
      config = JSON.parse(data) as OperatorConfig;
      if (typeof config?.GEOSERVER_WMS !== 'string') throw new Error('no GEOSERVER_WMS in the configuration');
    } catch (error) {
      console.log('getConfig failed', error);
      this.helpers.navigate(['error']);
      return;
    }
    await stored;
    this.config = config;
    await this.addLayers();
    this.loadMap();
  }

  loadMap(): void {
    const map = L.map(this.mapElement().nativeElement, {
      center: this.target(),
      zoom: this.zoom(),
      maxZoom: 20,
      zoomControl: true,
      attributionControl: false,
    });
    this.map = map;
    map.createPane(OVERLAY_PANE).style.zIndex = '250';
    this.mapLayer.addLayer(this.getMapType(this.mapType())).addTo(map);
    this.buildWmsRequest();
    map.on('click', (event: L.LeafletMouseEvent) => this.onMapTap(event.latlng));
    map.on('moveend', () => {
      map.invalidateSize();
      const centre = map.getCenter();
      this.target.set({ lat: centre.lat, lng: centre.lng });
      this.zoom.set(map.getZoom());
      void this.helpers.storageSet('target', JSON.stringify(this.target()));
      void this.helpers.storageSet('zoom', String(this.zoom()));
    });
    map.on('zoomend', () => map.invalidateSize());
  }

  private onMapTap(tapped: L.LatLng): void {
    this.closePopup();
    const point = { lat: tapped.lat, lng: tapped.lng };
    this.pressedPoint.set(point);
    switch (this.clickAction()) {
      case 'infoSpazioAereo':
        this.addMarker(point);
        break;
      case 'misuraDistanza':
        this.addDistanceMarker(point);
        break;
      case 'calcolaArea':
        if (this.areaPoints() > 0) {
          this.addAreaMarker(point);
        } else {
          this.clearAllLayers();
          this.showSceltaPuntiAreaPopup.set(true);
        }
        break;
    }
  }

  /** The one airspace-info marker, whose label opens the point summary. */
  addMarker(point: PickedPoint): void {
    const map = this.map;
    if (!map) return;
    this.markersLayer.clearLayers();
    const label = document.createElement('a');
    label.className = 'airspace-info-label';
    label.textContent = this.helpers.translateInstant('AIRSPACEINFO');
    label.addEventListener('click', () => this.openModal(point));
    const marker = L.marker(latLngOf(point), { icon: toolIcon(this.icona()) }).bindPopup(label, { closeButton: false, autoClose: false, closeOnClick: false });
    this.markersLayer.addLayer(marker);
    this.markersLayer.addTo(map);
    marker.openPopup();
  }

  /** Formats the point, looks for a panorama near it and opens the point summary. */
  openModal(point: PickedPoint): void {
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

  /** A tap of the distance tool: the second tap measures, the third starts anew. */
  addDistanceMarker(point: GeoPoint): void {
    const map = this.map;
    if (!map) return;
    const count = this.markersDistanceLayer.getLayers().length + 1;
    if (count > 2) this.markersDistanceLayer.clearLayers();
    const first = count !== 2;
    if (first) this.polylineLayer.clearLayers();
    const marker = L.marker(latLngOf(point), { icon: toolIcon(this.iconaDistanza()) }).bindPopup(
      this.helpers.translateInstant(first ? 'FIRSTPOINT' : 'SECONDPOINT'),
      { autoClose: false, closeOnClick: false },
    );
    this.markersDistanceLayer.addLayer(marker);
    this.markersDistanceLayer.addTo(map);
    marker.openPopup();
    if (count === 2) {
      const [from, to] = (this.markersDistanceLayer.getLayers() as L.Marker[]).map((m) => m.getLatLng());
      const metres = Math.trunc(distance(from.lat, from.lng, to.lat, to.lng));
      this.createPolyline(from.lat, from.lng, to.lat, to.lng, metres);
    }
  }

  createPolyline(lat1: number, lng1: number, lat2: number, lng2: number, metres: number): void {
    const map = this.map;
    if (!map) return;
    this.polylineLayer.clearLayers();
    const line = L.polyline([[lat1, lng1], [lat2, lng2]], { color: 'red' }).bindPopup(
      `${metres} ${this.helpers.translateInstant('METERS')}`,
      { autoClose: false, closeOnClick: false },
    );
    this.polylineLayer.addLayer(line);
    this.polylineLayer.addTo(map);
    line.openPopup();
    map.fitBounds(line.getBounds());
  }

  /** A tap of the area tool: the last corner closes the polygon and shows its area. */
  addAreaMarker(point: GeoPoint): void {
    const map = this.map;
    if (!map) return;
    const count = this.areaLayer.getLayers().length + 1;
    if (count > this.areaPoints()) {
      this.areaLayer.clearLayers();
      this.areaSurfaceLayer.clearLayers();
    }
    this.areaLayer.addLayer(L.marker(latLngOf(point), { icon: toolIcon(this.iconaArea()) }));
    this.areaLayer.addTo(map);
    if (count !== this.areaPoints()) return;
    const corners = (this.areaLayer.getLayers() as L.Marker[]).map((m) => m.getLatLng());
    const area = sphericalPolygonArea(corners.map(({ lat, lng }) => ({ lat, lng })));
    const polygon = L.polygon(corners, { color: 'grey' }).bindPopup(
      `${formatArea(area)} ${this.helpers.translateInstant('SQMETERS')}`,
      { autoClose: false, closeOnClick: false },
    );
    this.areaSurfaceLayer.addLayer(polygon);
    this.areaSurfaceLayer.addTo(map);
    polygon.openPopup();
    map.fitBounds(polygon.getBounds());
    this.areaPoints.set(0);
  }

  /** Places the airspace-info marker at a point found by search or position, and shows it close up. */
  private pickPoint(point: PickedPoint): void {
    this.pressedPoint.set(point);
    this.addMarker(point);
    this.map?.setView(latLngOf(point), POINT_ZOOM);
  }

  /** Asks for address suggestions in Italy once the pilot has typed three characters. */
  async updateSearchResults(): Promise<void> {
    const text = this.autocomplete.input;
    if (text === '') {
      this.autocompleteItems.set([]);
      void this.keyboard.hide();
      this.map?.invalidateSize();
      return;
    }
    if (text.length < 3) return;
    if (!this.googleMaps.isAvailable()) {
      this.addressSearchAvailable.set(false);
      return;
    }
    this.autocompleteItems.set(await this.googleMaps.suggestions(text));
  }

  onSearchInput(event: CustomEvent<{ value?: string | null }>): void {
    this.autocomplete.input = event.detail.value ?? '';
    void this.updateSearchResults();
  }

  async selectSearchResult(item: AddressSuggestion): Promise<void> {
    this.map?.invalidateSize();
    this.autocomplete.input = item.description;
    this.searchText.set(item.description);
    this.autocompleteItems.set([]);
    const point = await this.googleMaps.geocodePlace(item.place_id);
    if (point) this.pickPoint(point);
  }

  /** The device's position, with a loading text while it is looked for. */
  async locateUser(): Promise<void> {
    void this.helpers.showLoading(this.helpers.translateInstant('GETTINGPOSITION'));
    try {
      const point = await this.position.current();
      this.pickPoint(point);
      void this.helpers.dismissLoading();
    } catch (error) {
      console.log('Error getting location', error);
      void this.helpers.dismissLoading();
      void this.helpers.presentToast(this.helpers.translateInstant('NOPOSITION'));
    }
  }

  openKmlChooser(): void {
    this.kmlInput().nativeElement.click();
  }

  /** Lays a chosen KML file over the map; other files are refused. */
  changeListener(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      if (isKmlFileName(file.name)) {
        this.drawKml(String(reader.result));
      } else {
        void this.helpers.presentToast(this.helpers.translateInstant('KMLREQUIRED'));
      }
      this.resetInput();
    };
    reader.onerror = () => {
      console.log('KML file could not be read', reader.error);
      void this.helpers.presentToast(this.helpers.translateInstant('KMLERROR'));
      this.resetInput();
    };
    reader.readAsDataURL(file);
  }

  private drawKml(dataAddress: string): void {
    const map = this.map;
    if (!map) return;
    let layer: L.GeoJSON;
    try {
      layer = L.geoJSON(this.kmlReader.read(dataAddressText(dataAddress)));
    } catch (error) {
      console.log('KML file could not be drawn', error);
      void this.helpers.presentToast(this.helpers.translateInstant('KMLERROR'));
      return;
    }
    this.kmlLayer.addLayer(layer);
    this.kmlLayer.addTo(map);
    const bounds = layer.getBounds();
    // A file with nothing to draw leaves the map where it is.
    if (bounds.isValid()) map.fitBounds(bounds);
  }

  /** Clears the chooser so that the same file can be chosen again. */
  resetInput(): void {
    this.kmlInput().nativeElement.value = '';
  }

  /** A point typed in the coordinate dialog, in the form it was typed. */
  searchByCoords(point: FlexiblePoint): void {
    this.pickPoint(point);
  }

  /** The tile layer of a base-map kind; for anything else a layer that draws and fetches nothing. */
  getMapType(type: string): L.GridLayer {
    return this.baseMaps.get(type) ?? L.gridLayer();
  }

  setMapType(type: MapType): void {
    this.mapType.set(type);
    this.mapLayer.clearLayers();
    this.mapLayer.addLayer(this.getMapType(type));
    void this.helpers.storageSet('mapTypeLeaflet', type);
  }

  async addLayers(): Promise<boolean> {
    this.layerArray = wmsLayerNames(this.env);
    return true;
  }

  /** Reads the four flags and redraws the overlays; a missing flag changes nothing. */
  buildWmsRequest(): void {
    const reads = this.layerArray.map((wmsName) => {
      const layer = layerOfWmsName(this.env.layers, wmsName);
      return layer ? this.helpers.storageGet(layer.storageName).then(({ value }) => value) : Promise.resolve('0');
    });
    Promise.all(reads).then(
      (flags) => {
        const map = this.map;
        const wmsUrl = this.config.GEOSERVER_WMS;
        if (!map) return;
        this.wmsLayer.clearLayers();
        this.layerArray.forEach((wmsName, index) => {
          if (flags[index] !== '1') return;
          this.wmsLayer.addLayer(
            L.tileLayer.wms(wmsUrl, {
              layers: wmsName,
              format: 'image/png',
              transparent: true,
              pane: OVERLAY_PANE,
              zIndex: index + 1,
            }),
          );
        });
        this.wmsLayer.addTo(map);
      },
      () => console.log('an overlay flag is missing: overlays left as they are'),
    );
  }

  async togglePolygons(): Promise<boolean> {
    this.buildWmsRequest();
    return true;
  }

  async updateVisibleLayers(names: string[]): Promise<boolean> {
    for (const [storageName, flag] of flagsForNames(this.env.layers, names)) void this.helpers.storageSet(storageName, flag);
    return true;
  }

  async hideLayers(): Promise<boolean> {
    for (const layer of this.env.layers) void this.helpers.storageSet(layer.storageName, '0');
    return true;
  }

  private onLayerUpdate(updateLayers: string | null): void {
    const update = readLayerUpdate(updateLayers);
    if (update.kind === 'show') {
      void this.updateVisibleLayers(update.names).then(() => this.togglePolygons());
    } else if (update.kind === 'hideAll') {
      void this.hideLayers().then(() => this.wmsLayer.clearLayers());
    }
  }

  /** Asks the operator whether it has a notice for this app or refuses its version. */
  async checkServiceStatus(): Promise<void> {
    try {
      const { data } = await this.apiReq._get('statusApp');
      const notice = serviceNotice(data, this.helpers.translateInstant('WRONGVERSION'));
      if (!notice.show) return;
      if (notice.wrongVersion) this.wrongVersion.set(true);
      this.serviceMessage.set(notice.message);
      this.showMessaggioServizioPopup.set(true);
    } catch (error) {
      console.log('statusApp failed', error);
      this.helpers.navigate(['error']);
    }
  }

  /** Whether any dialog is shown over the map. */
  readonly dialogShown = computed(
    () =>
      this.showInfoSpazioAereoPopup() ||
      this.showSceltaMappaPopup() ||
      this.showSceltaPuntiAreaPopup() ||
      this.showSceltaCercaCoordinatePopup() ||
      this.showMessaggioServizioPopup() ||
      this.showUpdateDataPopup(),
  );

  /** Chooses the tap tool; markers already on the map stay. */
  setClickAction(action: ClickAction): void {
    this.clickAction.set(action);
    void this.helpers.presentToast(this.helpers.translateInstant(TOOL_TOASTS[action]));
  }

  setAreaPoints(count: number): void {
    this.areaPoints.set(count);
  }

  /** Removes what the tools and KML files drew; overlays and base map stay. */
  clearAllLayers(): void {
    for (const group of [this.markersLayer, this.markersDistanceLayer, this.polylineLayer, this.areaLayer, this.areaSurfaceLayer, this.kmlLayer]) {
      group.clearLayers();
    }
  }

  closePopup(): void {
    this.showInfoSpazioAereoPopup.set(false);
    this.showSceltaMappaPopup.set(false);
    this.showSceltaPuntiAreaPopup.set(false);
    this.showSceltaCercaCoordinatePopup.set(false);
    this.showMessaggioServizioPopup.set(false);
    this.showUpdateDataPopup.set(false);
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
