import * as L from './leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { nameBuiltInControls } from './control-names';

const ITALIAN: Record<string, string> = {
  ZOOMIN: 'Ingrandisci', ZOOMOUT: 'Riduci', CLOSE: 'Chiudi', SEARCHBYADDRESS: 'Cerca per indirizzo', CLEARTEXT: 'Cancella il testo',
};
const ENGLISH: Record<string, string> = {
  ZOOMIN: 'Zoom in', ZOOMOUT: 'Zoom out', CLOSE: 'Close', SEARCHBYADDRESS: 'Search by address', CLEARTEXT: 'Clear the text',
};

/** Name and tooltip of each control found by `selector`. */
function names(screen: HTMLElement, selector: string): string[] {
  return Array.from(screen.querySelectorAll(selector)).map((control) => `${control.getAttribute('aria-label')} / ${control.getAttribute('title')}`);
}

describe('nameBuiltInControls', () => {
  let map: L.Map | undefined;
  afterEach(() => map?.remove());

  it("names Leaflet's zoom buttons and popup crosses and the search bar's field and clear button, anew in another language", () => {
    const screen = document.createElement('div');
    // The markup Ionic's search bar draws, with its English names.
    screen.innerHTML = `
      <ion-searchbar><input class="searchbar-input" aria-label="search text" />
        <button class="searchbar-clear-button" aria-label="reset"></button></ion-searchbar>
      <div class="map"></div>`;
    document.body.append(screen);
    map = L.map(screen.querySelector<HTMLElement>('.map')!, { center: [41.9, 12.5], zoom: 6 });
    L.popup({ autoClose: false }).setLatLng([41.9, 12.5]).setContent('Primo punto').openOn(map);
    L.popup({ autoClose: false }).setLatLng([45.5, 9.2]).setContent('Secondo punto').openOn(map);
    // A popup without a cross, like the point label's, is left as it is.
    L.popup({ autoClose: false, closeButton: false }).setLatLng([40.8, 14.3]).setContent('Info Spazio Aereo').openOn(map);

    nameBuiltInControls(screen, (key) => ITALIAN[key]);
    expect(names(screen, '.leaflet-control-zoom-in')).toEqual(['Ingrandisci / Ingrandisci']);
    expect(names(screen, '.leaflet-control-zoom-out')).toEqual(['Riduci / Riduci']);
    expect(names(screen, '.leaflet-popup-close-button')).toEqual(['Chiudi / Chiudi', 'Chiudi / Chiudi']);
    expect(names(screen, 'input')).toEqual(['Cerca per indirizzo / Cerca per indirizzo']);
    expect(names(screen, '.searchbar-clear-button')).toEqual(['Cancella il testo / Cancella il testo']);

    nameBuiltInControls(screen, (key) => ENGLISH[key]);
    expect(names(screen, '.leaflet-control-zoom-in')).toEqual(['Zoom in / Zoom in']);
    expect(names(screen, '.leaflet-popup-close-button')).toEqual(['Close / Close', 'Close / Close']);
    expect(names(screen, 'input')).toEqual(['Search by address / Search by address']);
  });
});
