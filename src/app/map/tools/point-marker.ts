import * as L from '../leaflet';
import type { FlexiblePoint } from '../../shell/geo-point';
import { attachTap } from '../../shell/ui/tap';
import { MapTool, STICKY_POPUP, Translate, latLngOf, toolIcon } from './map-tool';

/** The one airspace-info marker, whose label opens the point summary. */
export class PointMarker extends MapTool {
  readonly markers = L.layerGroup();
  protected readonly groups = [this.markers];

  constructor(
    private readonly icon: () => string,
    private readonly translate: Translate,
  ) {
    super();
  }

  override attach(map: L.Map): void {
    super.attach(map);
    // A point picked before the map was there shows its label now.
    for (const marker of this.markers.getLayers() as L.Marker[]) marker.openPopup();
  }

  /** Takes the marker off the map, its label at once rather than after Leaflet's fade: another is drawn in its place. */
  override detach(): void {
    for (const marker of this.markers.getLayers() as L.Marker[]) marker.getPopup()?.getElement()?.remove();
    super.detach();
  }

  /** Puts the marker on the point with its label open; a tap on the label calls `onLabelTap`. */
  place(point: FlexiblePoint, onLabelTap: () => void): void {
    this.markers.clearLayers();
    const label = document.createElement('a');
    label.className = 'airspace-info-label';
    // A control for screen readers and keyboards too, not only for a finger.
    label.setAttribute('role', 'button');
    label.tabIndex = 0;
    label.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') onLabelTap();
    });
    label.textContent = this.translate('AIRSPACEINFO');
    // On the map a moving finger pans: the label acts as the finger lifts without having moved,
    // and the browser then derives no mouse events, focus or click, which would hold up the summary.
    attachTap(label, { atFirstTouch: false, act: () => onLabelTap() });
    const marker = L.marker(latLngOf(point), { icon: toolIcon(this.icon()) }).bindPopup(label, { ...STICKY_POPUP, closeButton: false });
    // Leaflet toggles a marker's popup on a tap; a tap on the pin must bring the label back, never hide it.
    marker.off('click').on('click', () => marker.openPopup());
    this.markers.addLayer(marker);
    marker.openPopup();
  }
}
