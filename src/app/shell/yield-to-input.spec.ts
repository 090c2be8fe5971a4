/*
 * Drives `yieldToInput` with frames and touches the tests hand out themselves, and checks when the
 * waiting work goes on. The module keeps its awaited frame, its hold and its listener flag at
 * module level, so the tests load a new copy before yielding. Touch tests must yield once before
 * sending a touch, because the first yield adds the listeners. Whether a yield still waits is then
 * probed through `settled`, or through a plain flag where timers are faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The module afresh: it keeps the frame it asked for and the touch on the glass between calls. */
const freshModule = async () => {
  // Empties the module cache, so the import runs the module's top level again: `frameAsked` and
  // `touchHeld` start as null and `watchingTouches` as false.
  vi.resetModules();
  return import('./yield-to-input');
};

/** A browser whose frames are drawn only when the test says so. */
function heldFrames() {
  const waiting: FrameRequestCallback[] = [];
  // `push` returns the new length, which stands in for the numeric handle `requestAnimationFrame`
  // gives back.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback));
  return {
    asked: () => waiting.length,
    // `splice(0)` empties the queue before the callbacks run, so a frame asked for inside one of
    // them waits for the next `draw`.
    draw: () => waiting.splice(0).forEach((callback) => callback(performance.now())),
  };
}

/** The module afresh, its first yield made (which starts its watch of the touches), frames held. */
async function watchingTouches() {
  // Frames are held only after the first yield, so a frame asked for by that yield is not in this
  // queue. The module looks up `requestAnimationFrame` at the time of each call, so the later stub
  // still takes effect.
  const module = await freshModule();
  await module.yieldToInput();
  return { ...module, frames: heldFrames() };
}

/**
 * Gives a probe instead of an answer, since a promise cannot be asked whether it is still pending.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return async () => {
    // Several turns are needed: after a drawn frame the release passes through the `setTimeout` in
    // `afterNextPaint`, then through the message of `nextTask`. The turns use the global
    // `setTimeout`, so under faked timers this probe would hang.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
    return done;
  };
};

/**
 * `touches` is the number of fingers on the glass after the event, so a `touchend` with 1 means
 * that another finger stays down.
 */
const touch = (type: string, touches: number) => {
  const event = new Event(type, { bubbles: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: Array.from({ length: touches }) });
  document.body.dispatchEvent(event);
};

describe('yieldToInput', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("goes on in a task of its own, after every pending microtask and after a task already waiting, even where the browser's scheduler would go ahead of it", async () => {
    const { yieldToInput } = await freshModule();
    // Were this scheduler used, the yield would go on among the microtasks and the expected order
    // would break.
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    const order: string[] = [];
    const earlier = new MessageChannel();
    earlier.port1.onmessage = () => {
      order.push('earlier task');
      earlier.port1.close();
    };
    earlier.port2.postMessage(null);
    const yielded = yieldToInput().then(() => order.push('after the yield'));
    let chain = Promise.resolve();
    // Each link is queued only when the one before has run, so the 20 entries come first only if
    // the yield waits for the whole microtask queue to drain.
    for (let step = 0; step < 20; step++) chain = chain.then(() => void order.push('microtask'));
    await yielded;
    expect(order).toEqual([...Array<string>(20).fill('microtask'), 'earlier task', 'after the yield']);
  });

  it('lets a frame asked for be drawn once it has waited its time: yields before that go on without it, the first after it waits for it', async () => {
    const { yieldToInput, FRAME_DUE_MS } = await freshModule();
    const frames = heldFrames();
    // With the clock standing still the frame's age stays 0, below `FRAME_DUE_MS`, so both yields
    // skip the wait and the second finds the frame already asked for.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    await yieldToInput();
    await yieldToInput();
    // One frame asked for, however many yields.
    expect(frames.asked()).toBe(1);

    // The age is now exactly 16, and the check is `>=`, so this yield waits for the frame.
    clock.mockReturnValue(1000 + FRAME_DUE_MS);
    const waiting = settled(yieldToInput());
    expect(await waiting()).toBe(false);
    frames.draw();
    expect(await waiting()).toBe(true);
  });

  it('asks again for a frame that never came once its wait is over, and goes on without waiting for it', async () => {
    const { yieldToInput } = await freshModule();
    const frames = heldFrames();
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    await yieldToInput();
    // 1200 - 1000 = 200 is over the 100 ms cap, so the old frame counts as lost. The new one is
    // asked for at 1200 with age 0, hence no wait.
    clock.mockReturnValue(1200);
    await yieldToInput();
    expect(frames.asked()).toBe(2);
  });

  it('holds the work while a finger is on the glass, until it lifts and the next frame is drawn; a second finger lifting first holds it on', async () => {
    const { yieldToInput, frames } = await watchingTouches();
    touch('touchstart', 1);
    touch('touchstart', 2);
    const waiting = settled(yieldToInput());
    expect(await waiting()).toBe(false);
    touch('touchend', 1);
    // Releases nothing: one finger is still down, so the `touchend` was ignored and no frame was
    // asked for to end the hold.
    frames.draw();
    expect(await waiting()).toBe(false);

    touch('touchend', 0);
    expect(await waiting()).toBe(false);
    frames.draw();
    expect(await waiting()).toBe(true);
  });

  it('lets the works held back by one touch go on each in a task of its own', async () => {
    const { yieldToInput, frames } = await watchingTouches();
    touch('touchstart', 1);
    const order: string[] = [];
    const first = yieldToInput().then(() => {
      order.push('first');
      // Shows where the first work's task ends: if both went on in the same task, 'second' would
      // come before this entry.
      queueMicrotask(() => order.push('what the first left for later in its task'));
    });
    const second = yieldToInput().then(() => void order.push('second'));
    touch('touchend', 0);
    frames.draw();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'what the first left for later in its task', 'second']);
  });

  it('holds for a finger that lands while the frame after the last lift is still to come', async () => {
    const { yieldToInput, frames } = await watchingTouches();
    touch('touchstart', 1);
    touch('touchend', 0);
    touch('touchstart', 1);
    const waiting = settled(yieldToInput());
    // This draw ends the first touch's hold only. Its `end` finds that `touchHeld` belongs to the
    // second touch and leaves it in place.
    frames.draw();
    expect(await waiting()).toBe(false);
    touch('touchend', 0);
    frames.draw();
    expect(await waiting()).toBe(true);
  });

  it('takes a touch event made up without its list of touches for the last finger lifting', async () => {
    const { yieldToInput, frames } = await watchingTouches();
    touch('touchstart', 1);
    const waiting = settled(yieldToInput());
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
    frames.draw();
    expect(await waiting()).toBe(true);
  });

  it('lets the work go on under a finger resting past the limit, and after a touch cancelled', async () => {
    // Frames are never drawn here.
    const { yieldToInput, TOUCH_HOLD_CAP_MS } = await watchingTouches();
    // Only the two timer functions are faked, so `MessageChannel`, which `nextTask` needs, goes on
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      touch('touchstart', 1);
      let done = false;
      void yieldToInput().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(TOUCH_HOLD_CAP_MS - 10);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      expect(done).toBe(true);

      // The cap has already cleared `release`, so this lift is ignored and the next `touchstart`
      // begins a new hold.
      touch('touchend', 0);
      touch('touchstart', 1);
      done = false;
      void yieldToInput().then(() => (done = true));
      // Cancelled, the touch has no answer to wait for: no frame is drawn here.
      touch('touchcancel', 0);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // `afterEach` does not bring the real timers back, so this must happen even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
