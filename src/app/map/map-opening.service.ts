import { Injectable, InjectionToken, inject } from '@angular/core';
import { OperatorQueryService } from '../server/operator-query.service';
import { ENVIRONMENT } from '../shell/environment';
import { LanguageService } from '../shell/language.service';
import { SETTINGS } from '../shell/settings';
import type { EarlyMap } from './early-map';
import { MapOpening, configuredWms, loadMarkerIcon, openMap } from './map-opening';

export type { MapOpening } from './map-opening';

/** The map the early start drew before the framework came, when it did. */
export const EARLY_MAP = new InjectionToken<EarlyMap | null>('EarlyMap', { providedIn: 'root', factory: () => null });

/** The map screen's opening steps with the app's own services. */
@Injectable({ providedIn: 'root' })
export class MapOpeningService {
  private readonly settings = inject(SETTINGS);
  private readonly operator = inject(OperatorQueryService);
  private readonly languages = inject(LanguageService);
  private readonly env = inject(ENVIRONMENT);

  /** What the map is built from; nothing when an icon cannot be loaded or the configuration fails (then the error screen is open). */
  open(): Promise<MapOpening | null> {
    return openMap({
      loadIcon: (file) => loadMarkerIcon(file, this.env.requestTimeoutMs),
      settings: this.settings,
      defaultCentre: this.env.defaultMapCenter,
      wmsAddress: () => this.operator.ask('getConfig', { loading: false, pick: configuredWms }),
      languageChosen: () => this.languages.whenChosen(),
    });
  }
}
