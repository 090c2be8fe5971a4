// Weather icons under OpenWeatherMap's names (/img/w/10d.png and so on),
// drawn here so that the forecast shows pictures without the internet.
import { jsonError, png, type RouteHandler } from '../http/reply.ts';
import { LruCache } from '../render/lru-cache.ts';
import type { Rasterize } from '../render/rasterize.ts';
import { svgDocument } from '../render/svg.ts';
import { ICON_CODES } from './openweathermap.ts';

const SIZE = 100;

/**
 * Eight rays 45° apart, running from 1.35 to 1.8 radii from the centre. With r = 22 at 50, the
 * first goes from x = 79.7 to 89.6, still inside the 100-pixel picture.
 */
function sun(cx: number, cy: number, r: number): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const [x1, y1] = [cx + Math.cos(angle) * r * 1.35, cy + Math.sin(angle) * r * 1.35];
    const [x2, y2] = [cx + Math.cos(angle) * r * 1.8, cy + Math.sin(angle) * r * 1.8];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
  }).join('');
  return `<g stroke="#f59f00" stroke-width="${r / 4}" stroke-linecap="round">${rays}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fcc419"/>`;
}

/**
 * A crescent: the long way round on an arc of radius r, then back on a flatter-set arc of 0.8 r
 * that hollows it out. The ends are about 1.52 r apart, so the inner radius must stay above 0.76 r
 * or SVG enlarges it.
 */
function moon(cx: number, cy: number, r: number): string {
  return `<path d="M${cx + r * 0.3} ${cy - r}A${r} ${r} 0 1 0 ${cx + r} ${cy + r * 0.35}A${r * 0.8} ${r * 0.8} 0 0 1 ${cx + r * 0.3} ${cy - r}Z" fill="#dbe4f0" stroke="#9fb0c4" stroke-width="2"/>`;
}

/**
 * SVG applies the scale before the shift, so `dx` and `dy` are in picture pixels whatever the
 * scale. With 18, 18 and 0.85, the path's start at 20, 70 lands on 35, 77.5.
 */
function cloud(dx: number, dy: number, scale: number, color: string): string {
  return (
    `<g transform="translate(${dx} ${dy}) scale(${scale})" fill="${color}" stroke="#8c99a6" stroke-width="2">` +
    '<path d="M20 70a16 16 0 0 1 2-32a22 22 0 0 1 42-6a18 18 0 0 1 16 38Z"/></g>'
  );
}

/**
 * The strokes start at y = 76, below the cloud bases of the icons that use them, which end near
 * 65.
 */
const drops = (color: string) =>
  `<g stroke="${color}" stroke-width="4" stroke-linecap="round">` +
  '<line x1="34" y1="76" x2="30" y2="90"/><line x1="50" y1="76" x2="46" y2="90"/><line x1="66" y1="76" x2="62" y2="90"/></g>';

const flakes =
  '<g stroke="#74c0fc" stroke-width="3" stroke-linecap="round">' +
  [30, 50, 70]
    .map((x) => `<line x1="${x - 6}" y1="84" x2="${x + 6}" y2="84"/><line x1="${x - 4}" y1="78" x2="${x + 4}" y2="90"/><line x1="${x + 4}" y1="78" x2="${x - 4}" y2="90"/>`)
    .join('') +
  '</g>';

const bolt = '<path d="M52 66L40 84h10l-6 14l16-20h-10l6-12Z" fill="#ffd43b" stroke="#f08c00" stroke-width="1.5"/>';

const mist =
  '<g stroke="#adb5bd" stroke-width="5" stroke-linecap="round">' +
  '<line x1="18" y1="36" x2="82" y2="36"/><line x1="10" y1="50" x2="74" y2="50"/><line x1="24" y1="64" x2="90" y2="64"/><line x1="16" y1="78" x2="70" y2="78"/></g>';

/** The picture of an icon code such as "10d". */
export function iconSvg(code: string): string {
  // Only 01, 02 and 10 contain a sun or moon; the others look the same by day and by night.
  const day = code.endsWith('d');
  const light = (cx: number, cy: number, r: number) => (day ? sun(cx, cy, r) : moon(cx, cy, r));
  const white = '#ffffff';
  const grey = '#ced4da';
  // Later parts are painted over earlier ones, so the light must come before the cloud that half
  // hides it.
  const parts: Record<string, string> = {
    '01': light(50, 50, 22),
    '02': light(36, 36, 15) + cloud(18, 18, 0.85, white),
    '03': cloud(8, 4, 1, white),
    '04': cloud(-2, -8, 0.9, grey) + cloud(12, 10, 0.95, white),
    '09': cloud(5, -8, 1.05, grey) + drops('#4dabf7'),
    '10': light(34, 28, 14) + cloud(10, -2, 0.95, white) + drops('#339af0'),
    '11': cloud(5, -10, 1.05, '#868e96') + bolt,
    '13': cloud(5, -8, 1.05, white) + flakes,
    '50': mist,
  };
  // "10d" picks the entry '10'. A code not in the table would give undefined, so the caller checks
  // it first.
  return svgDocument(SIZE, SIZE, parts[code.slice(0, 2)]);
}

export function weatherIconRoute(rasterize: Rasterize): RouteHandler {
  // Made once per route, so all its requests share the finished pictures.
  const cache = new LruCache(1024 * 1024);
  return async ({ params: [code] }) => {
    // The route's pattern lets through any three word characters; checking here keeps unknown
    // codes from being drawn or cached.
    if (!ICON_CODES.has(code)) return jsonError(404, 'No such icon');
    return png(await cache.getOrCreate(code, () => rasterize(iconSvg(code))));
  };
}
