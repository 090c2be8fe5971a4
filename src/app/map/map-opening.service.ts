import { Injectable, inject } from '@angular/core';
import { askOrSaved } from '../field-pack/entry';
import { OperatorQueryService } from '../server/operator-query.service';
import type { OperatorAnswer } from '../server/operator-request';
import { ENVIRONMENT } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { SETTINGS } from '../shell/state/settings';
import { MapOpening, configuredWms, loadMarkerIcon, openMap } from './map-opening';

export type { MapOpening } from './map-opening';

/** The map screen's opening steps with the app's own services. */
@Injectable({ providedIn: 'root' })
export class MapOpeningService {
  private readonly settings = inject(SETTINGS);
  private readonly operator = inject(OperatorQueryService);
  private readonly languages = inject(LanguageService);
  private readonly env = inject(ENVIRONMENT);
  private readonly helpers = inject(HelpersService);

  /**
   * What the map is built from; nothing when an icon cannot be loaded or
   * the configuration fails and no saved area holds it, whose failure opens
   * the error screen unless `onFailure` takes it. `sent` is the configuration request already sent at start.
   */
  open(sent?: Promise<OperatorAnswer>, onFailure?: (error: unknown) => void): Promise<MapOpening | null> {
    return openMap({
      loadIcon: (file) => loadMarkerIcon(file, this.env.requestTimeoutMs),
      settings: this.settings,
      defaultCentre: this.env.defaultMapCenter,
      // Without signal, the configuration kept with a saved area opens the map over it.
      wmsAddress: async () => {
        const failed = onFailure ?? (() => this.helpers.navigate(['error']));
        return (await askOrSaved(this.operator, 'getConfig', null, { loading: false, pick: configuredWms, sent }, failed))?.value ?? null;
      },
      languageChosen: () => this.languages.whenChosen(),
    });
  }
}
