import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogueLoader } from './catalogue-loader';
import { ENVIRONMENT } from './environment';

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

  it('fails when the file is not there, rather than giving the error page as texts', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>Not found</html>', { status: 404 })));
    await expect(firstValueFrom(loader().getTranslation('it'))).rejects.toThrow(/404/);
  });
});
