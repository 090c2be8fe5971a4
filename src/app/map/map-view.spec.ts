/*
 * Drives a real Leaflet map in a detached-from-app element, with settings kept in memory, to check
 * what `MapView` does with taps, base map, moves and overlays. Taps and moves are fired
 * synchronously, so their direct effects can be checked on the next line. Settings writes run
 * through the queue and show in the store only after `flushPromises`. Overlay drawing is awaited
 * through the promise that `drawOverlays` returns.
 */
import * as L from './leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, flushPromises } from '../../testing/fakes';
import { environment } from '../shell/configuration';
import { SettingsQueue } from '../shell/state/settings-queue';
import { MapView } from './map-view';
import { wmsLayerNames } from './overlays/overlays';
import { WmsOverlays } from './overlays/wms-overlays';

/**
 * Builds a view opening at 41.9, 12.5 and zoom 6. The default `mapLayer` is evaluated at each
 * call, so no two views share a group; a test passes its own group to stand for a base map chosen
 * earlier.
 */
function viewOver(stored: Record<string, string>, mapLayer = L.layerGroup()) {
  const store = new MemoryStore(stored);
  const element = document.createElement('div');
  document.body.append(element);
  const baseMap = L.gridLayer();
  const view = new MapView(element, { target: { lat: 41.9, lng: 12.5 }, zoom: 6 }, { mapLayer, wms: new WmsOverlays() }, baseMap, new SettingsQueue(store, 1000));
  return { view, store, baseMap, element };
}

/**
 * Carries only `latlng`, the one part of the click event that the view reads.
 */
const tap = (view: MapView, lat: number, lng: number) => view.map.fire('click', { latlng: L.latLng(lat, lng) });

describe('MapView', () => {
  // Gives `console.log` back after the overlay cases, which replace it with a silent spy.
  afterEach(() => vi.restoreAllMocks());

  it('keeps the taps made before anyone listens and hands them over in order, then passes taps on', () => {
    const { view } = viewOver({});
    tap(view, 45.1, 9.1);
    tap(view, 45.2, 9.2);
    const handled: number[] = [];
    // Registering the handler empties the kept taps through it before `handleTaps` returns, hence
    // the check without any wait.
    view.handleTaps((point) => handled.push(point.lat));
    expect(handled).toEqual([45.1, 45.2]);
    tap(view, 45.3, 9.3);
    expect(handled).toEqual([45.1, 45.2, 45.3]);
  });

  it('shows each kept tap by its stand-in at once, which goes before the handler takes the kept taps, and sees no tap after', () => {
    const { view } = viewOver({});
    const seen: string[] = [];
    view.showKeptTapsBy({ show: (point) => seen.push(`shown ${point.lat}`), handOver: () => seen.push('handed over') });
    tap(view, 45.1, 9.1);
    tap(view, 45.2, 9.2);
    expect(seen).toEqual(['shown 45.1', 'shown 45.2']);
    view.handleTaps((point) => seen.push(`handled ${point.lat}`));
    tap(view, 45.3, 9.3);
    expect(seen).toEqual(['shown 45.1', 'shown 45.2', 'handed over', 'handled 45.1', 'handled 45.2', 'handled 45.3']);
    // A stand-in offered once the taps are handled is never asked.
    const late = { show: vi.fn(), handOver: vi.fn() };
    view.showKeptTapsBy(late);
    tap(view, 45.4, 9.4);
    expect(late.show).not.toHaveBeenCalled();
  });

  it('draws the stored base map, unless one was chosen before the map was built', () => {
    // An empty group receives the given base map, hence one layer. Below, the group already holds
    // `chosen`, so the stored base map is added neither to the group nor to the map.
    expect(viewOver({}).view.mapLayer.getLayers()).toHaveLength(1);
    const chosen = L.tileLayer('https://chosen.test/{z}/{x}/{y}.png');
    const { view, baseMap } = viewOver({}, L.layerGroup([chosen]));
    expect(view.mapLayer.getLayers()).toEqual([chosen]);
    expect(view.map.hasLayer(baseMap)).toBe(false);
  });

  it('saves the centre and zoom after a move and tells of them', async () => {
    const { view, store } = viewOver({});
    const told: unknown[] = [];
    view.onMoved = (target, zoom) => told.push([target, zoom]);
    // Without animation `moveend` fires inside `setView`, so `onMoved` has been called by the time
    // it returns.
    view.map.setView([45.4642, 9.19], 12, { animate: false });
    await flushPromises();
    expect(told).toHaveLength(1);
    const [[target, zoom]] = told as [[{ lat: number; lng: number }, number]];
    expect([target.lat, target.lng, zoom]).toEqual([expect.closeTo(45.4642, 3), expect.closeTo(9.19, 3), 12]);
    // The saved centre must equal the reported one exactly, since both come from the same `target`
    // object; only the comparison with the requested coordinates allows a tolerance, of less than
    // 0.0005 degrees.
    expect(JSON.parse(store.values.get('target')!)).toEqual(target);
    expect(store.values.get('zoom')).toBe('12');
  });

  // One missing flag rejects the joint read of all four, so even the three overlays stored as "1"
  // stay undrawn. An empty flag is a value that was found and merely counts as off, so NOTAM is
  // still drawn in the second row.
  it.each([
    ['every flag on', { 'NOFLYZONE-VALUE': '1', 'PARCHI-VALUE': '1', 'ATM09-VALUE': '1', 'NOTAM-VALUE': '1' }, ['NO_FLY_ZONE', 'PARCHI', 'ATM09', 'NOTAM'], []],
    ['only NOTAM on, an empty flag off', { 'NOFLYZONE-VALUE': '', 'PARCHI-VALUE': '0', 'ATM09-VALUE': '0', 'NOTAM-VALUE': '1' }, ['NOTAM'], []],
    ['a flag missing: nothing drawn, and the log says why', { 'NOFLYZONE-VALUE': '1', 'PARCHI-VALUE': '1', 'ATM09-VALUE': '1' }, [], ['an overlay flag is missing: overlays left as they are']],
  ])('draws the overlays by their flags: %s', async (_, flags, drawn, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { view } = viewOver(flags);
    await view.drawOverlays('https://wms.test/wms', environment.layers, wmsLayerNames(environment));
    const layers = view.wms.overlays.getLayers().map((layer) => (layer as L.TileLayer.WMS).wmsParams.layers);
    expect(layers).toEqual(drawn.map((name) => `quovelagi_geojson:${name}`));
    expect(log.mock.calls.map(([line]) => line)).toEqual(logged);
  });
});
