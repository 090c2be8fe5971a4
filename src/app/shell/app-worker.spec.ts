/*
 * Checks when `registerAppWorker` registers the page's service worker and when it gives null
 * instead. Each case builds a page of fakes, starts the registration without awaiting it, then
 * opens two gates by hand: the promise of the app's start and the queue of idle callbacks.
 * `flushPromises` has to run before `runIdle`, because the idle callback is queued only after the
 * promise of the start has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../testing/fakes';
import { WORKER_MARK, registerAppWorker } from './app-worker';

/** A page with or without the build's mark and the browser's worker API; its idle moments come when the test says. */
function page({ mark = true, workers = true } = {}) {
  // A detached document keeps the mark out of the test runner's own page.
  const document = window.document.implementation.createHTMLDocument();
  if (mark) document.head.innerHTML = `<meta name="${WORKER_MARK}" content="app-worker.js">`;
  const registration = { scope: 'http://app.test/' } as ServiceWorkerRegistration;
  const register = vi.fn(async (_script: string) => registration);
  const idle: (() => void)[] = [];
  return {
    page: {
      document,
      navigator: (workers ? { serviceWorker: { register } } : {}) as unknown as Navigator,
      // The timeout option is ignored, so no idle moment comes by itself; `push` returns the
      // queue's new length, which serves as the numeric handle.
      requestIdleCallback: (callback: () => void) => idle.push(callback),
    },
    register,
    registration,
    // `splice(0)` empties the queue before running it, so a second call cannot run a callback
    // twice.
    runIdle: () => idle.splice(0).forEach((callback) => callback()),
  };
}

describe('registerAppWorker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, { native?: boolean; mark?: boolean; workers?: boolean }]>([
    ['on Android or iOS', { native: true }],
    ['in a page the build did not write (the dev server)', { mark: false }],
    ['in a browser without service workers', { workers: false }],
  ])('registers nothing %s', async (_, { native = false, ...shape }) => {
    const { page: host, register, runIdle } = page(shape);
    const registering = registerAppWorker(host, native, Promise.resolve());
    await flushPromises();
    runIdle();
    expect(await registering).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it("registers the page's worker only once the start is over and the page is idle", async () => {
    const { page: host, register, registration, runIdle } = page();
    let startOver!: () => void;
    const registering = registerAppWorker(host, false, new Promise<void>((resolve) => (startOver = resolve)));
    // The start is still pending, so this idle moment finds an empty queue and must not count
    // towards the registration.
    runIdle();
    await flushPromises();
    expect(register).not.toHaveBeenCalled();
    startOver();
    await flushPromises();
    expect(register).not.toHaveBeenCalled();
    runIdle();
    expect(await registering).toBe(registration);
    expect(register.mock.calls).toEqual([['app-worker.js']]);
  });

  it('registers after a failed start too, and a refused registration is no failure of the app', async () => {
    const { page: host, register, runIdle } = page();
    register.mockRejectedValueOnce(new Error('SecurityError'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const registering = registerAppWorker(host, false, Promise.reject(new Error('no framework')));
    await flushPromises();
    runIdle();
    expect(await registering).toBeNull();
    expect(register).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalled();
  });
});
