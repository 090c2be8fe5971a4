import { EarlyMap, drawEarlyMap, firstTilesDrawn, opensOnIntro, removeStandIns } from './map/early-map';
import { EnvelopeSender } from './server/envelope-sender';
import { RecordEncryptor } from './server/record-encryptor';
import type { Environment } from './shell/configuration';
import { appInfo, deviceInfo, secureStore } from './shell/devices/plugins';
import { SettingsQueue } from './shell/settings-queue';
import { writeMissingDefaults } from './shell/start-up-defaults';

/** What the early start hands to the framework when it starts. */
export interface EarlyStart {
  /** The settings queue, with what was issued before the framework still ahead of what comes after. */
  settings: SettingsQueue;
  /** The envelope sender, with the exchanges sent for the map screen. */
  sender: EnvelopeSender;
  /** The map drawn for the map screen; nothing when the introduction opens instead. */
  map: EarlyMap | null;
}

/** Below this, from request to answer, the host page came from the device itself or a link as fast. */
const LOCAL_FILE_MS = 50;

/**
 * Whether the app's own files come as an installed app reads them, from the
 * device: then the framework's code can load while the map waits on the
 * operator, on a processor that is idle meanwhile. Over a slow link it would
 * take the map's bandwidth instead, and waits for the map.
 */
export function filesAreLocal(navigation: Pick<PerformanceNavigationTiming, 'requestStart' | 'responseEnd'> | undefined): boolean {
  return navigation !== undefined && navigation.responseEnd - navigation.requestStart < LOCAL_FILE_MS;
}

/** Whether the page opens on the map screen's route, `/` or `/home` under the page's base. */
export function opensOnMap(page: Pick<Window, 'document' | 'location'>): boolean {
  const base = new URL(page.document.baseURI).pathname;
  const path = page.location.pathname;
  return path.startsWith(base) && ['', 'home'].includes(path.slice(base.length));
}

/** The early start's outcome: what it hands over, and the framework's code, loaded. */
export interface EarlyOutcome<Framework> {
  early: EarlyStart | null;
  framework: Framework;
}

/**
 * The start of the app before the framework. When it opens on the map
 * screen and `forceIntro` keeps it there, the map screen's first steps run
 * at once and draw the map, and the framework may start once the first base
 * tiles are on screen or `frameworkStartCapMs` has passed, whichever comes
 * first; at once when there is no early map. Its code loads then too, or
 * already while the map waits on the operator when the app's files are
 * local. Nothing to hand over when the app opens on another screen.
 */
export async function startEarly<Framework>(
  page: Pick<Window, 'document' | 'location' | 'performance'>,
  env: Environment,
  loadFramework: () => Promise<Framework>,
): Promise<EarlyOutcome<Framework>> {
  if (!opensOnMap(page)) {
    removeStandIns(page.document);
    return { early: null, framework: await loadFramework() };
  }
  const capPassed = new Promise<void>((resolve) => setTimeout(resolve, env.frameworkStartCapMs));
  const settings = new SettingsQueue(secureStore(), env.requestTimeoutMs);
  const sender = new EnvelopeSender(env, new RecordEncryptor(env.public_key), appInfo());
  // The start-up's defaults come ahead of the map's reads, the overlay flags among them.
  void writeMissingDefaults(settings, env);
  if (await opensOnIntro(settings)) {
    removeStandIns(page.document);
    return { early: { settings, sender, map: null }, framework: await loadFramework() };
  }
  const map = drawEarlyMap({ document: page.document, env, settings, sender, device: deviceInfo() });
  const frameworkMayStart = Promise.race([firstTilesDrawn(map), capPassed]);
  const [navigation] = page.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const codeMayLoad = filesAreLocal(navigation) ? Promise.race([map.configAsked, map.drawn, capPassed]) : frameworkMayStart;
  const framework = codeMayLoad.then(loadFramework);
  await frameworkMayStart;
  return { early: { settings, sender, map }, framework: await framework };
}
