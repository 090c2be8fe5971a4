import { HttpClient } from '@angular/common/http';
import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  arrowDown, arrowUp, beer, clipboard, document, globe, informationOutline, locate, logoBuffer, notificationsOutline,
  nuclear, rainy, refresh, search,
} from 'ionicons/icons';
import * as L from 'leaflet';
import { Subscription, firstValueFrom } from 'rxjs';
import { ApiRequestService } from '../server/api-request.service';
import { ENVIRONMENT, GeoPoint, MapType } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { baseMapSource } from './base-maps';
import { introDue, restoreMapType, restoreTarget, restoreZoom } from './map-settings';
import { flagsForNames, layerOfWmsName, readLayerUpdate, wmsLayerNames } from './overlays';
import { serviceNotice } from './service-status';

addIcons({
  arrowDown, arrowUp, beer, clipboard, document, globe, informationOutline, locate, logoBuffer, notificationsOutline,
  nuclear, rainy, refresh, search,
});

/** The tap tools of the map. */
export type ClickAction = 'infoSpazioAereo' | 'misuraDistanza' | 'calcolaArea';

/** A picked point; typed decimal coordinates keep the texts as typed. */
export interface PickedPoint {
  lat: number | string;
  lng: number | string;
}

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
  readonly kmlLayer = L.featureGroup();

  /** The six base maps, built once with the language of this moment. */
  private readonly baseMaps = new Map<string, L.TileLayer>();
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
    void this.open();
  }

  ngOnDestroy(): void {
    this.queryParams?.unsubscribe();
    this.map?.remove();
  }

  /** Back on top of the stack: the map area may have changed size while hidden. */
  ionViewDidEnter(): void {
    this.map?.invalidateSize();
  }

  /** Icons first, then the stored map state and the operator's configuration; then the map. */
  private async open(): Promise<void> {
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

  private onMapTap(point: L.LatLng): void {
    this.closePopup();
    this.pressedPoint.set({ lat: point.lat, lng: point.lng });
  }

  /** The tile layer of a base-map kind; an empty one for anything else. */
  getMapType(type: string): L.TileLayer {
    return this.baseMaps.get(type) ?? L.tileLayer('');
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
