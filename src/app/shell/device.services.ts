import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { GeoPoint } from './environment';

/**
 * The position and keyboard plugins, each behind a token so that a test can
 * hand in a fake. As in plugins.ts, the factories hand out plain objects: a
 * plugin proxy answers to every property name, `ngOnDestroy` included.
 */
export interface PositionSource {
  getCurrentPosition(options: PositionOptions): Promise<Pick<Position, 'coords'>>;
}
export const POSITION_SOURCE = new InjectionToken<PositionSource>('PositionSource', {
  providedIn: 'root',
  factory: () => ({ getCurrentPosition: (options) => Geolocation.getCurrentPosition(options) }),
});

export interface KeyboardControl {
  hide(): Promise<void>;
}
export const KEYBOARD_CONTROL = new InjectionToken<KeyboardControl>('KeyboardControl', {
  providedIn: 'root',
  factory: () => ({ hide: () => Keyboard.hide() }),
});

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

/** The on-screen keyboard. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly keyboard = inject(KEYBOARD_CONTROL);

  /** Hides it; where there is none to hide (a browser has no plugin for it) nothing happens. */
  async hide(): Promise<void> {
    try {
      await this.keyboard.hide();
    } catch {
      // Not implemented on the web, or no keyboard shown: nothing for the pilot to know.
    }
  }
}
