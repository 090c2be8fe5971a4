// `npm run bench [name ...]`: runs the benchmark modules of scripts/bench/
// (all of them, or those named), prints their figures, each beside the
// baseline measured in the same run with the ratio between them and beside
// its budget, met or missed, and writes the figures to bench/results.json.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { figureLine, figureRecord } from './bench-figures.mjs';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(projectRoot, 'scripts/bench');
const resultsFile = join(projectRoot, 'bench/results.json');

/**
 * A bench module exports `title` (text) and `run()`, which resolves with its
 * figures (their shape: scripts/bench-figures.mjs).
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

// Benches not run this time keep their last figures in the file.
const results = existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, 'utf8')) : {};
let failed = false;
for (const name of wanted.length > 0 ? wanted : available) {
  const bench = await import(pathToFileURL(join(benchDir, `${name}.mjs`)).href);
  console.log(`\n${bench.title}`);
  const measuredAt = new Date().toISOString();
  try {
    const figures = await bench.run();
    const width = Math.max(...figures.map((figure) => figure.label.length));
    for (const figure of figures) {
      console.log(figureLine(figure, width));
      if (figure.note) console.log(`  ${' '.repeat(width)}  ${figure.note}`);
    }
    results[name] = { title: bench.title, measuredAt, node: process.version, figures: figures.map(figureRecord) };
  } catch (error) {
    // A bench that cannot run does not keep the others from running.
    failed = true;
    console.error(`  failed: ${error.stack ?? error}`);
    results[name] = { title: bench.title, measuredAt, error: String(error.message ?? error) };
  }
}
mkdirSync(dirname(resultsFile), { recursive: true });
writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nfigures written to ${resultsFile}`);
if (failed) process.exitCode = 1;
