import type { Environment } from '../configuration';
import type { SettingKey, StoredSettings } from './settings-queue';

/** The settings that the start-up writes when they hold no value. */
function startUpDefaults(env: Pick<Environment, 'layers'>): ReadonlyArray<[key: SettingKey, value: string]> {
  return [
    ...env.layers.map((layer): [SettingKey, string] => [layer.storageName, '1']),
    ['lang', 'it'],
    ['personalDocuments', ''],
  ];
}

/**
 * Writes the default of every setting that holds no value, one read per key,
 * all issued at once; a key holding any value, the empty text included, is
 * left alone.
 */
export async function writeMissingDefaults(settings: StoredSettings, env: Pick<Environment, 'layers'>): Promise<void> {
  await Promise.all(
    startUpDefaults(env).map(async ([key, value]) => {
      if ((await settings.find(key)) === undefined) await settings.set(key, value);
    }),
  );
}
