/*
 * Runs the build's own steps, the ones after Angular's, on small made-up built apps in temporary
 * folders, and reads back the files they leave. A fixed import graph and one-line scripts stand
 * for Angular's output, so the expected links, hashes and hints can be worked out by hand. The
 * worker's configuration, the workspace file, the app's sources and the icon set are the project's
 * real ones, so a change to those can fail these tests too. Tests share only constants: each one
 * that writes makes its own folder and removes it in a finally block, even when an assertion
 * fails.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import {
  ANGULAR_WORKER_FILE,
  CALLED_ON_LOAD,
  WORKER_FILE,
  WORKER_MANIFEST,
  answerAddresses,
  copyIcons,
  finishBuild,
  frameworkFiles,
  settingsModuleFor,
  usedIconNames,
  writeAppWorker,
  writeFrameworkFiles,
} from './build.mjs';

// The builder's stats of a build: each script with what it imports, statically or when it runs.
const stat = (statically = [], later = []) => ({
  imports: [
    ...statically.map((path) => ({ path, kind: 'import-statement' })),
    ...later.map((path) => ({ path, kind: 'dynamic-import' })),
  ],
});
/**
 * The graph gives each rule a case. The entry reaches SHARED00 and PAGE0000 statically and
 * FRAMEWRK only when it runs; SHARED00 is also imported by the framework, so it must be
 * subtracted; DEEP0000 is reached by two ways and must be listed once; LAZYSCRN and PLUGIN00 hang
 * on dynamic imports further on and must stay out. The stylesheet among the entry's imports has to
 * be dropped, since only paths ending in .js count.
 */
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
/**
 * Gives every script a text of its own, from four letters of its file name: chunk-PAGE0000.js
 * holds "var page=1" and the entry "var aaaa=1".
 */
const SCRIPTS = Object.fromEntries(Object.keys(OUTPUTS).map((file) => [file, `var ${file.slice(6, 10).toLowerCase()}=1`]));

describe("the framework's files", () => {
  test('are what the entry loads when it runs, with all they import, less what the page has loaded', () => {
    // The walk is breadth first: FRAMEWRK, then its imports SHARED00, ANGULAR0 and EXPORTS0, then
    // DEEP0000 from ANGULAR0. Taking out the page's SHARED00 leaves the four names in the order
    // expected below, which is also the order of the links in the page.
    const files = frameworkFiles(OUTPUTS, 'main-AAAAAAAA.js');
    // Not the lazy screens, nor what the page's own chunks load later, nor what the page shares.
    assert.deepEqual(files, ['chunk-FRAMEWRK.js', 'chunk-ANGULAR0.js', 'chunk-EXPORTS0.js', 'chunk-DEEP0000.js']);
  });

  test('fail the build when the stats name none, rather than leave the early start nothing to fetch', () => {
    // The entry here has a static import and no dynamic one, so the list comes out empty. The
    // shared chunk has no entry of its own in these stats, which counts as having no imports and
    // does not throw by itself.
    assert.throws(() => frameworkFiles({ 'main-AAAAAAAA.js': stat(['chunk-SHARED00.js']) }, 'main-AAAAAAAA.js'), /no framework files/);
  });

  test('are written into the built page as prefetch links in CORS mode, in its template, and open with the compile hint', () => {
    const folder = mkdtempSync(join(tmpdir(), 'quovela-build-'));
    try {
      // Each script of the start must exist on disk, since the step reads it and writes it back
      // with the hint in front.
      for (const [file, text] of Object.entries(SCRIPTS)) writeFileSync(join(folder, file), text);
      // The builder's preloads name every script the page imports: nothing to add to them.
      const page =
        '<head><template id="framework-files"></template></head><body><link rel="modulepreload" href="chunk-SHARED00.js"><link rel="modulepreload" href="chunk-PAGE0000.js"><script src="main-AAAAAAAA.js" type="module"></script></body>';
      writeFileSync(join(folder, 'index.html'), page);
      writeFrameworkFiles(folder, { outputs: OUTPUTS });
      const written = readFileSync(join(folder, 'index.html'), 'utf8');
      const template = /<template id="framework-files">(.*?)<\/template>/.exec(written)?.[1];
      assert.equal(
        template,
        ['chunk-FRAMEWRK.js', 'chunk-ANGULAR0.js', 'chunk-EXPORTS0.js', 'chunk-DEEP0000.js'].map((file) => `<link rel="prefetch" href="${file}" crossorigin>`).join(''),
      );
      // With the links taken out again the page must equal the one written, character for
      // character: this is what shows that no preload was added and nothing outside the template
      // was touched.
      assert.equal(written.replace(template, ''), page);
      // The hint on the page's scripts and the framework's: the lazy screens and what the page loads later compile as before.
      const later = ['chunk-LAZYSCRN.js', 'chunk-SCREEN00.js', 'chunk-PLUGIN00.js'];
      for (const [file, text] of Object.entries(SCRIPTS)) {
        // Comparing whole texts also catches a hint written twice, as would happen to SHARED00,
        // which both the page and the framework import, if the page's scripts were not left out of
        // the framework's list.
        assert.equal(readFileSync(join(folder, file), 'utf8'), later.includes(file) ? text : `${CALLED_ON_LOAD}\n${text}`, file);
      }

      // This page has its entry script but no template, so the step throws before it writes
      // anything.
      writeFileSync(join(folder, 'index.html'), '<head></head><body><script src="main-AAAAAAAA.js" type="module"></script></body>');
      assert.throws(() => writeFrameworkFiles(folder, { outputs: OUTPUTS }), /no template for the framework's files/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("preload the page's own scripts, at any depth, that the builder's ten links left out, before its entry script", () => {
    const folder = mkdtempSync(join(tmpdir(), 'quovela-build-'));
    try {
      for (const [file, text] of Object.entries(SCRIPTS)) writeFileSync(join(folder, file), text);
      // Puts HELPERS0 one level below PAGE0000, so that it is found only by following imports of
      // imports. The page links PAGE0000 alone; of the entry's static imports that leaves SHARED00
      // and then HELPERS0 to add, in the order the walk meets them.
      const outputs = { ...OUTPUTS, 'chunk-PAGE0000.js': stat(['chunk-HELPERS0.js'], ['chunk-PLUGIN00.js']), 'chunk-HELPERS0.js': stat() };
      // HELPERS0 is not among the shared scripts, so it needs a file here for the hint to be
      // written into.
      writeFileSync(join(folder, 'chunk-HELPERS0.js'), 'var help=1');
      const builders = '<link rel="modulepreload" href="chunk-PAGE0000.js">';
      writeFileSync(join(folder, 'index.html'), `<head><template id="framework-files"></template></head><body>${builders}<script src="main-AAAAAAAA.js" type="module"></script></body>`);
      writeFrameworkFiles(folder, { outputs });
      // Takes what stands between the body's start and the first script tag, so a link placed
      // after the entry script would be missed and fail the comparison.
      const body = /<body>(.*?)<script/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1];
      // Not the framework's scripts, which the early start loads itself, nor what the page loads later.
      assert.equal(body, `${builders}<link rel="modulepreload" href="chunk-SHARED00.js"><link rel="modulepreload" href="chunk-HELPERS0.js">`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

// A deployment whose tiles come from the operator's own host, as the reference server's do.
const SETTINGS = {
  endPoint: 'https://operator.test/api',
  OWMEndPoint: 'https://operator.test/data/2.5/weather',
  OWMForecastEndPoint: 'https://operator.test/data/2.5/forecast',
  windyEndPoint: 'https://operator.test/windy',
  osmTilesUrl: 'https://operator.test/tiles',
};
/**
 * The configuration the app ships with, not a copy: its tile placeholder is filled from the
 * settings each test passes.
 */
const WORKER_CONFIG = JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8'));
/**
 * Holds what the later steps look for: the base address passed to the manifest tool, the template,
 * the closing head tag before which the worker's mark goes, and the entry script's tag. It has no
 * preloads, so the full build adds them.
 */
const PAGE = '<html><head><base href="/"><template id="framework-files"></template></head><body><script src="main-AAAAAAAA.js" type="module"></script></body></html>';

/** A built app as Angular leaves it: the scripts above, the host page, the texts and a picture. */
function builtApp() {
  // The caller owns the folder and must remove it.
  const folder = mkdtempSync(join(tmpdir(), 'quovela-build-'));
  const files = { ...SCRIPTS, 'index.html': PAGE, 'assets/i18n/it.json': '{"OK":"Va bene"}', 'assets/pins/pin.json': '{}', 'media/layers-AAAAAAAA.png': 'png' };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), text);
  }
  return folder;
}

const sha1 = (bytes) => createHash('sha1').update(bytes).digest('hex');
/** Whether one of the manifest's groups, matched as the worker matches them, takes in `address`. */
const kept = (manifest, address) => [...manifest.assetGroups, ...manifest.dataGroups].some((group) => group.patterns.some((pattern) => new RegExp(pattern).test(address)));

describe("the service worker's manifest", () => {
  test('hashes every file as the build left it, after the framework files and the compile hint were written in', () => {
    const folder = builtApp();
    try {
      // This call also copies the icons named under the project's src into svg/. None of them is
      // in the list expected below, so the manifest must not hash them.
      finishBuild(folder, { outputs: OUTPUTS }, SETTINGS, WORKER_CONFIG);
      const manifest = JSON.parse(readFileSync(join(folder, WORKER_MANIFEST), 'utf8'));
      const page = readFileSync(join(folder, 'index.html'), 'utf8');
      // The files the build edits are there, as edited.
      assert.match(page, /rel="prefetch"/);
      assert.match(page, new RegExp(`<meta name="app-worker" content="${WORKER_FILE}">`));
      assert.ok(readFileSync(join(folder, 'main-AAAAAAAA.js'), 'utf8').startsWith(CALLED_ON_LOAD));
      const hashed = Object.keys(manifest.hashTable);
      assert.deepEqual(
        hashed.filter((url) => !url.endsWith('.js')),
        ['/assets/i18n/it.json', '/assets/pins/pin.json', '/index.html', '/media/layers-AAAAAAAA.png'],
      );
      // Ten scripts and the four other files make 14. A worker script taken into the manifest,
      // such as the copied safety worker, would raise the count.
      assert.equal(hashed.length, Object.keys(SCRIPTS).length + 4);
      // The host page is edited twice before hashing, for the links and then for the worker's
      // mark, so an edit moved after the manifest is made would show here as a different hash.
      for (const url of hashed) assert.equal(manifest.hashTable[url], sha1(readFileSync(join(folder, url))), url);
      // The worker is there, and is no file of the app it keeps.
      for (const file of [WORKER_FILE, ANGULAR_WORKER_FILE]) {
        assert.ok(existsSync(join(folder, file)), file);
        assert.ok(!hashed.includes(`/${file}`), file);
      }
      // With this mode the worker fetches the group's files as it installs, without waiting for
      // the app to ask for them.
      assert.equal(manifest.assetGroups.find((group) => group.name === 'texts').installMode, 'prefetch');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("keeps the OpenStreetMap tiles seen, by size and age, and no answer of the operator's or the weather's", () => {
    const folder = builtApp();
    try {
      writeAppWorker(folder, { ...SETTINGS, osmTilesUrl: 'https://{s}.tiles.test/osm/' }, WORKER_CONFIG);
      const manifest = JSON.parse(readFileSync(join(folder, WORKER_MANIFEST), 'utf8'));
      const [tiles] = manifest.dataGroups;
      assert.equal(manifest.dataGroups.length, 1);
      assert.equal(tiles.strategy, 'performance');
      assert.ok(tiles.maxSize > 0 && tiles.maxAge > 0);
      assert.ok(kept(manifest, 'https://b.tiles.test/osm/12/2200/1490.png'));
      // The first address lies in the tile folder but has no tile's path, so a pattern taking in
      // the whole folder would fail.
      for (const address of ['https://b.tiles.test/osm/api', ...answerAddresses(SETTINGS)]) assert.ok(!kept(manifest, address), address);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("hands Angular's worker only the app's own files and the tiles it keeps; the rest meets the network as without a worker", () => {
    const folder = builtApp();
    try {
      writeAppWorker(folder, SETTINGS, WORKER_CONFIG);
      // The script run as a worker at https://app.test/: what it imports, and which requests it keeps from Angular's handler.
      const listeners = [];
      const imported = [];
      const self = { location: new URL('https://app.test/app-worker.js'), addEventListener: (type, listener) => listeners.push({ type, listener }) };
      // A new context has the language's built-ins but neither URL nor importScripts, so both are
      // passed in. This importScripts only records the names, and Angular's worker does not run.
      runInNewContext(readFileSync(join(folder, WORKER_FILE), 'utf8'), { self, URL, importScripts: (...files) => imported.push(...files) });
      assert.deepEqual(imported, [ANGULAR_WORKER_FILE]);
      assert.deepEqual(listeners.map(({ type }) => type), ['fetch']);
      // True means the request was held back from Angular's worker. Stopping the event reaches
      // only listeners added later, which is why the script adds its own before it imports
      // Angular's.
      const passesBy = (method, url) => {
        let stopped = false;
        listeners[0].listener({ request: { method, url }, stopImmediatePropagation: () => (stopped = true) });
        return stopped;
      };
      // The operator's host appears on both sides: its tile goes through because a kept pattern
      // matches it, while its other addresses are stopped. The POST to the app's own origin is
      // stopped for its method alone.
      for (const [method, url, expected] of [
        ['GET', 'https://app.test/home', false],
        ['GET', 'https://app.test/chunk-FRAMEWRK.js', false],
        ['GET', 'https://app.test/assets/i18n/it.json', false],
        ['GET', 'https://operator.test/tiles/12/2200/1490.png', false],
        ['POST', SETTINGS.endPoint, true],
        ['POST', 'https://app.test/anything', true],
        ...answerAddresses(SETTINGS).map((url) => ['GET', url, true]),
        ['GET', 'https://maps.googleapis.com/maps/api/js?key=x', true],
        ['GET', 'https://mt1.google.com/vt/lyrs=m&x=1&y=2&z=3', true],
      ]) {
        assert.equal(passesBy(method, url), expected, `${method} ${url}`);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('fails the build when a group would take in an answer', () => {
    const withGroup = (group) => ({ ...WORKER_CONFIG, dataGroups: [...WORKER_CONFIG.dataGroups, group] });
    const cache = { strategy: 'freshness', maxSize: 10, maxAge: '1d' };
    // Each pattern is wide enough to take in an answer. The first matches every address on the
    // operator's host, and the endpoint heads the list in the error; the second matches the
    // current weather and the forecast; the third shows that asset groups are tested as well as
    // data groups.
    for (const [config, named] of [
      [withGroup({ name: 'operator', urls: ['https://operator.test/**'], cacheConfig: cache }), /group operator would keep https:\/\/operator.test\/api/],
      [withGroup({ name: 'weather', urls: ['https://operator.test/data/**'], cacheConfig: cache }), /group weather would keep .*forecast/],
      [{ ...WORKER_CONFIG, assetGroups: [{ name: 'overlays', resources: { urls: ['https://operator.test/wms**'] } }] }, /group overlays would keep .*wms/],
    ]) {
      // A new folder for each case, because the step has already marked the host page and written
      // the manifest by the time it throws.
      const folder = builtApp();
      try {
        assert.throws(() => writeAppWorker(folder, SETTINGS, config), named);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    }
  });

  test("takes the settings of the build's configuration, the browser tests' own in theirs", () => {
    const workspace = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
    assert.equal(settingsModuleFor('production', workspace), 'src/environments/environment.generated.ts');
    // Configurations are read from left to right and the last replacement of the settings module
    // wins, so e2e decides here.
    assert.equal(settingsModuleFor('production,e2e', workspace), 'src/environments/environment.e2e.generated.ts');
  });
});

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

describe('the icons the build ships', () => {
  /** A folder of `files`, path → text. */
  function folderOf(files) {
    const folder = mkdtempSync(join(tmpdir(), 'quovela-icons-'));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, file)), { recursive: true });
      writeFileSync(join(folder, file), text);
    }
    return folder;
  }

  test('are the pictures the code names as files, in scripts and templates, tests left out', () => {
    // The name built from a variable is no match, since an icon's name may hold only lower-case
    // letters, digits and single hyphens between them. The leaf is named in two files and must
    // come out once, and the leading "./" of the last picture does no harm.
    const source = folderOf({
      'app/a/lines.ts': "const SET = new Set(['svg/book-outline.svg', 'svg/leaf.svg']);\nconst made = `svg/${name}.svg`;",
      'app/b/deep/page.html': '<img src="svg/leaf.svg" alt="" /><img src="./svg/map-sharp.svg" alt="" />',
      'app/a/lines.spec.ts': "expect(icon).toBe('svg/only-in-a-test.svg');",
      'app/a/notes.md': 'svg/only-in-notes.svg',
    });
    try {
      assert.deepEqual(usedIconNames(source), ['book-outline', 'leaf', 'map-sharp']);
    } finally {
      rmSync(source, { recursive: true, force: true });
    }
  });

  test('are copied alone, and a name the icon set has not fails the build', () => {
    const iconSet = folderOf({ 'leaf.svg': '<svg>leaf</svg>', 'map.svg': '<svg>map</svg>', 'unused.svg': '<svg/>' });
    const built = folderOf({});
    try {
      copyIcons(built, ['leaf', 'map'], iconSet);
      assert.deepEqual(readdirSync(join(built, 'svg')).sort(), ['leaf.svg', 'map.svg']);
      assert.equal(readFileSync(join(built, 'svg', 'leaf.svg'), 'utf8'), '<svg>leaf</svg>');
      // Names are checked before anything is copied, so the error lists both missing ones and
      // leaves out the leaf, which the set has.
      assert.throws(() => copyIcons(built, ['leaf', 'book-outline', 'boat'], iconSet), /icon set has not: book-outline, boat/);
    } finally {
      rmSync(iconSet, { recursive: true, force: true });
      rmSync(built, { recursive: true, force: true });
    }
  });

  test("hold every picture the app's code names, among them those of the reference operator's documents", () => {
    const built = mkdtempSync(join(tmpdir(), 'quovela-icons-'));
    try {
      const names = usedIconNames(join(projectRoot, 'src'));
      // Uses the installed icon set, so a picture named in the sources that the set lacks throws
      // here.
      copyIcons(built, names);
      assert.ok(names.includes('document-outline'), 'the picture of a label outside the set');
      const documents = readFileSync(join(projectRoot, 'operator', 'data', 'content', 'documents.json'), 'utf8');
      // Labels are compared without their "ios-" prefix: "ios-leaf" would need the picture "leaf".
      // They come from data and not from the code, so the build ships their pictures only if the
      // sources spell out the file names.
      const labels = [...documents.matchAll(/"label": *"([^"]+)"/g)].map(([, label]) => label.replace('ios-', ''));
      // Without a label found, the comparison below would pass with nothing compared.
      assert.ok(labels.length > 0);
      assert.deepEqual(labels.filter((label) => !names.includes(label)), []);
    } finally {
      rmSync(built, { recursive: true, force: true });
    }
  });
});
