import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { CALLED_ON_LOAD, frameworkFiles, writeFrameworkFiles } from './build.mjs';

// Built scripts as the bundler writes them, minified.
const SCRIPTS = {
  'main-AAAAAAAA.js': 'import{a as s}from"./chunk-SHARED00.js";import"./chunk-PAGE0000.js";var f=()=>import("./chunk-FRAMEWRK.js");f().then(s)',
  'chunk-PAGE0000.js': 'var p=()=>import("./chunk-PLUGIN00.js");export{p as a}',
  'chunk-SHARED00.js': 'var a=1;export{a}',
  'chunk-FRAMEWRK.js':
    'import{a as b}from"./chunk-SHARED00.js";import{c}from"./chunk-ANGULAR0.js";export{d}from"./chunk-EXPORTS0.js";var r=()=>import("./chunk-LAZYSCRN.js")',
  'chunk-ANGULAR0.js': 'import{x}from"./chunk-DEEP0000.js";import{a}from"./chunk-SHARED00.js";export{x as c}',
  'chunk-EXPORTS0.js': 'import{x}from"./chunk-DEEP0000.js";var d=x;export{d}',
  'chunk-DEEP0000.js': 'var x=2;export{x}',
  'chunk-LAZYSCRN.js': 'import{c}from"./chunk-ANGULAR0.js";import{z}from"./chunk-SCREEN00.js"',
  'chunk-SCREEN00.js': 'var z=3;export{z}',
  'chunk-PLUGIN00.js': 'var q=4;export{q}',
};

describe("the framework's files", () => {
  test('are what the entry loads when it runs, with all they import, less what the page has loaded', () => {
    const files = frameworkFiles(new Map(Object.entries(SCRIPTS)), 'main-AAAAAAAA.js');
    // Not the lazy screens, nor what the page's own chunks load later, nor what the page shares.
    assert.deepEqual(files, ['chunk-FRAMEWRK.js', 'chunk-ANGULAR0.js', 'chunk-EXPORTS0.js', 'chunk-DEEP0000.js']);
  });

  test('are written into the built page as prefetch links in CORS mode, in its template, and open with the compile hint', () => {
    const folder = mkdtempSync(join(tmpdir(), 'quovela-build-'));
    try {
      for (const [file, text] of Object.entries(SCRIPTS)) writeFileSync(join(folder, file), text);
      const page = '<head><template id="framework-files"></template></head><body><script src="main-AAAAAAAA.js" type="module"></script></body>';
      writeFileSync(join(folder, 'index.html'), page);
      writeFrameworkFiles(folder);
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
      assert.throws(() => writeFrameworkFiles(folder), /no template for the framework's files/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
