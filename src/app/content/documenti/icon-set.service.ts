import { Injectable } from '@angular/core';

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** An icon file's text as the data address `app-icon` draws, in the form of ionicons' own exports; null when it is no SVG. */
export function iconDataAddress(file: string): string | null {
  const svg = file.trim();
  // Ionicons' exports quote their attributes with ': the file then gives the same text as the export of its icon.
  return svg.startsWith('<svg') ? SVG_DATA_PREFIX + svg.replace(/"/g, "'") : null;
}

/**
 * The pictures of the app's icon set (ionicons' files, shipped under `svg/`),
 * which the operator's data names at run time: read when first asked for and
 * kept, as data addresses for `app-icon`.
 */
@Injectable({ providedIn: 'root' })
export class IconSetService {
  private readonly drawings = new Map<string, Promise<string | null>>();

  /** The icon at `address`, or null when the set has none there; a read the network failed is tried again next time. */
  drawing(address: string): Promise<string | null> {
    let drawing = this.drawings.get(address);
    if (!drawing) {
      drawing = fetch(address).then(
        async (response) => (response.ok ? iconDataAddress(await response.text()) : null),
        () => (this.drawings.delete(address), null),
      );
      this.drawings.set(address, drawing);
    }
    return drawing;
  }
}
