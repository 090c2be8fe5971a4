/*
 * Checks the mask text by undoing it: the drawing is cut out of the `url("…")`, decoded and parsed
 * as SVG, and the tests then look at the attributes that took the place of ionicons' classes.
 */
import { describe, expect, it } from 'vitest';
import { documentTextOutline, layers } from 'ionicons/icons';
import { iconMask } from './icon-mask';

/** The SVG drawing inside a mask's `url("…")`. */
function drawing(mask: string): Document {
  // `encodeURIComponent` escapes double quotes, so none within the drawing can end the quoted
  // address early.
  const address = /^url\("data:image\/svg\+xml;utf8,(.*)"\)$/.exec(mask)?.[1];
  if (!address) throw new Error(`not a data mask: ${mask}`);
  return new DOMParser().parseFromString(decodeURIComponent(address), 'image/svg+xml');
}

describe('iconMask', () => {
  it('turns an outline icon’s style classes into the strokes its element would draw', () => {
    const svg = drawing(iconMask(documentTextOutline));
    // `DOMParser` doesn't throw on malformed XML but gives a document holding a `parsererror`
    // element.
    expect(svg.querySelector('parsererror')).toBeNull();
    expect(svg.documentElement.getAttribute('stroke')).toBe('black');
    const outlines = Array.from(svg.querySelectorAll('path'));
    expect(outlines.length).toBeGreaterThan(0);
    for (const path of outlines) {
      expect(path.hasAttribute('class')).toBe(false);
      expect(path.getAttribute('stroke-width')).toBe('32');
    }
    expect(outlines[0].getAttribute('fill')).toBe('none');
  });

  it('leaves a filled icon’s shapes filled', () => {
    const svg = drawing(iconMask(layers));
    const paths = Array.from(svg.querySelectorAll('path'));
    // `every` is true of an empty list, so without this the next check could pass on nothing.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.every((path) => !path.hasAttribute('fill') && !path.hasAttribute('stroke-width'))).toBe(true);
  });

  it('is the same text for the same icon, and refuses what is no SVG data address', () => {
    expect(iconMask(layers)).toBe(iconMask(layers));
    expect(() => iconMask('assets/icon.svg')).toThrow(/not an SVG data address/);
  });
});
