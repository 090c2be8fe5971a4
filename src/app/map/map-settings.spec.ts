/*
 * Runs each restoring call of the map's start against a memory store seeded with one stored text,
 * or with nothing. Each test checks two results: what the caller gets, and what the store holds
 * afterwards. The calls start their writes without awaiting them, so `flushPromises` has to come
 * between the call and the look at the store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, flushPromises } from '../../testing/fakes';
import { SettingsQueue } from '../shell/state/settings-queue';
import { introDue, restoreMapType, restoreTarget, restoreZoom } from './map-settings';

const centre = { lat: 41.899617, lng: 12.496146 };

/** The settings calls of the map screen over an in-memory store. */
function settingsOver(initial: Record<string, string>) {
  const store = new MemoryStore(initial);
  return {
    store,
    settings: new SettingsQueue(store, 1000),
  };
}

describe('map settings at start', () => {
  // The last two rows fail at different steps: "not json" makes `JSON.parse` throw, while
  // `{"lat":"x"}` parses and is then refused because its `lat` is no finite number. Both end with
  // the default centre written back.
  it.each([
    [undefined, centre],
    ['{"lat":45.4642,"lng":9.19}', { lat: 45.4642, lng: 9.19 }],
    ['not json', centre],
    ['{"lat":"x"}', centre],
  ])('target %s', async (stored, expected) => {
    const { store, settings } = settingsOver(stored === undefined ? {} : { target: stored });
    expect(await restoreTarget(settings, centre)).toEqual(expected);
    await flushPromises();
    expect(JSON.parse(store.values.get('target')!)).toEqual(expected);
  });

  // The empty text needs its own row because `Number('')` is 0, a finite number that would open
  // the map at zoom 0 instead of 6. A fractional level such as 13.5 is kept unrounded.
  it.each([
    [undefined, 6, '6'],
    ['12', 12, '12'],
    ['13.5', 13.5, '13.5'],
    ['', 6, '6'],
  ])('zoom %s', async (stored, zoom, written) => {
    const { store, settings } = settingsOver(stored === undefined ? {} : { zoom: stored });
    expect(await restoreZoom(settings)).toBe(zoom);
    await flushPromises();
    expect(store.values.get('zoom')).toBe(written);
  });

  it.each([
    [undefined, 'openStreet'],
    ['googleTerrain', 'googleTerrain'],
    ['bingMaps', 'bingMaps'],
  ])('mapTypeLeaflet %s', async (stored, expected) => {
    const { store, settings } = settingsOver(stored === undefined ? {} : { mapTypeLeaflet: stored });
    expect(await restoreMapType(settings)).toBe(expected);
    await flushPromises();
    expect(store.values.get('mapTypeLeaflet')).toBe(expected);
  });

  // Only a missing key is written, as "1". The empty text also opens the introduction but stays
  // empty in the store, so the last column differs between those two rows.
  it.each([
    [undefined, true, '1'],
    ['1', true, '1'],
    ['', true, ''],
    ['0', false, '0'],
  ])('forceIntro %s opens the introduction: %s', async (stored, due, after) => {
    const { store, settings } = settingsOver(stored === undefined ? {} : { forceIntro: stored });
    expect(await introDue(settings)).toBe(due);
    await flushPromises();
    expect(store.values.get('forceIntro')).toBe(after);
  });
});
