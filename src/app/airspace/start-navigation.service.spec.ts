import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PLATFORM_NAME, URL_LAUNCHER } from '../shell/devices';
import { newWindowLauncher } from '../shell/devices/url-launcher.web';
import { StartNavigation } from './start-navigation.service';

const COLOSSEUM = { latitude: 41.8902, longitude: 12.4922 };
/**
 * Latitude comes before longitude here, as in the other address forms below.
 */
const LINK = 'https://www.google.com/maps/dir/?api=1&destination=41.8902,12.4922&travelmode=driving';

/** The service on `platform`, with a launcher whose apps take the addresses `taken` accepts. */
function navigationOn(platform: string, taken: (url: string) => boolean | 'throws') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const tried: string[] = [];
  const openUrl = async ({ url }: { url: string }) => {
    // Noted before the outcome is known, so refused and throwing addresses appear in the list too.
    tried.push(url);
    const outcome = taken(url);
    if (outcome === 'throws') throw new Error('Unable to open url');
    return { completed: outcome };
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_NAME, useValue: platform },
      { provide: URL_LAUNCHER, useValue: { openUrl } },
    ],
  });
  return { navigation: TestBed.inject(StartNavigation), tried };
}

describe('StartNavigation.launchMapsApp', () => {
  it.each([
    ['android', 'google.navigation:q=41.8902,12.4922&mode=d'],
    ['ios', 'maps://?daddr=41.8902,12.4922&dirflg=d'],
    ['web', LINK],
  ])('on %s hands %s to the platform first, and stops there', async (platform, first) => {
    const { navigation, tried } = navigationOn(platform, () => true);
    expect(await navigation.launchMapsApp(COLOSSEUM)).toBe(true);
    expect(tried).toEqual([first]);
  });

  // Covers both ways an address can fail: the first is answered with `completed: false`, the other
  // two throw. Either way the next one is tried, and the result is false once the directions link
  // has failed as well.
  it('without Google Maps falls back to any maps app, then to the directions link', async () => {
    const { navigation, tried } = navigationOn('android', (url) => (url.startsWith('google.') ? false : 'throws'));
    expect(await navigation.launchMapsApp(COLOSSEUM)).toBe(false);
    expect(tried).toEqual(['google.navigation:q=41.8902,12.4922&mode=d', 'geo:41.8902,12.4922?q=41.8902,12.4922', LINK]);
  });

  it('writes southern and western points with their signs', async () => {
    const { navigation, tried } = navigationOn('web', () => true);
    await navigation.launchMapsApp({ latitude: -33.5, longitude: -0.25 });
    expect(tried).toEqual(['https://www.google.com/maps/dir/?api=1&destination=-33.5,-0.25&travelmode=driving']);
  });
});

describe('the browser stand-in of the launcher', () => {
  it('opens the address in a new window that gets no hold on the app', async () => {
    // With `noopener` a browser returns null even when the window opens, so the launcher has to
    // report completion without relying on that value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await newWindowLauncher.openUrl({ url: LINK })).toEqual({ completed: true });
    expect(open).toHaveBeenCalledWith(LINK, '_blank', 'noopener,noreferrer');
  });
});
