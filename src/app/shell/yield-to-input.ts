/** The browser's task scheduler where it has one (Chromium 129 and later); Safari's web view has none. */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Hands the thread back to the browser between two pieces of long work: a
 * touch or a pan made meanwhile is handled first, then the work goes on.
 * `scheduler.yield()` goes on ahead of other waiting tasks; where it is
 * missing, a message to the page's own channel comes back as a new task,
 * without the clamped delay of a timer.
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Completes once the browser has drawn its next frame: a size read then
 * finds the layout already done, where read earlier it would force it in
 * the middle of the work.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
