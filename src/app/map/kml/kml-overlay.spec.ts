import * as L from '../leaflet';
import { describe, expect, it, vi } from 'vitest';
import { KmlOverlay } from './kml-overlay';
import type { KmlFeatures } from './kml-reader.service';

const FIELD: KmlFeatures = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [12.49, 41.89] } },
    { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [[12.4, 41.8], [12.6, 42.0]] } },
  ],
};

function mapOnPage(): L.Map {
  const element = document.createElement('div');
  document.body.append(element);
  return L.map(element, { center: [41.9, 12.5], zoom: 6 });
}

describe('KmlOverlay', () => {
  it('draws a file chosen before the map exists and shows it once the map comes', () => {
    const overlay = new KmlOverlay();
    overlay.draw(FIELD);
    const map = mapOnPage();
    const fit = vi.spyOn(map, 'fitBounds');
    overlay.attach(map);
    expect(map.hasLayer(overlay.files)).toBe(true);
    expect(fit).toHaveBeenCalledWith(L.latLngBounds([41.8, 12.4], [42.0, 12.6]));
  });

  it('draws points with the marker picture served from the app and leaves the view for an empty file', () => {
    const map = mapOnPage();
    const overlay = new KmlOverlay();
    overlay.attach(map);
    const fit = vi.spyOn(map, 'fitBounds');
    overlay.draw({ type: 'FeatureCollection', features: [] });
    expect(fit).not.toHaveBeenCalled();
    overlay.draw(FIELD);
    const markers: L.Marker[] = [];
    overlay.files.eachLayer((layer) => (layer as L.GeoJSON).eachLayer((drawn) => drawn instanceof L.Marker && markers.push(drawn)));
    expect(markers).toHaveLength(1);
    expect((markers[0].options.icon as L.Icon.Default).options.imagePath).toBe('./leaflet/');
  });
});
