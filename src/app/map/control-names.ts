/**
 * Controls that Leaflet and Ionic's search bar build with English names of
 * their own, and the catalogue keys of their names.
 */
const CONTROL_NAMES: [selector: string, key: string][] = [
  ['.leaflet-control-zoom-in', 'ZOOMIN'],
  ['.leaflet-control-zoom-out', 'ZOOMOUT'],
  ['.leaflet-popup-close-button', 'CLOSE'],
  ['ion-searchbar input.searchbar-input', 'SEARCHBYADDRESS'],
  ['ion-searchbar .searchbar-clear-button', 'CLEARTEXT'],
];

/**
 * Names those controls in the app's language, as a screen reader says them
 * and as their tooltip shows. Popups build their cross each time they open,
 * and the language may have changed since the screen was built, so this
 * runs again on both occasions.
 *
 * @param screen the element of the screen that holds the controls
 * @param translate the text of a catalogue key in the language in force
 */
export function nameBuiltInControls(screen: ParentNode, translate: (key: string) => string): void {
  for (const [selector, key] of CONTROL_NAMES) {
    const name = translate(key);
    for (const control of Array.from(screen.querySelectorAll(selector))) {
      control.setAttribute('aria-label', name);
      control.setAttribute('title', name);
    }
  }
}
