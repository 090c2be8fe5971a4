// `npm run bench [quick | name ...]`: runs the benchmark modules of
// scripts/bench/ (all of them, those named, or with `quick` the start-up and
// the point query in fewer rounds), prints their figures, each with its
// quartiles, beside the baseline measured in the same run with the ratio
// between them and beside its budget, met or missed, and writes the figures
// to bench/results.json. Run with tsx, which lets the benches share the
// browser tests' selectors (e2e/selectors.ts).
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { figureLine, figureRecord } from './bench-figures.mjs';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(projectRoot, 'scripts/bench');
const resultsFile = join(projectRoot, 'bench/results.json');
const QUICK = ['startup', 'point-query'];

/**
 * A bench module exports `title` (text), `run({ rounds })`, which resolves
 * with its figures (their shape: scripts/bench-figures.mjs), and, when it
 * runs in rounds, `rounds` { whole, quick? }; QUOVELA_BENCH_ROUNDS sets them
 * all.
 */
const available = readdirSync(benchDir)
  .filter((file) => file.endsWith('.mjs'))
  .map((file) => basename(file, '.mjs'))
  .sort();

const asked = process.argv.slice(2);
const quick = asked.includes('quick');
const wanted = quick ? [...new Set([...QUICK, ...asked.filter((name) => name !== 'quick')])] : asked;
const unknown = wanted.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`unknown bench: ${unknown.join(', ')} (available: quick, ${available.join(', ')})`);
  process.exit(2);
}

const roundsOf = (bench) => {
  if (process.env.QUOVELA_BENCH_ROUNDS) return Number(process.env.QUOVELA_BENCH_ROUNDS);
  return quick ? (bench.rounds?.quick ?? bench.rounds?.whole) : bench.rounds?.whole;
};

// Benches not run this time keep their last figures in the file.
const results = existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, 'utf8')) : {};
let failed = false;
const began = performance.now();
for (const name of wanted.length > 0 ? wanted : available) {
  const bench = await import(pathToFileURL(join(benchDir, `${name}.mjs`)).href);
  const rounds = roundsOf(bench);
  console.log(`\n${bench.title}${rounds === undefined ? '' : `, ${rounds} rounds`}`);
  const measuredAt = new Date().toISOString();
  const started = performance.now();
  try {
    const figures = await bench.run({ rounds });
    const width = Math.max(...figures.map((figure) => figure.label.length));
    for (const figure of figures) {
      console.log(figureLine(figure, width));
      if (figure.note) console.log(`  ${' '.repeat(width)}  ${figure.note}`);
    }
    results[name] = { title: bench.title, measuredAt, node: process.version, rounds, seconds: (performance.now() - started) / 1000, figures: figures.map(figureRecord) };
  } catch (error) {
    // A bench that cannot run does not keep the others from running.
    failed = true;
    console.error(`  failed: ${error.stack ?? error}`);
    results[name] = { title: bench.title, measuredAt, error: String(error.message ?? error) };
  }
  console.log(`  (${Math.round((performance.now() - started) / 1000)} s)`);
}
mkdirSync(dirname(resultsFile), { recursive: true });
writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nfigures written to ${resultsFile}, ${Math.round((performance.now() - began) / 1000)} s in all`);
if (failed) process.exitCode = 1;
