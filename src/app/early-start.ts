import { drawEarlyMap, firstTilesDrawn, opensOnIntro, removeStandIns } from './map/early-map';
import { EnvelopeSender } from './server/envelope-sender';
import { postFromWorker } from './server/envelope-thread';
import { RecordEncryptor } from './server/record-encryptor';
import type { Environment } from './shell/configuration';
import { appInfo, deviceInfo, secureStore } from './shell/devices/plugins';
import { SettingsQueue } from './shell/state/settings-queue';
import { writeMissingDefaults } from './shell/state/start-up-defaults';
import { yieldToInput } from './shell/yield-to-input';
import { StartupState } from './startup-state';

/** The host page's template of prefetch links for the framework's files, which the build fills. */
export const FRAMEWORK_FILES_ID = 'framework-files';

/**
 * Starts fetching the framework's files into the cache, without running
 * them: on a slow link they come while the map waits on the operator's
 * answer, not one round trip after another once its tiles are drawn; the
 * processor is left to the map. Gives the files' addresses; none where the
 * build wrote no list.
 */
export function prefetchFramework(document: Document): string[] {
  const template = document.getElementById(FRAMEWORK_FILES_ID);
  if (!(template instanceof HTMLTemplateElement)) return [];
  const files = Array.from(template.content.querySelectorAll('link'), (link) => link.getAttribute('href') ?? '');
  document.head.append(template.content);
  return files;
}

/**
 * Module preload links written a task: each starts a module's fetch from the
 * cache and its reading, 1 to 2 ms of the thread at a phone's speed. All of
 * them in one task held the thread some 50 ms at CPU 4x just as the first
 * tiles showed, where a finger's first tap lands.
 */
const MODULE_PRELOADS_A_TASK = 6;

/**
 * Loads the framework's code, its `files` asked for as modules ahead, a few
 * a task: imported, the framework's chunk would name the others only once it
 * had come, a second wait even when they are in the cache.
 */
export async function loadFrameworkModules<Framework>(document: Document, files: string[], loadFramework: () => Promise<Framework>): Promise<Framework> {
  for (let first = 0; first < files.length; first += MODULE_PRELOADS_A_TASK) {
    if (first > 0) await yieldToInput();
    for (const file of files.slice(first, first + MODULE_PRELOADS_A_TASK)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.append(link);
    }
  }
  return loadFramework();
}

/** Whether the page opens on the map screen's route, `/` or `/home` under the page's base. */
export function opensOnMap(page: Pick<Window, 'document' | 'location'>): boolean {
  const base = new URL(page.document.baseURI).pathname;
  const path = page.location.pathname;
  return path.startsWith(base) && ['', 'home'].includes(path.slice(base.length));
}

/** The early start's outcome: what it hands over, and the framework's code, loaded. */
export interface EarlyOutcome<Framework> {
  /** The start so far, with the settings queue whose earlier requests stay ahead of the framework's; nothing on another screen. */
  early: StartupState | null;
  framework: Framework;
}

/**
 * The start of the app before the framework. When it opens on the map
 * screen and `forceIntro` keeps it there, the map screen's first steps run
 * at once and draw the map; the framework's files are fetched meanwhile,
 * and its code runs once the first base tiles are on screen or
 * `frameworkStartCapMs` has passed,
 * whichever comes first, and at once when there is no early map. Nothing to
 * hand over when the app opens on another screen.
 */
export async function startEarly<Framework>(
  page: Pick<Window, 'document' | 'location'>,
  env: Environment,
  loadFramework: () => Promise<Framework>,
): Promise<EarlyOutcome<Framework>> {
  if (!opensOnMap(page)) {
    removeStandIns(page.document);
    return { early: null, framework: await loadFramework() };
  }
  const capPassed = new Promise<void>((resolve) => setTimeout(resolve, env.frameworkStartCapMs));
  const settings = new SettingsQueue(secureStore(), env.requestTimeoutMs);
  const sender = new EnvelopeSender(env, new RecordEncryptor(env.public_key), appInfo(), postFromWorker());
  const startup = new StartupState(settings, sender, deviceInfo());
  const intro = opensOnIntro(settings);
  // The start-up's defaults come ahead of the map's other reads, the overlay flags among them.
  void writeMissingDefaults(settings, env);
  if (await intro) {
    removeStandIns(page.document);
    return { early: startup, framework: await loadFramework() };
  }
  let files: string[] | undefined;
  // Written into the page, the prefetch links hold the thread for some tens of ms at a phone's speed:
  // the configuration that the map waits for is posted first.
  const prefetchOnce = () => (files ??= prefetchFramework(page.document));
  let loading: Promise<Framework> | undefined;
  const loadOnce = () => (loading ??= loadFrameworkModules(page.document, prefetchOnce(), loadFramework));
  // The framework's files are asked for as modules just before the overlays are drawn, and come meanwhile.
  const map = drawEarlyMap({
    document: page.document,
    env,
    startup,
    beforeOverlays: loadOnce,
    // The post itself leaves in the microtasks after this call.
    configurationSent: () => void yieldToInput().then(prefetchOnce),
  });
  startup.map = map;
  // Run any earlier, the framework's code would take the processor from the map.
  await Promise.race([firstTilesDrawn(map), capPassed]);
  return { early: startup, framework: await loadOnce() };
}
