// `npm run bench [name ...]`: runs the benchmark modules of scripts/bench/
// (all of them, or those named) and prints their figures, each beside the
// baseline it is measured against.
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const benchDir = join(dirname(fileURLToPath(import.meta.url)), 'bench');

/**
 * A bench module exports `title` (text) and `run()`, which resolves with its
 * figures: { label, value, unit, baseline?: { label, value, unit, goal? } }.
 * A baseline with a `goal` ('at least' or 'below') is a floor or budget that
 * the figure either met or missed.
 */
const available = readdirSync(benchDir)
  .filter((file) => file.endsWith('.mjs'))
  .map((file) => basename(file, '.mjs'))
  .sort();

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`unknown bench: ${unknown.join(', ')} (available: ${available.join(', ')})`);
  process.exit(2);
}

function verdict({ value, baseline: { goal, value: bound } }) {
  if (goal === undefined) return '';
  return (goal === 'at least' ? value >= bound : value < bound) ? ' met' : ' missed';
}

const format = ({ value, unit }) => `${value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : Math.round(value)} ${unit}`;

for (const name of wanted.length > 0 ? wanted : available) {
  const bench = await import(pathToFileURL(join(benchDir, `${name}.mjs`)).href);
  console.log(`\n${bench.title}`);
  const figures = await bench.run();
  const width = Math.max(...figures.map((figure) => figure.label.length));
  for (const figure of figures) {
    const beside = figure.baseline ? `   (${figure.baseline.label}: ${format(figure.baseline)})${verdict(figure)}` : '';
    console.log(`  ${figure.label.padEnd(width)}  ${format(figure).padStart(12)}${beside}`);
  }
}
