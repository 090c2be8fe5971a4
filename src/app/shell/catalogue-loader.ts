import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';
import { ENVIRONMENT } from './environment';
import { fetchCatalogue } from './language';

/**
 * Loads the catalogue of texts of a language through the app's one
 * transport, whose plain `fetch` the early start's preload serves (the
 * framework's HTTP client would cost the start more than the request
 * itself), and which the early map may have made already.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly timeoutMs = inject(ENVIRONMENT).requestTimeoutMs;

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(fetchCatalogue(lang, this.timeoutMs) as Promise<TranslationObject>);
  }
}
