const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** Each icon's drawing, parsed once. */
const drawings = new Map<string, HTMLTemplateElement>();

function parsed(icon: string): HTMLTemplateElement {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    if (!icon.startsWith(SVG_DATA_PREFIX)) throw new Error(`not an SVG data address: ${icon.slice(0, 40)}`);
    drawing = document.createElement('template');
    drawing.innerHTML = icon.slice(SVG_DATA_PREFIX.length);
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * A new copy of one of ionicons' drawings (an export of `ionicons/icons`, an
 * SVG data address), to be put in the page as it stands. Drawn inline rather
 * than as an image: every SVG image, a CSS mask's too, is a document of its
 * own that the browser builds in the middle of a style pass.
 */
export function iconDrawing(icon: string): DocumentFragment {
  return parsed(icon).content.cloneNode(true) as DocumentFragment;
}

/** The markup an icon's drawing has in the page: what an `app-icon` showing it holds. */
export function iconMarkup(icon: string): string {
  return parsed(icon).innerHTML;
}
