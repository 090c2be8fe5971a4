// The app's build: Angular's, then the framework's files written into the
// built host page, for the early start to fetch them while the map waits on
// the operator, and last the service worker with its manifest of what it
// keeps, hashed from the files as written.
// `node scripts/build.mjs [--configuration C] [--output-path P]`.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { readSettingsModule } from './configure.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The host page's empty template for the framework's files; the early start moves what it holds into the head. */
const FRAMEWORK_FILES_TEMPLATE = '<template id="framework-files"></template>';

/**
 * The scripts that `roots` import statically, with all those import in turn,
 * read from the builder's stats (`outputs`: each built file with its imports).
 */
function withStaticImports(outputs, roots) {
  const reached = new Set();
  const next = [...roots];
  while (next.length > 0) {
    const file = next.shift();
    if (reached.has(file)) continue;
    reached.add(file);
    next.push(...importsOf(outputs, file, 'import-statement'));
  }
  return reached;
}

const importsOf = (outputs, file, kind) =>
  (outputs[file]?.imports ?? []).filter((imported) => imported.kind === kind && imported.path.endsWith('.js')).map((imported) => imported.path);

/**
 * The scripts the framework's start loads: the chunks that the page's entry
 * script imports when it runs, with all they import in turn, less what the
 * page has loaded with its entry. Fails when there are none: the early
 * start would then fetch nothing ahead.
 */
export function frameworkFiles(outputs, entry) {
  const page = withStaticImports(outputs, [entry]);
  const files = [...withStaticImports(outputs, importsOf(outputs, entry, 'dynamic-import'))].filter((file) => !page.has(file));
  if (files.length === 0) throw new Error(`the builder's stats name no framework files imported by ${entry}`);
  return files;
}

/**
 * The scripts the page's entry imports statically, at any depth, that the
 * page does not already preload. The builder writes a modulepreload link for
 * ten of them at most; one left out is found only once a script importing it
 * has come and been read, a round trip later: on a slow mobile link that put
 * the map's first tiles some 150 ms later.
 */
function unlinkedPageScripts(page, outputs, entry) {
  const linked = new Set([...page.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)">/g)].map((match) => match[1]));
  return [...withStaticImports(outputs, [entry])].filter((file) => file !== entry && !linked.has(file));
}

/**
 * V8's hint that every function of a script runs as it loads: they are then
 * compiled on the thread that streams the script in, not one by one on the
 * main thread when each is first called (without it the framework's start
 * took about 290 ms more of the main thread at CPU 4x). It counts only on a
 * script's first line, so it is written after the builder: the worker's
 * manifest is hashed after it, and a file's name, the builder's hash of its
 * code, still changes exactly when that code does, the hint being the same
 * line in every file. (The builder takes no banner of ours but through its
 * experimental programmatic entry, which would also put it on every lazy chunk.)
 */
export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Writes the framework's files into the built host page in `folder`, as
 * prefetch links for the early start, preloads the page's own scripts that
 * the builder left unlinked, and opens every script of the start,
 * the page's and the framework's, with `CALLED_ON_LOAD`: nearly all of their
 * code runs as the map is drawn and as the framework starts and draws the
 * map screen, in a long task that compiling it lazily lengthened.
 */
export function writeFrameworkFiles(folder, stats) {
  const pageFile = join(folder, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const entryTag = /<script src="([\w.-]+\.js)" type="module">/.exec(page);
  const entry = entryTag?.[1];
  if (!entry || !page.includes(FRAMEWORK_FILES_TEMPLATE)) throw new Error(`${pageFile} has no entry script or no template for the framework's files`);
  // Module scripts are fetched in CORS mode: the prefetch must be too, or the cached answer does not serve them.
  const files = frameworkFiles(stats.outputs, entry);
  const links = files.map((file) => `<link rel="prefetch" href="${file}" crossorigin>`);
  const preloads = unlinkedPageScripts(page, stats.outputs, entry).map((file) => `<link rel="modulepreload" href="${file}">`);
  const written = page
    .replace(FRAMEWORK_FILES_TEMPLATE, FRAMEWORK_FILES_TEMPLATE.replace('><', `>${links.join('')}<`))
    .replace(entryTag[0], `${preloads.join('')}${entryTag[0]}`);
  writeFileSync(pageFile, written);
  for (const file of [...withStaticImports(stats.outputs, [entry]), ...files]) {
    writeFileSync(join(folder, file), `${CALLED_ON_LOAD}\n${readFileSync(join(folder, file), 'utf8')}`);
  }
}

/**
 * The service worker: Angular's (`ngsw-worker.js`), with the manifest it
 * reads (what to keep, with each file's hash), behind a script of the app's
 * own that lets it see only what it may keep.
 */
export const WORKER_FILE = 'app-worker.js';
export const ANGULAR_WORKER_FILE = 'ngsw-worker.js';
export const WORKER_MANIFEST = 'ngsw.json';
/** The host page's mark that names the worker; the early start registers it only where the build wrote it. */
export const WORKER_MARK = 'app-worker';

const WORKER_PACKAGE = dirname(createRequire(import.meta.url).resolve('@angular/service-worker/package.json'));
const TILES_PLACEHOLDER = '%OSM_TILES_URL%';

/**
 * The worker's configuration (`ngsw-config.json`) for a deployment: the
 * OpenStreetMap tile host of its settings written in, `{s}` standing for
 * any of its hosts.
 */
export function workerConfig(template, settings) {
  const tiles = settings.osmTilesUrl.replace(/\/+$/, '').replaceAll('{s}', '*');
  return {
    ...template,
    dataGroups: (template.dataGroups ?? []).map((group) => ({ ...group, urls: group.urls.map((url) => url.replaceAll(TILES_PLACEHOLDER, tiles)) })),
  };
}

/**
 * Addresses whose answers the worker must never keep: the operator's
 * endpoint, the weather, the wind map, and an overlay image of a map server
 * on the operator's host (its address comes from the operator at run time).
 */
export function answerAddresses(settings) {
  const wms = new URL('/wms?SERVICE=WMS&REQUEST=GetMap&LAYERS=x&FORMAT=image%2Fpng&WIDTH=256&HEIGHT=256', settings.endPoint).href;
  const weather = '?lat=41.9&lon=12.5&APPID=key&units=metric';
  return [
    settings.endPoint,
    `${settings.OWMEndPoint}${weather}`,
    `${settings.OWMForecastEndPoint}${weather}`,
    `${settings.windyEndPoint}?lat=41.9&lng=12.5&zoom=8&windyKey=key`,
    wms,
  ];
}

/**
 * Throws when a pattern of the manifest, tested as the worker tests it,
 * takes in an address whose answers must never be kept.
 */
export function checkNothingAnswered(manifest, addresses) {
  const groups = [...manifest.assetGroups, ...manifest.dataGroups];
  for (const group of groups) {
    for (const pattern of group.patterns) {
      const kept = addresses.filter((address) => new RegExp(pattern).test(address));
      if (kept.length > 0) throw new Error(`the worker's group ${group.name} would keep ${kept.join(', ')}`);
    }
  }
}

/**
 * The app's worker script. Angular's worker answers every request it is
 * handed, and one that the network fails with a stand-in "504" answer: an
 * operator's exchange would then seem answered, offline. So only the app's
 * own files and the addresses its data groups keep (`kept`: their patterns)
 * reach it; every other request, and every request that is no GET, passes
 * the worker by and meets the network as it would with no worker at all.
 */
export function workerScriptText(kept) {
  return `// Written by scripts/build.mjs: Angular's worker sees only the app's files and what it keeps.
const KEPT = [${kept.map((pattern) => `new RegExp(${JSON.stringify(pattern)})`).join(', ')}];
self.addEventListener('fetch', (event) => {
  const { method, url } = event.request;
  const own = new URL(url).origin === self.location.origin;
  if (method !== 'GET' || !(own || KEPT.some((pattern) => pattern.test(url)))) event.stopImmediatePropagation();
});
importScripts('${ANGULAR_WORKER_FILE}');
`;
}

/**
 * Writes the service worker into the built app in `folder`: Angular's
 * worker script behind the app's own, the host page's mark naming it, and
 * the manifest made by Angular's own generator (the `ngsw-config` tool) from
 * the files as they are now. Run after every other edit of the built files:
 * the worker refuses a file whose hash differs from the manifest's.
 */
export function writeAppWorker(folder, settings, template = JSON.parse(readFileSync(join(projectRoot, 'ngsw-config.json'), 'utf8'))) {
  for (const file of [ANGULAR_WORKER_FILE, 'safety-worker.js']) copyFileSync(join(WORKER_PACKAGE, file), join(folder, file));
  const pageFile = join(folder, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${pageFile} has no head for the worker's mark`);
  writeFileSync(pageFile, page.replace('</head>', `<meta name="${WORKER_MARK}" content="${WORKER_FILE}"></head>`));
  const baseHref = /<base href="([^"]*)"/.exec(page)?.[1] ?? '/';
  const scratch = mkdtempSync(join(tmpdir(), 'quovela-worker-'));
  try {
    const configFile = join(scratch, 'ngsw-config.json');
    writeFileSync(configFile, JSON.stringify(workerConfig(template, settings)));
    // The tool joins both paths to its working folder.
    const tool = spawnSync(process.execPath, [join(WORKER_PACKAGE, 'ngsw-config.js'), '.', relative(folder, configFile), baseHref], { cwd: folder, encoding: 'utf8' });
    if (tool.status !== 0) throw new Error(`the worker's manifest could not be written: ${tool.stderr}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const manifest = JSON.parse(readFileSync(join(folder, WORKER_MANIFEST), 'utf8'));
  checkNothingAnswered(manifest, answerAddresses(settings));
  writeFileSync(join(folder, WORKER_FILE), workerScriptText(manifest.dataGroups.flatMap((group) => group.patterns)));
}

/** Ionicons' pictures, one SVG file each. */
const ICON_SET = join(projectRoot, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg');
/** An icon file as the code names it: "svg/book-outline.svg". */
const ICON_FILE = /\bsvg\/([a-z0-9]+(?:-[a-z0-9]+)*)\.svg\b/g;

/**
 * The names of the icon set's pictures that the app's code names as files
 * (`svg/NAME.svg`), found in the sources under `sourceFolder` (tests left
 * out), sorted. Icons imported from `ionicons/icons` are no files: they are
 * written into the scripts.
 */
export function usedIconNames(sourceFolder) {
  const names = new Set();
  for (const entry of readdirSync(sourceFolder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(ts|html)$/.test(entry.name) || entry.name.endsWith('.spec.ts')) continue;
    for (const [, name] of readFileSync(join(entry.parentPath, entry.name), 'utf8').matchAll(ICON_FILE)) names.add(name);
  }
  return [...names].sort();
}

/**
 * Copies the pictures `names` from the icon set `iconSet` into `folder`'s
 * `svg/`, the only ones the app ships; fails naming those the set has not.
 */
export function copyIcons(folder, names, iconSet = ICON_SET) {
  const missing = names.filter((name) => !existsSync(join(iconSet, `${name}.svg`)));
  if (missing.length > 0) throw new Error(`the code names icons that the icon set has not: ${missing.join(', ')}`);
  mkdirSync(join(folder, 'svg'), { recursive: true });
  for (const name of names) copyFileSync(join(iconSet, `${name}.svg`), join(folder, 'svg', `${name}.svg`));
}

/** What the build adds to Angular's output in `folder`, in this order: the framework's files, the icons the code names, then the worker. */
export function finishBuild(folder, stats, settings, workerTemplate) {
  writeFrameworkFiles(folder, stats);
  copyIcons(folder, usedIconNames(join(projectRoot, 'src')));
  writeAppWorker(folder, settings, workerTemplate);
}

const DEFAULT_SETTINGS_MODULE = 'src/environments/environment.generated.ts';

/** The settings module a build `configuration` ("production,e2e") compiles in, by angular.json's file replacements. */
export function settingsModuleFor(configuration, workspace) {
  const [project] = Object.values(workspace.projects);
  const configurations = project.architect.build.configurations ?? {};
  let module = DEFAULT_SETTINGS_MODULE;
  for (const name of configuration.split(',')) {
    for (const replacement of configurations[name.trim()]?.fileReplacements ?? []) {
      if (replacement.replace === DEFAULT_SETTINGS_MODULE) module = replacement.with;
    }
  }
  return module;
}

/** Builds the app with Angular's `configuration` into `outputPath`, then adds the framework's files and the worker. */
export function buildApp({ configuration = 'production', outputPath = 'www', stdio = 'inherit' } = {}) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', outputPath, '--stats-json'], { cwd: projectRoot, stdio });
  if (build.status !== 0) throw new Error('the app could not be built');
  const output = resolve(projectRoot, outputPath);
  const workspace = JSON.parse(readFileSync(join(projectRoot, 'angular.json'), 'utf8'));
  const settings = readSettingsModule(join(projectRoot, settingsModuleFor(configuration, workspace)));
  finishBuild(join(output, 'browser'), JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8')), settings);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({ options: { configuration: { type: 'string' }, 'output-path': { type: 'string' } } });
  try {
    buildApp({ configuration: values.configuration, outputPath: values['output-path'] });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
