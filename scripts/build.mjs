// The app's build: Angular's, then the framework's files written into the
// built host page, for the early start to fetch them while the map waits on
// the operator. `node scripts/build.mjs [--configuration C] [--output-path P]`.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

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
 * V8's hint that every function of a script runs as it loads: they are then
 * compiled on the thread that streams the script in, not one by one on the
 * main thread when each is first called. It counts only on a script's first line.
 */
export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Writes the framework's files into the built host page in `folder`, as
 * prefetch links for the early start, and opens every script of the start,
 * the page's and the framework's, with `CALLED_ON_LOAD`: nearly all of their
 * code runs as the map is drawn and as the framework starts and draws the
 * map screen, in a long task that compiling it lazily lengthened.
 */
export function writeFrameworkFiles(folder, stats) {
  const pageFile = join(folder, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const entry = /<script src="([\w.-]+\.js)" type="module">/.exec(page)?.[1];
  if (!entry || !page.includes(FRAMEWORK_FILES_TEMPLATE)) throw new Error(`${pageFile} has no entry script or no template for the framework's files`);
  // Module scripts are fetched in CORS mode: the prefetch must be too, or the cached answer does not serve them.
  const files = frameworkFiles(stats.outputs, entry);
  const links = files.map((file) => `<link rel="prefetch" href="${file}" crossorigin>`);
  writeFileSync(pageFile, page.replace(FRAMEWORK_FILES_TEMPLATE, FRAMEWORK_FILES_TEMPLATE.replace('><', `>${links.join('')}<`)));
  for (const file of [...withStaticImports(stats.outputs, [entry]), ...files]) {
    writeFileSync(join(folder, file), `${CALLED_ON_LOAD}\n${readFileSync(join(folder, file), 'utf8')}`);
  }
}

/** Builds the app with Angular's `configuration` into `outputPath`, then writes the framework's files into its page. */
export function buildApp({ configuration = 'production', outputPath = 'www', stdio = 'inherit' } = {}) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', outputPath, '--stats-json'], { cwd: projectRoot, stdio });
  if (build.status !== 0) throw new Error('the app could not be built');
  const output = resolve(projectRoot, outputPath);
  writeFrameworkFiles(join(output, 'browser'), JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8')));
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
