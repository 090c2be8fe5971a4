import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';
import { CATALOGUE_FILES } from './language';

/**
 * Loads the catalogue of texts of a language with a plain `fetch`, which the
 * early start's preload serves: the framework's HTTP client would cost the
 * start more than the request itself.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`${CATALOGUE_FILES.prefix}${lang}${CATALOGUE_FILES.suffix}`).then(async (response) => {
        if (!response.ok) throw new Error(`the texts of ${lang} could not be loaded: ${response.status}`);
        return (await response.json()) as TranslationObject;
      }),
    );
  }
}
