/**
 * Defines Ionic's elements that a screen or dialog uses, one by one, for it
 * to bind as plain custom elements: Ionic's Angular wrappers come only all
 * together, with every other component, which the map screen, the first one
 * shown, would have to load before it could draw its menus.
 */
export function defineIonicElements(...defines: Array<() => void>): void {
  for (const define of defines) define();
}
