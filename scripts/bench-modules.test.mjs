import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { test } from 'node:test';

// Each bench links against the browser tests' selectors and the bench helpers
// by name: a name renamed or gone fails here, not at the next bench run.
test('every bench module loads and says how it runs', async () => {
  const modules = readdirSync(new URL('./bench/', import.meta.url)).filter((file) => file.endsWith('.mjs'));
  assert.ok(modules.includes('startup.mjs') && modules.includes('point-query.mjs'));
  for (const file of modules) {
    const bench = await import(new URL(`./bench/${file}`, import.meta.url).href);
    assert.equal(typeof bench.title, 'string', file);
    assert.equal(typeof bench.run, 'function', file);
    if (bench.rounds !== undefined) assert.ok(Number.isInteger(bench.rounds.whole) && bench.rounds.whole > 0, file);
  }
});
