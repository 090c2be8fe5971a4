import { InjectionToken, inject } from '@angular/core';
import { Route, Router } from '@angular/router';

/**
 * A lazy screen's loader that, once the screen's code has come, gives it at
 * once rather than as a promise: the router then opens the screen within the
 * tap's own task. Waiting on a promise of a dynamic import, it waited for a
 * task that the browser holds back while a finger rests on the glass, until
 * the finger lifted. For screens whose code is loaded ahead of their tap.
 */
export function loadOnce<T>(load: () => Promise<T>): () => T | Promise<T> {
  let loaded: { value: T } | undefined;
  return () =>
    loaded
      ? loaded.value
      : load().then((value) => {
          loaded = { value };
          return value;
        });
}

/** The route named `path` among `routes` and their children, wherever it stands. */
function findRoute(routes: readonly Route[], path: string): Route | undefined {
  for (const route of routes) {
    if (route.path === path) return route;
    const child = route.children && findRoute(route.children, path);
    if (child) return child;
  }
  return undefined;
}

/**
 * Loads a screen's code by its route name, ahead of the tap that opens it:
 * the screen then comes without waiting on its chunk. Screens name one
 * another by route only, so this is how one loads another's code. A route
 * that is unknown, or not lazy, loads nothing.
 */
export const SCREEN_AHEAD = new InjectionToken<(route: string) => Promise<unknown>>('ScreenAhead', {
  providedIn: 'root',
  factory: () => {
    const router = inject(Router);
    return async (path) => findRoute(router.config, path)?.loadChildren?.();
  },
});
