/** Web views without idle callbacks (Safari's) wait this long instead. */
const IDLE_FALLBACK_MS = 300;

/** Runs `task` once the page is idle: work that can wait leaves the processor to what the pilot sees. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, IDLE_FALLBACK_MS);
}
