import { describe, expect, it, vi } from 'vitest';
import { MemoryStore, flushPromises } from '../../testing/fakes';
import { SettingsQueue } from '../shell/state/settings-queue';
import { OpeningSteps, openMap } from './map-opening';

const centre = { lat: 41.899617, lng: 12.496146 };

/** Opening steps that note each call in `calls`; icons and the configuration answer when the test says. */
function recordedSteps(stored: Record<string, string>) {
  const calls: string[] = [];
  const settings = new SettingsQueue(new MemoryStore(stored), 1000);
  let iconsLoaded!: (ok: boolean) => void;
  const icons = new Promise<boolean>((resolve) => (iconsLoaded = resolve));
  let configAnswered!: (url: string | null) => void;
  const config = new Promise<string | null>((resolve) => (configAnswered = resolve));
  let languageChosen!: () => void;
  const language = new Promise<void>((resolve) => (languageChosen = resolve));
  const steps: OpeningSteps = {
    loadIcon: async (file) => {
      calls.push(`icon ${file.split('/').pop()}`);
      if (!(await icons)) throw new Error('404');
      return { pin: `data:${file}` };
    },
    settings: {
      find: (key) => (calls.push(`read ${key}`), settings.find(key)),
      set: (key, value) => settings.set(key, value),
    },
    defaultCentre: centre,
    wmsAddress: () => (calls.push('getConfig'), config),
    languageChosen: () => language,
  };
  return { steps, calls, iconsLoaded, configAnswered, languageChosen };
}

describe('openMap', () => {
  it('loads the three icons, then reads the settings beside getConfig, then waits for the language', async () => {
    const { steps, calls, iconsLoaded, configAnswered, languageChosen } = recordedSteps({ zoom: '12', mapTypeLeaflet: 'googleTerrain' });
    let opening: unknown = 'pending';
    void openMap(steps).then((opened) => (opening = opened));
    await flushPromises();
    expect(calls).toEqual(['icon pin.json', 'icon distancePin.json', 'icon areaPin.json']);
    iconsLoaded(true);
    await flushPromises();
    expect(calls.slice(3).sort()).toEqual(['getConfig', 'read mapTypeLeaflet', 'read target', 'read zoom']);
    configAnswered('https://wms.test/wms');
    await flushPromises();
    expect(opening).toBe('pending');
    languageChosen();
    await flushPromises();
    expect(opening).toEqual({
      icons: ['data:./assets/pins/pin.json', 'data:./assets/pins/distancePin.json', 'data:./assets/pins/areaPin.json'],
      target: centre,
      mapType: 'googleTerrain',
      zoom: 12,
      wmsUrl: 'https://wms.test/wms',
    });
  });

  it('gives nothing, reading no setting and asking nothing, when an icon cannot be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { steps, calls, iconsLoaded } = recordedSteps({});
    const opening = openMap(steps);
    iconsLoaded(false);
    expect(await opening).toBeNull();
    expect(calls.filter((call) => !call.startsWith('icon'))).toEqual([]);
    log.mockRestore();
  });

  it('gives nothing when the configuration fails, without waiting for the language', async () => {
    const { steps, iconsLoaded, configAnswered } = recordedSteps({});
    const opening = openMap(steps);
    iconsLoaded(true);
    configAnswered(null);
    expect(await opening).toBeNull();
  });
});
