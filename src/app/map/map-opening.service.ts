import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { OperatorQueryService, textMember } from '../server/operator-query.service';
import { ENVIRONMENT } from '../shell/environment';
import type { GeoPoint } from '../shell/geo-point';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { restoreMapType, restoreTarget, restoreZoom } from './map-settings';

const MARKER_ICON_FILES = ['./assets/pins/pin.json', './assets/pins/distancePin.json', './assets/pins/areaPin.json'];

/** What the map screen builds its map from. */
export interface MapOpening {
  /** Data addresses of the airspace-info, distance and area markers. */
  icons: [string, string, string];
  target: GeoPoint;
  mapType: string;
  zoom: number;
  /** The operator's WMS address, from its configuration. */
  wmsUrl: string;
}

/**
 * The map screen's opening steps, in their order: the three marker icons;
 * then the stored centre, base map and zoom beside the operator's
 * configuration. Nothing when an icon cannot be loaded or the configuration
 * fails (then the error screen is open).
 */
@Injectable({ providedIn: 'root' })
export class MapOpeningService {
  private readonly http = inject(HttpClient);
  private readonly helpers = inject(HelpersService);
  private readonly operator = inject(OperatorQueryService);
  private readonly languages = inject(LanguageService);
  private readonly env = inject(ENVIRONMENT);

  async open(): Promise<MapOpening | null> {
    let icons: MapOpening['icons'];
    try {
      const pins = await Promise.all(MARKER_ICON_FILES.map((file) => firstValueFrom(this.http.get<{ pin: string }>(file))));
      icons = [pins[0].pin, pins[1].pin, pins[2].pin];
    } catch (error) {
      console.log('marker icons could not be loaded', error);
      return null;
    }
    const stored = Promise.all([restoreTarget(this.helpers, this.env.defaultMapCenter), restoreMapType(this.helpers), restoreZoom(this.helpers)]);
    const wmsUrl = await this.operator.ask('getConfig', { loading: false, pick: (answer) => textMember(answer, 'GEOSERVER_WMS') });
    if (wmsUrl === null) return null;
    const [target, mapType, zoom] = await stored;
    // Google's tiles carry the language of this run, which the start-up chooses.
    await this.languages.whenChosen();
    return { icons, target, mapType, zoom, wmsUrl };
  }
}
