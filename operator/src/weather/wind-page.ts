// The wind-map page the app embeds: /windy?lat=..&lng=..&zoom=..&windyKey=..
// It lays the local base map under an animated wind field computed here
// from the weather model, so it works without the outside wind service.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { degreesOf } from '../coordinates.ts';
import { escapeHtml, html, type Reply, type RouteHandler } from '../http/reply.ts';
import { MAX_ZOOM, TILE_SIZE } from '../tiles/tile-svg.ts';
import { windAt } from './model.ts';

/** The field covers 2048 pixels square around the point: any phone screen. */
const GRID_HALF = 8;
/**
 * Eight steps either side of the point make 17 grid points each way, 289 in all, with sixteen gaps
 * of 128 pixels between them.
 */
const GRID_STEP_PIXELS = 128;

const TEXTS = {
  it: { title: 'Vento', at: 'Vento nel punto', from: 'da', badKey: 'Chiave non valida.', badPoint: 'Punto non valido.' },
  en: { title: 'Wind', at: 'Wind at the point', from: 'from', badKey: 'Invalid key.', badPoint: 'Invalid point.' },
};

/**
 * Clockwise from north in steps of 22.5 degrees. The legend finds its entry by number, so the
 * order must stay.
 */
const COMPASS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];

/** Longitude and latitude of a point given in pixels from another at a zoom level. */
function offsetPoint(lat: number, lng: number, zoom: number, dx: number, dy: number): [number, number] {
  // The world map is a square whose side doubles with each zoom level, so the same pixel offset
  // covers half the distance one level further in.
  const worldPixels = TILE_SIZE * 2 ** zoom;
  const x = ((lng + 180) / 360) * worldPixels + dx;
  const sin = Math.sin((lat * Math.PI) / 180);
  // The Web Mercator height, counted from the top edge, so a positive dy goes south. On the
  // equator the logarithm is 0 and y is half the map. At a pole the formula has no finite value,
  // so the latitude must stay short of 90.
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldPixels + dy;
  // The longitude is not wrapped: near the date line the result can pass 180 degrees either way.
  const pointLng = (x / worldPixels) * 360 - 180;
  // The inverse of the formula for y. The arctangent keeps the latitude within 90 degrees even
  // when the offset leaves the map.
  const pointLat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / worldPixels))) * 180) / Math.PI;
  // Latitude comes first in the pair, and windField unpacks it in that order.
  return [pointLat, pointLng];
}

/** The wind on the page's grid, row by row from the north-west corner. */
export function windField(lat: number, lng: number, zoom: number, time: number) {
  // u and v run in parallel: the entry for a row and column is at (row + 8) * 17 + column + 8,
  // which puts the asked point at 144.
  const u: number[] = [];
  const v: number[] = [];
  // Rows must be the outer loop, because the page's script reads the lists as row times width plus
  // column. Negative rows lie north of the point.
  for (let row = -GRID_HALF; row <= GRID_HALF; row++) {
    for (let column = -GRID_HALF; column <= GRID_HALF; column++) {
      const [pointLat, pointLng] = offsetPoint(lat, lng, zoom, column * GRID_STEP_PIXELS, row * GRID_STEP_PIXELS);
      const wind = windAt(pointLat, pointLng, time);
      u.push(wind.u);
      v.push(wind.v);
    }
  }
  // The script takes the grid's size and spacing from these two values, so changing the constants
  // needs no change in the page.
  return { half: GRID_HALF, step: GRID_STEP_PIXELS, u, v };
}

function sameKey(given: string, expected: string): boolean {
  // Hashing first gives both sides the same length, without which timingSafeEqual would throw.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function messagePage(status: number, lang: 'it' | 'en', text: string): Reply {
  return html(status, `<!doctype html><html lang="${lang}"><meta charset="utf-8"><title>${TEXTS[lang].title}</title><p>${escapeHtml(text)}</p></html>`);
}

export function windPageRoute(windyKey: string, now: () => number): RouteHandler {
  return ({ url, raw }) => {
    // Only the start of the header counts: "en-GB,it" gives English, while "it,en" or no header
    // gives Italian.
    const lang = /^en/i.test(raw.headers['accept-language'] ?? '') ? 'en' : 'it';
    const texts = TEXTS[lang];
    if (!sameKey(url.searchParams.get('windyKey') ?? '', windyKey)) return messagePage(401, lang, texts.badKey);
    // Up to 85 degrees: the square Web Mercator map ends just past it.
    const lat = degreesOf(url.searchParams.get('lat'), 85);
    const lng = degreesOf(url.searchParams.get('lng'), 180);
    // Compared with undefined, since 0 is a valid coordinate.
    if (lat === undefined || lng === undefined) return messagePage(400, lang, texts.badPoint);
    // An absent zoom is 12, and 12.6 is rounded to 13. Text that is no number becomes NaN and also
    // ends at 12, while finite values outside the range move to its nearer end.
    const zoomValue = Math.round(Number(url.searchParams.get('zoom') ?? 12));
    const zoom = Number.isFinite(zoomValue) ? Math.max(3, Math.min(MAX_ZOOM, zoomValue)) : 12;
    // `now` gives milliseconds and the model wants seconds. One reading serves both the field and
    // the legend, so that they show the same moment.
    const time = now() / 1000;
    const field = windField(lat, lng, zoom, time);
    const here = windAt(lat, lng, time);
    // The length of the wind vector, turned from m/s into km/h: u 3 and v 4 give 5 m/s, shown as
    // 18 km/h.
    const speedKmh = Math.round(Math.hypot(here.u, here.v) * 3.6);
    // Taking east before north makes atan2 give a compass bearing. Both signs are turned because u
    // and v say where the air goes, while the legend names where it comes from.
    const from = (Math.atan2(-here.u, -here.v) * 180) / Math.PI;
    // Half a sector is added so that each name covers 11.25 degrees either side of its direction.
    // Wind with u 5 and v 0 has bearing -90, then 270, then entry 12, W. A bearing of 350 reaches
    // 16, which the remainder brings back to N.
    const compass = COMPASS[Math.floor(((from + 360) % 360) / 22.5 + 0.5) % 16];
    // The page's script reads these fields by name from plain text, which the type checker does
    // not see, so a renamed field must be renamed there as well.
    const data = { lat, lng, zoom, tileSize: TILE_SIZE, ...field };
    // A new value for each answer. The same one must stand in the policy header and in the style
    // and script elements, or the browser ignores both.
    const nonce = randomBytes(16).toString('base64');
    const page = windPage({ lang, nonce, data, legend: `${texts.at}: ${speedKmh} km/h ${texts.from} ${compass}`, title: texts.title });
    return html(200, page, {
      'Content-Security-Policy': `default-src 'none'; img-src 'self'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'`,
      'Cache-Control': 'no-store',
    });
  };
}

/**
 * `legend` and `title` are plain text that windPage escapes; `lang` and `nonce` go into the markup
 * as they are.
 */
interface PageParts {
  lang: 'it' | 'en';
  nonce: string;
  data: object;
  legend: string;
  title: string;
}

function windPage({ lang, nonce, data, legend, title }: PageParts): string {
  // JSON inside a script element: "<" escaped so that no text can close it.
  const embedded = JSON.stringify(data).replace(/</g, '\\u003c');
  // The script is part of this template literal, so it joins strings with plus signs: a backtick
  // or a dollar brace in it would be read on the server. It sets positions through `style`
  // properties, which the policy permits, whereas style attributes in the markup would be blocked.
  // Each frame keeps 93 percent of the old trails' opacity, then moves every particle by half its
  // wind in pixels, subtracting v because screen y grows downwards. There is one particle per 900
  // square pixels, and resizing creates them anew and lays the tiles again.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
  html, body { margin: 0; height: 100%; overflow: hidden; background: #aad3df; font-family: sans-serif; }
  #tiles, canvas { position: absolute; inset: 0; }
  #tiles img { position: absolute; width: 256px; height: 256px; }
  #legend { position: absolute; left: 8px; bottom: 8px; padding: 6px 10px; border-radius: 6px; background: rgba(255,255,255,.9); font-size: 14px; }
  #pin { position: absolute; width: 14px; height: 14px; margin: -9px 0 0 -9px; border: 2px solid #fff; border-radius: 50%; background: #d32f2f; box-shadow: 0 0 4px rgba(0,0,0,.5); }
</style>
</head>
<body>
<div id="tiles"></div>
<canvas id="wind"></canvas>
<div id="pin"></div>
<div id="legend">${escapeHtml(legend)}</div>
<script id="wind-data" type="application/json">${embedded}</script>
<script nonce="${nonce}">
(() => {
  const field = JSON.parse(document.getElementById('wind-data').textContent);
  const canvas = document.getElementById('wind');
  const context = canvas.getContext('2d');
  const size = field.tileSize;
  let width = 0, height = 0, particles = [];

  function worldPixel(lat, lng) {
    const world = size * Math.pow(2, field.zoom);
    const sin = Math.sin(lat * Math.PI / 180);
    return [(lng + 180) / 360 * world, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world];
  }

  function layTiles() {
    const layer = document.getElementById('tiles');
    layer.replaceChildren();
    const [cx, cy] = worldPixel(field.lat, field.lng);
    const left = cx - width / 2, top = cy - height / 2, count = Math.pow(2, field.zoom);
    for (let ty = Math.floor(top / size); ty * size < top + height; ty++) {
      for (let tx = Math.floor(left / size); tx * size < left + width; tx++) {
        if (ty < 0 || ty >= count) continue;
        const img = document.createElement('img');
        img.src = '/tiles/' + field.zoom + '/' + ((tx % count) + count) % count + '/' + ty + '.png';
        img.style.left = (tx * size - left) + 'px';
        img.style.top = (ty * size - top) + 'px';
        img.alt = '';
        layer.appendChild(img);
      }
    }
    const pin = document.getElementById('pin');
    pin.style.left = width / 2 + 'px';
    pin.style.top = height / 2 + 'px';
  }

  // Bilinear wind at screen pixel x, y; the grid is centred on the point.
  function windAt(x, y) {
    const n = 2 * field.half + 1;
    const gx = Math.max(0, Math.min(n - 1.001, (x - width / 2) / field.step + field.half));
    const gy = Math.max(0, Math.min(n - 1.001, (y - height / 2) / field.step + field.half));
    const i = Math.floor(gx), j = Math.floor(gy), fx = gx - i, fy = gy - j;
    const at = (values, a, b) => values[b * n + a];
    const mix = (values) =>
      (at(values, i, j) * (1 - fx) + at(values, i + 1, j) * fx) * (1 - fy) +
      (at(values, i, j + 1) * (1 - fx) + at(values, i + 1, j + 1) * fx) * fy;
    return [mix(field.u), mix(field.v)];
  }

  function spawn() {
    return { x: Math.random() * width, y: Math.random() * height, age: Math.floor(Math.random() * 80) };
  }

  function resize() {
    width = window.innerWidth; height = window.innerHeight;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = width * ratio; canvas.height = height * ratio;
    canvas.style.width = width + 'px'; canvas.style.height = height + 'px';
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    particles = Array.from({ length: Math.round(width * height / 900) }, spawn);
    layTiles();
  }

  function frame() {
    // Fade the old trails, keeping the canvas transparent over the map.
    context.globalCompositeOperation = 'destination-in';
    context.fillStyle = 'rgba(0, 0, 0, 0.93)';
    context.fillRect(0, 0, width, height);
    context.globalCompositeOperation = 'source-over';
    context.lineWidth = 1.6;
    for (const particle of particles) {
      const [u, v] = windAt(particle.x, particle.y);
      const speed = Math.hypot(u, v);
      const x = particle.x + u * 0.5, y = particle.y - v * 0.5;
      context.strokeStyle = 'hsla(' + Math.max(0, 220 - speed * 18) + ', 85%, 40%, 0.85)';
      context.beginPath();
      context.moveTo(particle.x, particle.y);
      context.lineTo(x, y);
      context.stroke();
      Object.assign(particle, { x, y, age: particle.age + 1 });
      if (particle.age > 100 || x < 0 || y < 0 || x > width || y > height) Object.assign(particle, spawn(), { age: 0 });
    }
    requestAnimationFrame(frame);
  }

  window.addEventListener('resize', resize);
  resize();
  requestAnimationFrame(frame);
})();
</script>
</body>
</html>
`;
}
