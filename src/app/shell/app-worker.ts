// The web build's service worker (`app-worker.js`, in front of Angular's
// `ngsw-worker.js`): it keeps the app's files and the OpenStreetMap tiles
// seen, so that the app starts with no network; an operator's exchange never
// reaches it. Framework-free: the page's first script registers it.

/** The host page's mark naming the worker, written by the build beside the worker and its manifest. */
export const WORKER_MARK = 'app-worker';

/** Longest wait for an idle moment before the worker is registered all the same. */
const IDLE_WAIT_MS = 5000;

export interface WorkerPage {
  document: Document;
  navigator: Navigator;
  requestIdleCallback?: (callback: () => void, options?: IdleRequestOptions) => number;
}

/** The worker's script as the host page names it; none in a page the build did not write (the dev server's). */
export function workerScript(document: Document): string | null {
  return document.querySelector(`meta[name="${WORKER_MARK}"]`)?.getAttribute('content') || null;
}

/**
 * Registers the app's worker once `started` completes (the map's first base
 * tiles drawn and the framework started) and the page is next idle:
 * installing, the worker fetches every file of the app, which must not take
 * the link or the processor from the start. Never on Android or iOS, whose
 * app carries its files, nor where the build wrote no worker. Gives the
 * registration, or nothing.
 */
export async function registerAppWorker(page: WorkerPage, native: boolean, started: Promise<unknown>): Promise<ServiceWorkerRegistration | null> {
  const script = workerScript(page.document);
  if (native || script === null || !('serviceWorker' in page.navigator)) return null;
  // A start that failed still leaves the files worth keeping.
  await started.catch(() => undefined);
  await new Promise<void>((resolve) => {
    if (page.requestIdleCallback) page.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve);
  });
  try {
    return await page.navigator.serviceWorker.register(script);
  } catch (error) {
    console.error('the app worker could not be registered', error);
    return null;
  }
}
