import { Directive, ElementRef, OnDestroy, effect, inject, input } from '@angular/core';
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import type { SavedArea } from '../saved-area';

/** A small still map of a saved area: its base map, where one was saved (as the network or the browser's caches give it), and its outline. */
@Directive({ selector: '[appAreaMap]' })
export class AreaMapDirective implements OnDestroy {
  readonly appAreaMap = input.required<SavedArea>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private map?: L.Map;

  constructor() {
    effect(() => this.draw(this.appAreaMap()));
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }

  private draw(area: SavedArea): void {
    this.map?.remove();
    const { south, west, north, east } = area.bounds;
    const bounds = L.latLngBounds([south, west], [north, east]);
    const map = L.map(this.element, { attributionControl: false, zoomControl: false, dragging: false, touchZoom: false, scrollWheelZoom: false, doubleClickZoom: false, boxZoom: false, keyboard: false });
    if (area.mapTiles) L.tileLayer(area.mapTiles.url, { crossOrigin: true }).addTo(map);
    L.rectangle(bounds, { color: '#b3261e', weight: 2, fillOpacity: 0.1, interactive: false }).addTo(map);
    map.fitBounds(bounds, { padding: [8, 8] });
    this.map = map;
  }
}
