import type { AirspaceLayer } from '../airspace/airspace-index.ts';
import type { ContentStore } from '../content/content-store.ts';
import type { ServiceStatus } from '../settings.ts';
import { answer, type OperationTable } from './operation.ts';

/** The text that the app recognises as "update before going on". */
export const WRONG_VERSION_ERROR = 'Forbidden, AppVersion not correct';

export const WMS_WORKSPACE = 'quovelagi_geojson';

interface StatusTexts {
  notice: string;
  wrongVersion: string;
}

/**
 * Dotted release numbers compared part by part; a suffix such as "-beta" is
 * ignored. A version that cannot be read is taken as too old.
 */
export function isVersionBelow(version: string, minimum: string): boolean {
  if (!/^\d+(\.\d+)*(-.*)?$/.test(version)) return true;
  const parts = (text: string) => text.split('-')[0].split('.').map(Number);
  const given = parts(version);
  const floor = parts(minimum);
  for (let i = 0; i < Math.max(given.length, floor.length); i++) {
    const difference = (given[i] ?? 0) - (floor[i] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

export interface ServiceOptions {
  wmsUrl: string;
  layers: readonly AirspaceLayer[];
  minVersion: string;
  serviceStatus: ServiceStatus;
}

export function serviceOperations(content: ContentStore, options: ServiceOptions): OperationTable {
  return {
    getConfig: (call) =>
      answer(call, {
        GEOSERVER_WMS: options.wmsUrl,
        layersPrefix: WMS_WORKSPACE,
        layers: options.layers.map((layer) => `${WMS_WORKSPACE}:${layer.id}`),
      }),

    statusApp(call) {
      const texts = content.get<StatusTexts>('status', call.lang);
      if (isVersionBelow(call.version, options.minVersion)) {
        return answer(call, { status: 0, error: WRONG_VERSION_ERROR, msg: texts.wrongVersion });
      }
      if (options.serviceStatus === 'notice') return answer(call, { status: 0, msg: texts.notice });
      return answer(call, { status: 1, msg: '' });
    },

    getUpdate_data: (call) => answer(call, content.get('data-update', call.lang)),

    // The wind map announces itself; there is nothing to hand back.
    shop: (call) => answer(call, { status: 1 }),
  };
}
