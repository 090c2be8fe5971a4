/** The value of `updateLayers` for the switched-on overlays, in table order. */
export function layerChoiceParameter(names: readonly string[], isOn: (name: string) => boolean): string {
  return names.filter(isOn).join(',');
}

/** A stored overlay flag is on only when it is exactly "1". */
export function getBoolFromString(value: string | undefined): boolean {
  return value === '1';
}
