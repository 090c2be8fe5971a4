/*
 * Checks the pure functions between the overlay table, the WMS layer names and the `updateLayers`
 * parameter. A parameter is first read into a kind of update, and the names of a "show" update
 * then become one flag for each overlay in the table.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../shell/environment';
import { flagsForNames, layerOfWmsName, readLayerUpdate, wmsLayerNames } from './overlays';

/**
 * Turns the pairs into an object, so the comparisons below look at keys and flags and not at the
 * order of the pairs.
 */
const flagsOf = (names: string[]) => Object.fromEntries(flagsForNames(environment.layers, names));

describe('overlay choice', () => {
  it('names the four WMS layers in table order', () => {
    expect(wmsLayerNames(environment)).toEqual([
      'quovelagi_geojson:NO_FLY_ZONE',
      'quovelagi_geojson:PARCHI',
      'quovelagi_geojson:ATM09',
      'quovelagi_geojson:NOTAM',
    ]);
    expect(layerOfWmsName(environment.layers, 'quovelagi_geojson:ATM09')?.storageName).toBe('ATM09-VALUE');
  });

  // Names match by exact case and unknown ones are ignored: "notam" and "CTR" are still read as a
  // choice to show, yet switch all four flags to "0".
  it.each([
    ['NOTAM', { 'NOFLYZONE-VALUE': '0', 'PARCHI-VALUE': '0', 'ATM09-VALUE': '0', 'NOTAM-VALUE': '1' }],
    ['NOFLYZONE,PARCHI,ATM09,NOTAM', { 'NOFLYZONE-VALUE': '1', 'PARCHI-VALUE': '1', 'ATM09-VALUE': '1', 'NOTAM-VALUE': '1' }],
    ['notam', { 'NOFLYZONE-VALUE': '0', 'PARCHI-VALUE': '0', 'ATM09-VALUE': '0', 'NOTAM-VALUE': '0' }],
    ['CTR', { 'NOFLYZONE-VALUE': '0', 'PARCHI-VALUE': '0', 'ATM09-VALUE': '0', 'NOTAM-VALUE': '0' }],
  ])('updateLayers %s writes %o', (parameter, flags) => {
    const update = readLayerUpdate(parameter);
    expect(update.kind).toBe('show');
    expect(flagsOf(update.kind === 'show' ? update.names : [])).toEqual(flags);
  });

  // An empty parameter hides the overlays, while an absent one asks for no change; treating both
  // as merely falsy would lose that difference.
  it('tells an empty choice from no choice at all', () => {
    expect(readLayerUpdate('')).toEqual({ kind: 'hideAll' });
    expect(readLayerUpdate(null)).toEqual({ kind: 'none' });
  });
});
