import { Injectable, inject } from '@angular/core';
import { PLATFORM_NAME, URL_LAUNCHER } from '../shell/devices';

/** Where directions lead. */
export interface Destination {
  latitude: number;
  longitude: number;
}

/** Google Maps' directions on the web: the last resort on every platform. */
const DIRECTIONS_WEB_ADDRESS = 'https://www.google.com/maps/dir/';

/** The directions link of Google Maps, driving to the destination. */
function directionsLink({ latitude, longitude }: Destination): string {
  return `${DIRECTIONS_WEB_ADDRESS}?api=1&destination=${latitude},${longitude}&travelmode=driving`;
}

/**
 * The addresses that start driving directions on a platform, best first:
 * on Android Google Maps' navigation, then any maps app at the point; on
 * iOS Apple Maps; everywhere the directions link last, in a browser.
 */
function navigationAddresses(platform: string, destination: Destination): string[] {
  const { latitude, longitude } = destination;
  const point = `${latitude},${longitude}`;
  const native: Record<string, string[]> = {
    android: [`google.navigation:q=${point}&mode=d`, `geo:${point}?q=${point}`],
    ios: [`maps://?daddr=${point}&dirflg=d`],
  };
  return [...(native[platform] ?? []), directionsLink(destination)];
}

/** Starts directions to a point in the phone's maps app, or in a browser where there is none. */
@Injectable({ providedIn: 'root' })
export class StartNavigation {
  private readonly launcher = inject(URL_LAUNCHER);
  private readonly platform = inject(PLATFORM_NAME);

  /** Driving directions; false when nothing could show them. */
  async launchMapsApp(destination: Destination): Promise<boolean> {
    for (const url of navigationAddresses(this.platform, destination)) {
      try {
        if ((await this.launcher.openUrl({ url })).completed) return true;
      } catch (error) {
        console.log('no app took the directions address', url, error);
      }
    }
    return false;
  }
}
