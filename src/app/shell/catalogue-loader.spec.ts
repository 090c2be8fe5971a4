import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogueLoader } from './catalogue-loader';

describe('CatalogueLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("loads a language's catalogue from the app's files, where the early start preloaded it", async () => {
    const fetched = vi.fn(async () => new Response('{"AIRSPACEINFO":"Airspace Info"}'));
    vi.stubGlobal('fetch', fetched);
    expect(await firstValueFrom(new CatalogueLoader().getTranslation('en'))).toEqual({ AIRSPACEINFO: 'Airspace Info' });
    expect(fetched).toHaveBeenCalledWith('./assets/i18n/en.json');
  });

  it('fails when the file is not there, rather than giving the error page as texts', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>Not found</html>', { status: 404 })));
    await expect(firstValueFrom(new CatalogueLoader().getTranslation('it'))).rejects.toThrow(/404/);
  });
});
