import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { CALLED_ON_LOAD, frameworkFiles, writeFrameworkFiles } from './build.mjs';

// The builder's stats of a build: each script with what it imports, statically or when it runs.
const stat = (statically = [], later = []) => ({
  imports: [
    ...statically.map((path) => ({ path, kind: 'import-statement' })),
    ...later.map((path) => ({ path, kind: 'dynamic-import' })),
  ],
});
const OUTPUTS = {
  'main-AAAAAAAA.js': stat(['chunk-SHARED00.js', 'chunk-PAGE0000.js', 'styles-AAAA.css'], ['chunk-FRAMEWRK.js']),
  'chunk-PAGE0000.js': stat([], ['chunk-PLUGIN00.js']),
  'chunk-SHARED00.js': stat(),
  'chunk-FRAMEWRK.js': stat(['chunk-SHARED00.js', 'chunk-ANGULAR0.js', 'chunk-EXPORTS0.js'], ['chunk-LAZYSCRN.js']),
  'chunk-ANGULAR0.js': stat(['chunk-DEEP0000.js', 'chunk-SHARED00.js']),
  'chunk-EXPORTS0.js': stat(['chunk-DEEP0000.js']),
  'chunk-DEEP0000.js': stat(),
  'chunk-LAZYSCRN.js': stat(['chunk-ANGULAR0.js', 'chunk-SCREEN00.js']),
  'chunk-SCREEN00.js': stat(),
  'chunk-PLUGIN00.js': stat(),
};
const SCRIPTS = Object.fromEntries(Object.keys(OUTPUTS).map((file) => [file, `var ${file.slice(6, 10).toLowerCase()}=1`]));

describe("the framework's files", () => {
  test('are what the entry loads when it runs, with all they import, less what the page has loaded', () => {
    const files = frameworkFiles(OUTPUTS, 'main-AAAAAAAA.js');
    // Not the lazy screens, nor what the page's own chunks load later, nor what the page shares.
    assert.deepEqual(files, ['chunk-FRAMEWRK.js', 'chunk-ANGULAR0.js', 'chunk-EXPORTS0.js', 'chunk-DEEP0000.js']);
  });

  test('fail the build when the stats name none, rather than leave the early start nothing to fetch', () => {
    assert.throws(() => frameworkFiles({ 'main-AAAAAAAA.js': stat(['chunk-SHARED00.js']) }, 'main-AAAAAAAA.js'), /no framework files/);
  });

  test('are written into the built page as prefetch links in CORS mode, in its template, and open with the compile hint', () => {
    const folder = mkdtempSync(join(tmpdir(), 'quovela-build-'));
    try {
      for (const [file, text] of Object.entries(SCRIPTS)) writeFileSync(join(folder, file), text);
      const page = '<head><template id="framework-files"></template></head><body><script src="main-AAAAAAAA.js" type="module"></script></body>';
      writeFileSync(join(folder, 'index.html'), page);
      writeFrameworkFiles(folder, { outputs: OUTPUTS });
      const written = readFileSync(join(folder, 'index.html'), 'utf8');
      const template = /<template id="framework-files">(.*?)<\/template>/.exec(written)?.[1];
      assert.equal(
        template,
        ['chunk-FRAMEWRK.js', 'chunk-ANGULAR0.js', 'chunk-EXPORTS0.js', 'chunk-DEEP0000.js'].map((file) => `<link rel="prefetch" href="${file}" crossorigin>`).join(''),
      );
      assert.equal(written.replace(template, ''), page);
      // The hint on the page's scripts and the framework's: the lazy screens and what the page loads later compile as before.
      const later = ['chunk-LAZYSCRN.js', 'chunk-SCREEN00.js', 'chunk-PLUGIN00.js'];
      for (const [file, text] of Object.entries(SCRIPTS)) {
        assert.equal(readFileSync(join(folder, file), 'utf8'), later.includes(file) ? text : `${CALLED_ON_LOAD}\n${text}`, file);
      }

      writeFileSync(join(folder, 'index.html'), '<head></head><body><script src="main-AAAAAAAA.js" type="module"></script></body>');
      assert.throws(() => writeFrameworkFiles(folder, { outputs: OUTPUTS }), /no template for the framework's files/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
