import { Injectable, inject } from '@angular/core';
import type { PositionOptions } from '@capacitor/geolocation';
import { POSITION_SOURCE } from '../shell/devices';
import type { GeoPoint } from '../shell/geo-point';

/** A fresh fix, or one found up to 3 s earlier; a pilot waits at most 15 s. */
export const POSITION_OPTIONS: PositionOptions = Object.freeze({
  enableHighAccuracy: true,
  maximumAge: 3000,
  timeout: 15000,
});

/** The device's position. */
@Injectable({ providedIn: 'root' })
export class PositionService {
  private readonly source = inject(POSITION_SOURCE);

  /** Fails when the position is refused, unknown or not found in time. */
  async current(): Promise<GeoPoint> {
    const { coords } = await this.source.getCurrentPosition(POSITION_OPTIONS);
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
