import { ChangeDetectorRef, Component, ElementRef, Injector, OnInit, WritableSignal, afterNextRender, inject, signal, viewChild } from '@angular/core';
import {
  arrowDown, arrowUp, beer, clipboard, cloudDownloadOutline, document as documentIcon, globe, informationOutline, locate, logoBuffer,
  notificationsOutline, nuclear, rainy, refresh, search,
} from 'ionicons/icons';
import { BackKeyService } from '../shell/back-key.service';
import { MapType } from '../shell/environment';
import { FlexiblePoint, GeoPoint } from '../shell/geo-point';
import { HelpersService } from '../shell/helpers.service';
import { KeyboardService } from './keyboard.service';
import { UiFab } from '../shell/ui/elements/fab';
import { whenIdle } from '../shell/when-idle';
import { yieldToInput } from '../shell/yield-to-input';
import { TAP_AT_FIRST_TOUCH } from '../shell/ui/tap.directive';
import { AddressSearch } from './address-search/address-search';
import { AddressSuggestion, GoogleMapsService } from './address-search/google-maps.service';
import { nameBuiltInControls } from './control-names';
import { KmlFileRefused, KmlReaderService } from './kml/kml-reader.service';
import { ClickAction, MapScreenState } from './map-screen-state';

export type { ClickAction } from './map-screen-state';

/** The screen's parts drawn after the map, in this order: the search field, the main menu, the tools menu, the position button. */
const LATER_PARTS = 4;
/** The menus' entries: the main menu's nine, the tools menu's seven. */
const MENU_ENTRIES = 16;

/** The map screen: base map, airspace overlays, tools, menus and dialogs, over the state in `MapScreenState`. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
  // Nothing on the map screen scrolls: its menus and dialogs answer at the finger's first touch.
  providers: [{ provide: TAP_AT_FIRST_TOUCH, useValue: true }],
})
export class HomePage implements OnInit {
  private readonly helpers = inject(HelpersService);
  private readonly kmlReader = inject(KmlReaderService);
  private readonly kmlInput = viewChild.required<ElementRef<HTMLInputElement>>('kmlInput');
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private readonly mainMenu = viewChild<UiFab>('mainMenu');
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** Leaflet's and the search bar's own controls, named in the app's language. */
  private readonly nameControls = () => nameBuiltInControls(this.screen, (key) => this.helpers.translateInstant(key));

  protected readonly state = new MapScreenState({ mapArea: () => this.mapElement().nativeElement, nameControls: this.nameControls });
  protected readonly icons = {
    arrowDown, arrowUp, beer, clipboard, cloudDownloadOutline, document: documentIcon, globe, informationOutline, locate, logoBuffer,
    notificationsOutline, nuclear, rainy, refresh, search,
  };
  protected readonly addressSearch = new AddressSearch(inject(GoogleMapsService), inject(KeyboardService), () => this.map?.invalidateSize());
  protected readonly dialogs = this.state.dialogs;
  /** The back key closes an open dialog before it leaves the map. */
  private readonly dialogsCloseFirst = inject(BackKeyService).closeFirst({ isOpen: () => this.dialogs.anyShown(), close: () => this.closePopup() });
  private readonly injector = inject(Injector);
  /**
   * How many of the parts after the map are drawn. The map's first screen is
   * drawn in one task; each later part comes in a task of its own, after the
   * one before is on screen and a touch made meanwhile was answered.
   */
  protected readonly partsDrawn = signal(0);
  /** How many of the menus' entries are built: one a task once the screen is idle, all at a menu's first touch. */
  protected readonly menuEntriesDrawn = signal(0);

  readonly icona = this.state.icona;
  readonly iconaDistanza = this.state.iconaDistanza;
  readonly iconaArea = this.state.iconaArea;
  readonly target = this.state.target;
  readonly zoom = this.state.zoom;
  readonly mapType = this.state.mapType;
  readonly pressedPoint = this.state.pressedPoint;
  readonly clickAction = this.state.clickAction;
  readonly areaPoints = this.state.areaPoints;
  readonly format = this.state.format;
  readonly streetVisible = this.state.streetVisible;
  readonly serviceMessage = this.state.serviceMessage;
  readonly wrongVersion = this.state.wrongVersion;
  readonly autocomplete = this.addressSearch.query;
  readonly autocompleteItems = this.addressSearch.suggestions;
  readonly showInfoSpazioAereoPopup = this.dialogs.pointSummary;
  readonly showSceltaMappaPopup = this.dialogs.baseMapChoice;
  readonly showSceltaPuntiAreaPopup = this.dialogs.areaPointCount;
  readonly showSceltaCercaCoordinatePopup = this.dialogs.coordinateSearch;
  readonly showMessaggioServizioPopup = this.dialogs.serviceNotice;
  readonly showUpdateDataPopup = this.dialogs.lastUpdate;
  readonly showSaveAreaPopup = this.dialogs.areaSave;
  protected readonly saveAreaDialog = this.state.saveAreaDialog;
  readonly mapLayer = this.state.mapLayer;
  readonly areaLayer = this.state.areaLayer;
  get config() {
    return this.state.config;
  }
  get layerArray() {
    return this.state.layerArray;
  }
  get map() {
    return this.state.map;
  }

  constructor() {
    afterNextRender(() => void yieldToInput().then(() => this.drawInTurn(this.partsDrawn, LATER_PARTS, () => whenIdle(() => this.drawInTurn(this.menuEntriesDrawn, MENU_ENTRIES)))));
  }

  ngOnInit(): void {
    this.state.start();
  }

  /** Raises `count` one at a time to `total`, each step once the screen has drawn the one before and yielded to input; then `done`. */
  private drawInTurn(count: WritableSignal<number>, total: number, done?: () => void): void {
    if (count() >= total) return done?.();
    count.update((drawn) => drawn + 1);
    afterNextRender(() => void yieldToInput().then(() => this.drawInTurn(count, total, done)), { injector: this.injector });
  }

  /** Coming back from another screen, the pilot finds the map, not the menu that led away. */
  ionViewWillEnter(): void {
    this.mainMenu()?.close();
  }

  /** On show, and back on top of the stack. */
  ionViewDidEnter(): void {
    this.state.shown();
    // The language may have changed on another screen.
    this.nameControls();
  }

  /**
   * A menu is touched or focused before its entries were built: they are
   * built at once, so that the click that opens the menu finds them (a
   * list shows only the entries it holds when it opens).
   */
  protected wantMenuEntries(): void {
    if (this.menuEntriesDrawn() === MENU_ENTRIES) return;
    this.menuEntriesDrawn.set(MENU_ENTRIES);
    this.changeDetector.detectChanges();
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
      this.state.drawKml(await this.kmlReader.readFile(file));
    } catch (error) {
      console.log('KML file could not be drawn', error);
      this.state.toast(error instanceof KmlFileRefused ? error.key : 'KMLERROR');
    } finally {
      // Cleared so that the same file can be chosen again.
      input.value = '';
    }
  }

  updateSearchResults(): Promise<void> {
    return this.addressSearch.update();
  }

  async selectSearchResult(item: AddressSuggestion): Promise<void> {
    const point = await this.addressSearch.select(item);
    if (point) this.state.pickPoint(point);
  }

  // The screen's operations, each the state's.
  loadMap(): void { this.state.loadMap(); }
  getMapType(type: string) { return this.state.getMapType(type); }
  setMapType(type: MapType): void { this.state.setMapType(type); }
  setClickAction(action: ClickAction): void { this.state.setClickAction(action); }
  setAreaPoints(count: number): void { this.state.setAreaPoints(count); }
  clearAllLayers(): void { this.state.clearAllLayers(); }
  addMarker(point: FlexiblePoint): void { this.state.addMarker(point); }
  openModal(point: FlexiblePoint): void { this.state.openModal(point); }
  addDistanceMarker(point: GeoPoint): void { this.state.addDistanceMarker(point); }
  addAreaMarker(point: GeoPoint): void { this.state.addAreaMarker(point); }
  addLayers(): Promise<boolean> { return this.state.addLayers(); }
  buildWmsRequest(): void { this.state.buildWmsRequest(); }
  togglePolygons(): Promise<boolean> { return this.state.togglePolygons(); }
  updateVisibleLayers(names: string[]): Promise<boolean> { return this.state.updateVisibleLayers(names); }
  hideLayers(): Promise<boolean> { return this.state.hideLayers(); }
  locateUser(): Promise<void> { return this.state.locateUser(); }
  searchByCoords(point: FlexiblePoint): void { this.state.searchByCoords(point); }
  checkServiceStatus(): Promise<void> { return this.state.checkServiceStatus(); }
  closePopup(): void { this.state.closePopup(); }
  saveArea(): void { void this.state.saveArea(); }
  goTo(route: string): void { this.state.goTo(route); }
  goWithPosition(route: string, closeFirst = false): void { this.state.goWithPosition(route, closeFirst); }
}
