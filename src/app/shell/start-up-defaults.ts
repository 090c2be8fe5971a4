import { Environment } from './environment';

/** The settings that the start-up writes when they hold no value. */
export function startUpDefaults(env: Pick<Environment, 'layers'>): ReadonlyArray<[key: string, value: string]> {
  return [
    ...env.layers.map((layer): [string, string] => [layer.storageName, '1']),
    ['lang', 'it'],
    ['personalDocuments', ''],
  ];
}
