import type { Environment, LayerDescriptor } from '../../shell/configuration';

/** The WMS layer name of every overlay, in table order: workspace, colon, layer. */
export function wmsLayerNames(env: Pick<Environment, 'layersPrefix' | 'layers'>): string[] {
  return env.layers.map((layer) => `${env.layersPrefix}:${layer.leaflet}`);
}

/** The overlay whose WMS layer is the part of `wmsName` after the colon. */
export function layerOfWmsName(layers: readonly LayerDescriptor[], wmsName: string): LayerDescriptor | undefined {
  const leaflet = wmsName.slice(wmsName.indexOf(':') + 1);
  return layers.find((layer) => layer.leaflet === leaflet);
}

/** Each overlay's flag for a choice of names: "1" when named exactly, else "0". */
export function flagsForNames(layers: readonly LayerDescriptor[], names: readonly string[]): [storageName: LayerDescriptor['storageName'], flag: string][] {
  return layers.map((layer) => [layer.storageName, names.includes(layer.name) ? '1' : '0']);
}

/** What a value of the `updateLayers` parameter asks for. */
export type LayerUpdate = { kind: 'show'; names: string[] } | { kind: 'hideAll' } | { kind: 'none' };

export function readLayerUpdate(updateLayers: string | null | undefined): LayerUpdate {
  if (updateLayers === null || updateLayers === undefined) return { kind: 'none' };
  if (updateLayers === '') return { kind: 'hideAll' };
  return { kind: 'show', names: updateLayers.split(',') };
}

/** Each WMS layer's stored flag, in the names' order ("0" for a name of no overlay); fails when a flag is missing. */
export function readOverlayFlags(
  settings: { get(key: string): Promise<{ value: string }> },
  layers: readonly LayerDescriptor[],
  wmsNames: readonly string[],
): Promise<string[]> {
  return Promise.all(
    wmsNames.map((wmsName) => {
      const layer = layerOfWmsName(layers, wmsName);
      return layer ? settings.get(layer.storageName).then(({ value }) => value) : Promise.resolve('0');
    }),
  );
}
