import * as L from '../leaflet';
import { describe, expect, it, vi } from 'vitest';
import { AreaTool } from './area-tool';
import { DistanceTool } from './distance-tool';
import { PointMarker } from './point-marker';

const translate = (key: string) => `[${key}]`;
const icon = () => 'data:image/png;base64,AAAA';

/** A map in a detached element: enough for layers, popups and views. */
function mapOnPage(): L.Map {
  const element = document.createElement('div');
  document.body.append(element);
  return L.map(element, { center: [41.9, 12.5], zoom: 6 });
}

const popupText = (layer: L.Layer) => (layer as L.Marker).getPopup()?.getContent();

describe('DistanceTool', () => {
  it.each([
    [1, 1, 0, ['[FIRSTPOINT]']],
    [2, 2, 1, ['[FIRSTPOINT]', '[SECONDPOINT]']],
    [3, 1, 0, ['[FIRSTPOINT]']],
    [4, 2, 1, ['[FIRSTPOINT]', '[SECONDPOINT]']],
  ])('after %i taps holds %i markers and %i line', (taps, markers, lines, labels) => {
    const tool = new DistanceTool(icon, translate);
    tool.attach(mapOnPage());
    for (let tap = 0; tap < taps; tap++) tool.add({ lat: 41.9 + tap * 0.01, lng: 12.5 });
    expect(tool.markers.getLayers()).toHaveLength(markers);
    expect(tool.line.getLayers()).toHaveLength(lines);
    expect(tool.markers.getLayers().map(popupText)).toEqual(labels);
  });

  it('labels the line with the whole metres between the points and fits it into view', () => {
    const map = mapOnPage();
    const fit = vi.spyOn(map, 'fitBounds');
    const tool = new DistanceTool(icon, translate);
    tool.attach(map);
    tool.add({ lat: 41.9, lng: 12.5 });
    tool.add({ lat: 41.91, lng: 12.5 });
    expect(popupText(tool.line.getLayers()[0])).toBe('1111 [METERS]');
    expect(fit).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ padding: expect.anything() }));
  });
});

describe('AreaTool', () => {
  it.each([
    [3, 2, false, 2, 0],
    [3, 3, true, 3, 1],
    [5, 5, true, 5, 1],
  ])('a polygon of %i corners after %i taps: closed %s, %i corners, %i surface', (corners, taps, closed, markers, surfaces) => {
    const tool = new AreaTool(icon, translate);
    tool.attach(mapOnPage());
    let done = false;
    for (let tap = 0; tap < taps; tap++) done = tool.add({ lat: 41.9 + (tap % 2) * 0.01, lng: 12.5 + tap * 0.01 }, corners);
    expect(done).toBe(closed);
    expect(tool.corners.getLayers()).toHaveLength(markers);
    expect(tool.surface.getLayers()).toHaveLength(surfaces);
  });

  it('shows the area in square metres and starts anew past the corner count; clearing empties both groups', () => {
    const tool = new AreaTool(icon, translate);
    tool.attach(mapOnPage());
    const square = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 0.001 },
      { lat: 0.001, lng: 0.001 },
      { lat: 0.001, lng: 0 },
    ];
    square.forEach((corner) => tool.add(corner, 4));
    expect(String(popupText(tool.surface.getLayers()[0]))).toMatch(/^12[\d.,]+ \[SQMETERS\]$/);
    tool.add({ lat: 1, lng: 1 }, 4);
    expect(tool.corners.getLayers()).toHaveLength(1);
    expect(tool.surface.getLayers()).toHaveLength(0);
    tool.clear();
    expect(tool.corners.getLayers()).toHaveLength(0);
  });
});

describe('PointMarker', () => {
  it('keeps one marker whose label opens the summary, and a tap on the pin brings the label back', () => {
    const map = mapOnPage();
    const tool = new PointMarker(icon, translate);
    tool.attach(map);
    const opened: string[] = [];
    tool.place({ lat: 41.9, lng: 12.5 }, () => opened.push('first'));
    tool.place({ lat: '42.1', lng: '12.2' }, () => opened.push('second'));
    const [marker] = tool.markers.getLayers() as L.Marker[];
    expect(tool.markers.getLayers()).toHaveLength(1);
    expect(marker.getLatLng()).toEqual(L.latLng(42.1, 12.2));
    const label = marker.getPopup()!.getContent() as HTMLElement;
    expect(label.textContent).toBe('[AIRSPACEINFO]');
    label.click();
    expect(opened).toEqual(['second']);
    expect(marker.isPopupOpen()).toBe(true);
    marker.fire('click');
    expect(marker.isPopupOpen()).toBe(true);
    marker.closePopup();
    marker.fire('click');
    expect(marker.isPopupOpen()).toBe(true);
  });

  it('opens the label of a point placed before the map was there once the map comes', () => {
    const tool = new PointMarker(icon, translate);
    tool.place({ lat: 41.9, lng: 12.5 }, () => undefined);
    tool.attach(mapOnPage());
    expect((tool.markers.getLayers()[0] as L.Marker).isPopupOpen()).toBe(true);
  });
});
