/*
 * Checks how a language's texts reach the translation library: the loader is built with a 50 ms
 * timeout and a fake `fetch`, and what its observable gives is compared with the JSON the fake
 * answered. Each test asks for a language of its own, since an answer kept by `fetchCatalogue`
 * would spare a later test the fetch it expects.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogueLoader } from './catalogue-loader';
import { ENVIRONMENT } from './environment';
import { fetchCatalogue } from './language';

function loader(): CatalogueLoader {
  TestBed.configureTestingModule({ providers: [CatalogueLoader, { provide: ENVIRONMENT, useValue: { requestTimeoutMs: 50 } }] });
  return TestBed.inject(CatalogueLoader);
}

describe('CatalogueLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("loads a language's catalogue from the app's files, where the early start preloaded it", async () => {
    const fetched = vi.fn(async () => new Response('{"AIRSPACEINFO":"Airspace Info"}'));
    vi.stubGlobal('fetch', fetched);
    expect(await firstValueFrom(loader().getTranslation('en'))).toEqual({ AIRSPACEINFO: 'Airspace Info' });
    expect(fetched).toHaveBeenCalledWith('./assets/i18n/en.json', expect.anything());
  });

  it('fails when the file is not there, rather than giving the error page as texts, and fetches it again at the next ask', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>Not found</html>', { status: 404 })));
    const catalogues = loader();
    await expect(firstValueFrom(catalogues.getTranslation('it'))).rejects.toThrow(/404/);
    // A new fake replaces the one that answered 404, so the single call counted below is the
    // second ask of the same loader: the failure was not kept as the language's catalogue.
    const fetched = vi.fn(async () => new Response('{"AIRSPACEINFO":"Info Spazio Aereo"}'));
    vi.stubGlobal('fetch', fetched);
    expect(await firstValueFrom(catalogues.getTranslation('it'))).toEqual({ AIRSPACEINFO: 'Info Spazio Aereo' });
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('reads the catalogue the early map fetched, with no fetch of its own: the preload serves one', async () => {
    const fetched = vi.fn(async () => new Response('{"AIRSPACEINFO":"Airspace Info"}'));
    vi.stubGlobal('fetch', fetched);
    await fetchCatalogue('en-GB', 50);
    // The count stays at 1 though the catalogue is asked for twice, directly and then through the
    // loader.
    expect(await firstValueFrom(loader().getTranslation('en-GB'))).toEqual({ AIRSPACEINFO: 'Airspace Info' });
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
