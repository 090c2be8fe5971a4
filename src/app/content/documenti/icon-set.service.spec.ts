import { TestBed } from '@angular/core/testing';
import { leafOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconSetService, iconDataAddress } from './icon-set.service';

/** `leaf-outline.svg` of the icon set, as the app ships it. */
const LEAF_OUTLINE_FILE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M321.89 171.42C233 114 141 155.22 56 65.22c-19.8-21-8.3 235.5 98.1 332.7 77.79 71 197.9 63.08 238.4-5.92s18.28-163.17-70.61-220.58" stroke-linecap="round" stroke-linejoin="round" class="ionicon-fill-none ionicon-stroke-width"/><path d="M173 253c86 81 175 129 292 147" stroke-linecap="round" stroke-linejoin="round" class="ionicon-fill-none ionicon-stroke-width"/></svg>\n';

afterEach(() => vi.unstubAllGlobals());

describe('iconDataAddress', () => {
  it("turns a file of the set into ionicons' own export of the same icon, whose outline app-icon strokes", () => {
    expect(iconDataAddress(LEAF_OUTLINE_FILE)).toBe(leafOutline);
  });

  it('refuses what is no drawing, such as the host page a missing file may be answered with', () => {
    expect(iconDataAddress('<!doctype html><html></html>')).toBeNull();
  });
});

describe('IconSetService', () => {
  function withNetwork(answer: () => Promise<Response>) {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    return { icons: TestBed.inject(IconSetService), fetch };
  }

  it('reads a file once for every line that shows it', async () => {
    const { icons, fetch } = withNetwork(async () => new Response(LEAF_OUTLINE_FILE));
    const [first, second] = await Promise.all([icons.drawing('svg/leaf-outline.svg'), icons.drawing('svg/leaf-outline.svg')]);
    expect([first, second]).toEqual([leafOutline, leafOutline]);
    expect(await icons.drawing('svg/leaf-outline.svg')).toBe(leafOutline);
    expect(fetch.mock.calls).toEqual([['svg/leaf-outline.svg']]);
  });

  it.each([
    ['a file the set lacks is no icon, and is not asked for again', async () => new Response('', { status: 404 }), 1],
    ['a read the network failed is tried again', () => Promise.reject(new TypeError('offline')), 2],
  ])('%s', async (_case, answer, reads) => {
    const { icons, fetch } = withNetwork(answer);
    expect(await icons.drawing('svg/nothing.svg')).toBeNull();
    expect(await icons.drawing('svg/nothing.svg')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(reads);
  });
});
