const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

const masks = new Map<string, string>();

/**
 * One of ionicons' SVG data addresses as a CSS mask image. Ionicons draws its
 * outline icons with classes that its own element's style turns into
 * strokes; a mask has no such style, so the classes become the attributes
 * they stand for, and the whole drawing is stroked as that element strokes it.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    if (!icon.startsWith(SVG_DATA_PREFIX)) throw new Error(`not an SVG data address: ${icon.slice(0, 40)}`);
    const svg = icon.slice(SVG_DATA_PREFIX.length).replace(/ class='([\w\s-]+)'/g, (_whole, classes: string) => {
      const names = classes.split(/\s+/);
      const attributes = [
        names.includes('ionicon') ? " stroke='black'" : '',
        names.includes('ionicon-fill-none') ? " fill='none'" : '',
        names.includes('ionicon-stroke-width') ? " stroke-width='32'" : '',
      ];
      return attributes.join('');
    });
    mask = `url("${SVG_DATA_PREFIX}${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}
