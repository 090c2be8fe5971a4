import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';
import { getJson } from './transport';
import { ENVIRONMENT } from './environment';
import { CATALOGUE_FILES } from './language';

/**
 * Loads the catalogue of texts of a language through the app's one
 * transport, whose plain `fetch` the early start's preload serves: the
 * framework's HTTP client would cost the start more than the request itself.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly timeoutMs = inject(ENVIRONMENT).requestTimeoutMs;

  getTranslation(lang: string): Observable<TranslationObject> {
    const file = `${CATALOGUE_FILES.prefix}${lang}${CATALOGUE_FILES.suffix}`;
    return from(getJson(file, this.timeoutMs) as Promise<TranslationObject>);
  }
}
