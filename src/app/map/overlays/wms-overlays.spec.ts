/*
 * Checks which WMS layers remain in the overlay group after drawings that run alone, overlap or
 * are cleared midway. `show` pauses between two overlays, so a second call can start before the
 * first has finished.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as L from '../leaflet';
import { WmsOverlays } from './wms-overlays';

const NAMES = ['no-fly', 'parks', 'atm09', 'notam'];
const layerNames = (overlays: WmsOverlays) => overlays.overlays.getLayers().map((layer) => (layer as L.TileLayer.WMS).wmsParams.layers);

describe('WmsOverlays', () => {
  let element: HTMLElement;
  let map: L.Map;
  // Attaching comes before any `show`, because it creates the map pane in which the overlays are
  // drawn.
  const mapped = () => {
    element = document.body.appendChild(document.createElement('div'));
    map = L.map(element, { center: [41.9, 12.5], zoom: 6 });
    const overlays = new WmsOverlays();
    overlays.attach(map);
    return overlays;
  };
  afterEach(() => {
    map.remove();
    element.remove();
  });

  it('draws the overlays whose flag is on, in the order of the table', async () => {
    const overlays = mapped();
    await overlays.show('https://wms.example/wms', NAMES, ['1', '0', '1', '1']);
    expect(layerNames(overlays)).toEqual(['no-fly', 'atm09', 'notam']);
  });

  it('leaves only the last drawing when a new one, or a clearing, comes while one is under way', async () => {
    const overlays = mapped();
    // Lays "no-fly" at once and then pauses before "parks". The second call clears the group and
    // lays "parks" without a pause, as its first overlay; when the first call resumes, its number
    // is no longer the current one and it stops.
    const first = overlays.show('https://wms.example/wms', NAMES, ['1', '1', '1', '1']);
    const second = overlays.show('https://wms.example/wms', NAMES, ['0', '1', '0', '0']);
    await Promise.all([first, second]);
    expect(layerNames(overlays)).toEqual(['parks']);

    const cleared = overlays.show('https://wms.example/wms', NAMES, ['1', '1', '1', '1']);
    // Clearing also counts as a newer drawing. Emptying the group alone would let the paused call
    // go on and add "parks", "atm09" and "notam".
    overlays.clear();
    await cleared;
    expect(layerNames(overlays)).toEqual([]);
  });
});
