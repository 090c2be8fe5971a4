/*
 * Follows one tile failure from the Leaflet layer to the toast, with the texts held back by a
 * promise the test resolves. The failure happens before the service listens, so the base maps must
 * keep it, and the service must then wait for the texts.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { BaseMapNoticeService } from './base-map-notice.service';
import { buildBaseMaps } from './base-maps';
import type { TileConnection } from './base-map-failures';

/**
 * While offline the host is not asked, so answers() is there only to complete the type.
 */
const offline: TileConnection = { online: () => false, answers: async () => false, whenOnline: () => undefined };
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('BaseMapNoticeService', () => {
  it("tells a failure that came before the texts once they are loaded, in the app's language", async () => {
    const toasts: string[] = [];
    let textsLoaded!: () => void;
    const chosen = new Promise<void>((resolve) => (textsLoaded = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: HelpersService, useValue: { translateInstant: (key: string) => `it:${key}`, presentToast: async (text: string) => void toasts.push(text) } },
        { provide: LanguageService, useValue: { whenChosen: () => chosen } },
      ],
    });
    const baseMaps = buildBaseMaps('it', { osmTilesUrl: 'https://osm.test', googleTilesUrl: 'https://mt{s}.google.test', cartoTilesUrl: 'https://carto.test' }, offline);
    const carto = baseMaps.get('cartoCdn')!;
    // Three in a row make an episode; fewer would tell nothing.
    for (let tile = 0; tile < 3; tile++) carto.fire('tileerror', { tile: { src: 'https://carto.test/6/34/23@2x.png' } });
    await settle();
    expect(TestBed.inject(BaseMapNoticeService).watch(baseMaps)).toBe(baseMaps);
    await settle();
    // The kept failure has reached the service by now, which is waiting for the language.
    expect(toasts).toEqual([]);
    textsLoaded();
    await settle();
    expect(toasts).toEqual(['it:BASEMAPNEEDSCONNECTION']);
  });
});
