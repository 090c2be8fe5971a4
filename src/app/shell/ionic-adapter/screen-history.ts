// Written against Ionic 8.8 (@ionic/angular and @ionic/core 8.8.19) and Angular's router 21.2: check it against each upgrade.
import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, RouterConfigOptions } from '@angular/router';
import { NavController } from '@ionic/angular/common';

/**
 * The router's setting this relies on: each history entry it makes carries
 * its position in the history (`ɵrouterPageId` of the entry's state).
 */
export const ROUTER_HISTORY_POSITIONS: RouterConfigOptions = { canceledNavigationResolution: 'computed' };

/** Whether a router address is the map screen's, whatever its query. */
export function showsMap(router: Router, url: string): boolean {
  return router.parseUrl(url).root.children['primary']?.segments.map((segment) => segment.path).join('/') === 'home';
}

/**
 * The history entries that this page load has seen the router make, by
 * position, each with whether it shows the map; and the entry shown.
 */
export class HistoryEntries {
  private readonly mapAt = new Map<number, boolean>();
  /** The position of the entry shown, -1 before the first navigation. */
  current = -1;

  /**
   * A navigation ended on the entry at `position`: one it made (a push, or
   * a replace of the entry shown), or, for a `traversal`, one the browser
   * went back or forward to, which is left as it was.
   */
  record(position: number, map: boolean, traversal: boolean): void {
    if (!traversal) {
      // A push drops every entry ahead of it; a replace keeps them.
      if (position > this.current) for (const ahead of this.mapAt.keys()) if (ahead > position) this.mapAt.delete(ahead);
      this.mapAt.set(position, map);
    }
    this.current = position;
  }

  /** The position of the nearest entry below the one shown that shows the map. */
  mapBelow(): number | undefined {
    let found: number | undefined;
    for (const [position, map] of this.mapAt) if (map && position < this.current && (found === undefined || position > found)) found = position;
    return found;
  }
}

/**
 * Follows the browser's history beside the stack of screens, so that a way
 * back to the map can leave no screen in the history above it: a pilot's
 * back (the browser's, or a step back in the web view's history) would
 * otherwise come to the screens left behind, which Ionic's stack has
 * already dropped.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly navigation = inject(NavController);
  private readonly entries = new HistoryEntries();

  constructor() {
    let traversal = false;
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) traversal = event.navigationTrigger === 'popstate';
      if (!(event instanceof NavigationEnd)) return;
      const position = (this.location.getState() as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
      if (typeof position === 'number') this.entries.record(position, showsMap(this.router, event.urlAfterRedirects), traversal);
    });
  }

  /**
   * Back to the map, with no screen left above it in the history: the
   * history goes back to the map's own entry below, whose back is then
   * what came before the map. Where this page load made none (the app was
   * opened on another screen), the map replaces the screen shown as the
   * only screen of the stack.
   */
  backToMap(): void {
    const map = this.entries.mapBelow();
    if (map !== undefined) this.location.historyGo(map - this.entries.current);
    else void this.navigation.navigateRoot('/home', { replaceUrl: true });
  }
}
