// Renders the app's pictures from the SVG sources in assets-src/ into
// src/assets/ (`npm run assets`). The outputs are committed; run this after
// changing a source. A file is rewritten only when its bytes change, so a
// second run writes nothing. Arguments, if any, keep only the outputs whose
// path contains one of them (`npm run assets -- slides/`).
//
// Sources are plain SVG with three additions, expanded here before rendering:
//   {{name}}          replaced by the entry's variable `name`
//   {{>path.svg}}     replaced by the (expanded) contents of that fragment
//   <stroke-text x= y= size= [weight=] [tracking=] [anchor=] ...>TEXT</stroke-text>
//                     TEXT drawn with the built-in stroke font below, as a path
//                     (x, y: start of the baseline; size: capital height in
//                     user units; anchor: start | middle | end; any other
//                     attribute, such as stroke, is copied onto the path).
// No font file is ever read: every letter comes from the stroke font, so the
// renders are the same on any machine, with or without installed fonts.
//
// Palette: ink #1b2a4a, blue #1e6fd9 / #174ea6, sky #dcebfb, green #2e9e5b /
// #1f7442, orange #f28c28 / #c2621a, red #d93a3a / #a82424, amber #f2a900,
// yellow #ead31f, violet #6c4bc4, land #f3ead3, sea #bfe0f5.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'assets-src');
const OUT = join(ROOT, 'src/assets');

// ---------------------------------------------------------------------------
// Stroke font. Each glyph is path data in a box whose capitals run from y 0
// (top) to y 10 (baseline), with its advance width `w`; it is stroked, never
// filled, with round caps and joins.

const GLYPHS = {
  ' ': { w: 3.2, d: '' },
  A: { w: 6.4, d: 'M0,10L3.2,0L6.4,10M1.2,6.6H5.2' },
  E: { w: 5.2, d: 'M5.2,0H0V10H5.2M0,5H4.4' },
  G: { w: 6.2, d: 'M6,2C5.4,0.7 4.4,0 3.1,0C1.2,0 0,1.9 0,5C0,8.1 1.2,10 3.1,10C5,10 6.2,8.7 6.2,6.2V5.6H3.4' },
  H: { w: 5.8, d: 'M0,0V10M5.8,0V10M0,5H5.8' },
  I: { w: 0, d: 'M0,0V10' },
  K: { w: 5.6, d: 'M0,0V10M5.6,0L0,6.4M2.1,4.2L5.8,10' },
  L: { w: 5, d: 'M0,0V10H5' },
  M: { w: 7.2, d: 'M0,10V0L3.6,7L7.2,0V10' },
  S: { w: 5.8, d: 'M5.5,1.6C5,0.6 4,0 2.9,0C1.3,0 0.2,0.9 0.2,2.5C0.2,4.2 1.6,4.7 3,5C4.6,5.4 5.8,6 5.8,7.5C5.8,9.1 4.6,10 2.9,10C1.6,10 0.5,9.4 0,8.2' },
  T: { w: 6, d: 'M0,0H6M3,0V10' },
  X: { w: 6, d: 'M0,0L6,10M6,0L0,10' },
  Z: { w: 5.8, d: 'M0.2,0H5.8L0,10H5.8' },
  m: { w: 7.2, d: 'M0,10V3.6M0,5.6C0.3,4.3 1,3.6 2,3.6C3,3.6 3.6,4.3 3.6,5.6V10M3.6,5.6C3.9,4.3 4.6,3.6 5.6,3.6C6.6,3.6 7.2,4.3 7.2,5.6V10' },
  0: { w: 6, d: 'M3,0C1.2,0 0,1.9 0,5C0,8.1 1.2,10 3,10C4.8,10 6,8.1 6,5C6,1.9 4.8,0 3,0Z' },
  1: { w: 3.4, d: 'M0,2.2L3.2,0V10' },
  2: { w: 6, d: 'M0.3,2.3C0.7,0.8 1.7,0 3,0C4.7,0 5.8,1.1 5.8,2.7C5.8,4.1 5,5 3.8,6.1L0,10H6' },
  3: { w: 6, d: 'M0.3,1.2C0.9,0.4 1.9,0 3,0C4.6,0 5.6,0.9 5.6,2.4C5.6,3.9 4.4,4.8 2.6,4.8C4.7,4.8 6,5.9 6,7.5C6,9.1 4.7,10 3,10C1.8,10 0.7,9.6 0,8.7' },
  4: { w: 6.2, d: 'M4.6,10V0L0,7H6.2' },
  5: { w: 6, d: 'M5.5,0H1L0.5,4.6C1.2,4.1 2.1,3.8 3.1,3.8C4.9,3.8 6,5 6,6.9C6,8.8 4.7,10 3,10C1.8,10 0.7,9.5 0,8.6' },
  6: { w: 6, d: 'M5.2,0.8C4.6,0.3 3.9,0 3.1,0C1.1,0 0,2.2 0,5.5C0,8.5 1.2,10 3,10C4.8,10 6,8.7 6,6.8C6,4.9 4.8,3.8 3.1,3.8C1.6,3.8 0.4,4.8 0,6.2' },
  7: { w: 6, d: 'M0,0H6L2.2,10' },
  8: { w: 6, d: 'M3,4.7C1.5,4.7 0.4,3.8 0.4,2.4C0.4,1 1.5,0 3,0C4.5,0 5.6,1 5.6,2.4C5.6,3.8 4.5,4.7 3,4.7C1.3,4.7 0,5.7 0,7.4C0,9 1.3,10 3,10C4.7,10 6,9 6,7.4C6,5.7 4.7,4.7 3,4.7Z' },
  9: { w: 6, d: 'M0.8,9.2C1.4,9.7 2.1,10 2.9,10C4.9,10 6,7.8 6,4.5C6,1.5 4.8,0 3,0C1.2,0 0,1.3 0,3.2C0,5.1 1.2,6.2 2.9,6.2C4.4,6.2 5.6,5.2 6,3.8' },
};

/** Lays out `text` and returns its path data (glyph units) and total width. */
function layoutStroke(text, weight, tracking) {
  const sw = 10 * weight;
  let x = sw / 2;
  const parts = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`stroke font has no glyph for ${JSON.stringify(ch)}`);
    if (g.d) parts.push(translatePath(g.d, x));
    x += g.w + sw + 10 * tracking;
  }
  return { d: parts.join(''), width: x - 10 * tracking - sw / 2 };
}

/** Shifts absolute path data (M/L/H/V/C/Z commands only) by dx. */
function translatePath(d, dx) {
  return d.replace(/([MLHVCZ])([^MLHVCZ]*)/g, (_, cmd, args) => {
    const nums = args.trim() ? args.trim().split(/[\s,]+/).map(Number) : [];
    const moved = nums.map((n, i) => (cmd === 'V' || (cmd !== 'H' && i % 2 === 1) ? n : n + dx));
    return cmd + moved.map((n) => +n.toFixed(3)).join(',');
  });
}

function attrs(source) {
  const out = {};
  for (const [, k, v] of source.matchAll(/([\w:-]+)="([^"]*)"/g)) out[k] = v;
  return out;
}

export function expandStrokeText(svg) {
  return svg.replace(/<stroke-text\b([^>]*)>([^<]*)<\/stroke-text>/g, (_, attrText, text) => {
    const { x = '0', y = '0', size, weight = '0.16', tracking = '0.06', anchor = 'start', ...rest } = attrs(attrText);
    if (!size) throw new Error('<stroke-text> needs a size');
    const scale = Number(size) / 10;
    const w = Number(weight);
    const { d, width } = layoutStroke(text.trim(), w, Number(tracking));
    const shift = { start: 0, middle: width / 2, end: width }[anchor] * scale;
    const extra = Object.entries(rest).map(([k, v]) => ` ${k}="${v}"`).join('');
    const tx = +(Number(x) - shift - (10 * w * scale) / 2).toFixed(3);
    const ty = +(Number(y) - 10 * scale).toFixed(3);
    return `<path d="${d}" transform="translate(${tx} ${ty}) scale(${scale})" fill="none" stroke-width="${10 * w}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
  });
}

// ---------------------------------------------------------------------------
// Source expansion.

const fragments = new Map();
async function fragment(path) {
  if (!fragments.has(path)) fragments.set(path, readFile(join(SRC, path), 'utf8'));
  return fragments.get(path);
}

async function expand(text, vars, depth = 0) {
  if (depth > 8) throw new Error('fragments nest too deeply');
  text = text.replace(/\{\{(\w+)\}\}/g, (_, name) => {
    if (!(name in vars)) throw new Error(`variable ${name} is not set`);
    return String(vars[name]);
  });
  const includes = [...text.matchAll(/\{\{>\s*([^}\s]+)\s*\}\}/g)];
  for (const [whole, path] of includes) {
    const body = (await fragment(path)).replace(/<!--[\s\S]*?-->/g, '').trim();
    const expanded = await expand(body, vars, depth + 1);
    text = text.replace(whole, () => expanded);
  }
  return text;
}

// ---------------------------------------------------------------------------
// What is rendered. size is [width, height] in pixels; format `png` writes an
// indexed-colour PNG (truecolour with `palette: false`), `pin` writes the
// JSON document {"pin": "data:image/png;base64,..."} that the map screen loads,
// `gif` a looping animated GIF of `frames` renders, each `delay` ms, with the
// variable `frame` running from 0 and `shift` = frame × `step`.

const LIMITS = [
  { value: 0, color: '#d93a3a', dark: '#a82424', fg: '#ffffff', sign: 'badges/noflight.svg' },
  { value: 25, color: '#ef7d1a', dark: '#a34e08', fg: '#ffffff', sign: 'badges/height.svg' },
  { value: 45, color: '#f2a900', dark: '#855a00', fg: '#1b2a4a', sign: 'badges/height.svg' },
  { value: 60, color: '#ead31f', dark: '#6b6000', fg: '#1b2a4a', sign: 'badges/height.svg' },
  { value: 120, color: '#2e9e5b', dark: '#1f7442', fg: '#ffffff', sign: 'badges/height.svg' },
];
const HEIGHT_WORDS = { it: 'ALTEZZA MASSIMA', en: 'MAX HEIGHT' };

const PINS = [
  { out: 'pins/pin.json', color: '#1e6fd9', dark: '#174ea6', glyph: 'pins/info.svg' },
  { out: 'pins/distancePin.json', color: '#f28c28', dark: '#c2621a', glyph: 'pins/target.svg' },
  { out: 'pins/areaPin.json', color: '#2e9e5b', dark: '#1f7442', glyph: 'pins/polygon.svg' },
];

const ROUND = [
  { out: 'fab/map-marker-circolare.png', color: '#1e6fd9', dark: '#174ea6', glyph: 'round/marker.svg' },
  { out: 'fab/target-circolare.png', color: '#f28c28', dark: '#c2621a', glyph: 'round/target.svg' },
  { out: 'fab/area-circolare.png', color: '#2e9e5b', dark: '#1f7442', glyph: 'round/polygon.svg' },
  { out: 'fab/kml.png', color: '#6c4bc4', dark: '#4d3394', glyph: 'round/kml.svg' },
];

const SQUARE = (n) => [n, n];

export const TABLE = [
  { src: 'imgs/networkerror.svg', out: 'imgs/networkerror.png', size: [480, 360] },
  { src: 'imgs/layers.svg', out: 'imgs/layers.png', size: [480, 300] },
  { src: 'imgs/info-layer.svg', out: 'imgs/info-layer.png', size: [480, 300] },
  { src: 'imgs/globe.svg', out: 'imgs/globe.png', size: SQUARE(240) },
  { src: 'imgs/warning.svg', out: 'imgs/warning.png', size: SQUARE(240) },
  { src: 'imgs/droneAlert.svg', out: 'imgs/droneAlert.png', size: [480, 360] },
  { src: 'imgs/credits.svg', out: 'imgs/credits.png', size: [480, 240] },
  { src: 'imgs/intro.svg', out: 'imgs/intro.png', size: SQUARE(240) },
  { src: 'imgs/private.svg', out: 'imgs/private.png', size: [480, 300] },
  { src: 'imgs/kindex.svg', out: 'imgs/kindex.png', size: [480, 300] },
  { src: 'imgs/wind.svg', out: 'imgs/wind.gif', size: SQUARE(96), format: 'gif', frames: 12, step: -4, delay: 80 },
  { src: 'pins/pin.svg', out: 'imgs/marker.png', size: SQUARE(150), vars: { color: '#d93a3a', dark: '#a82424', glyph: 'pins/dot.svg' } },
  { src: 'round/round.svg', out: 'imgs/operation-circolare.png', size: SQUARE(240), vars: { color: '#2e9e5b', dark: '#1f7442', glyph: 'round/points.svg' } },
  ...ROUND.map(({ out, ...vars }) => ({ src: 'round/round.svg', out, size: SQUARE(112), vars })),
  ...PINS.map(({ out, ...vars }) => ({ src: 'pins/pin.svg', out, size: SQUARE(512), format: 'pin', vars })),
  ...LIMITS.flatMap((limit) =>
    Object.entries(HEIGHT_WORDS).map(([lang, words]) => ({
      src: 'badges/limit.svg',
      out: `imgs/img_warning/limit_${limit.value}_${lang}.png`,
      size: [360, 120],
      vars: { ...limit, words },
    })),
  ),
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({ src: `slides/slide${n}.svg`, out: `slides/slide${n}.png`, size: [600, 400] })),
  { src: 'icon/icon.svg', out: 'icon/icon.png', size: SQUARE(512) },
  { src: 'icon/icon.svg', out: 'icon/favicon.png', size: SQUARE(64) },
];

// ---------------------------------------------------------------------------
// Rendering.

async function renderPng(src, [width, height], vars, palette) {
  const svg = expandStrokeText(await expand(await readFile(join(SRC, src), 'utf8'), vars));
  if (/<text\b/.test(svg)) throw new Error(`${src}: use <stroke-text>, not <text>`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    background: 'rgba(0,0,0,0)',
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${src}: renders ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  // resvg's raw pixels are premultiplied; its own PNG is not, so recompress that.
  return sharp(image.asPng())
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette, effort: 10 })
    .toBuffer();
}

async function render({ src, size, vars = {}, format = 'png', palette = true, frames = 1, step = 0, delay = 100 }) {
  if (format === 'gif') {
    const pngs = await Promise.all(
      Array.from({ length: frames }, (_, frame) => renderPng(src, size, { ...vars, frame, shift: frame * step }, false)),
    );
    return sharp(pngs, { join: { animated: true } })
      .gif({ loop: 0, delay: Array(frames).fill(delay), effort: 10 })
      .toBuffer();
  }
  const png = await renderPng(src, size, vars, palette);
  if (format === 'png') return png;
  if (format === 'pin') return Buffer.from(JSON.stringify({ pin: `data:image/png;base64,${png.toString('base64')}` }) + '\n');
  throw new Error(`unknown format ${format}`);
}

async function writeIfChanged(path, bytes) {
  const old = await readFile(path).catch(() => null);
  if (old && old.equals(bytes)) return false;
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  return true;
}

async function main() {
  const only = process.argv.slice(2);
  const entries = only.length ? TABLE.filter((e) => only.some((o) => e.out.includes(o))) : TABLE;
  const outs = new Set();
  for (const e of TABLE) {
    if (outs.has(e.out)) throw new Error(`${e.out} is rendered twice`);
    outs.add(e.out);
  }
  const results = await Promise.all(
    entries.map(async (entry) => {
      const bytes = await render(entry);
      const written = await writeIfChanged(join(OUT, entry.out), bytes);
      return `${written ? 'wrote    ' : 'unchanged'} ${entry.out} (${bytes.length} bytes)`;
    }),
  );
  console.log(results.join('\n'));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err.message ?? err);
    process.exit(1);
  });
}
