/**
 * How long a frame asked for may stay undrawn before a yield waits for it,
 * one frame's time: a chain of short tasks would otherwise keep the screen
 * from being drawn (and a touch's answer from showing) until the browser's
 * own limit, 100 ms and more. A touch sent through DevTools, as the bench
 * sends its own, reaches the page only after a frame drawn once it was sent:
 * with 40 ms here, a tap at the first tiles was answered in 357-380 ms,
 * against 330-333 ms with 16.
 */
export const FRAME_DUE_MS = 16;

/** A frame waited for that is not drawn in this long (a page hidden meanwhile) lets the work go on. */
const FRAME_WAIT_CAP_MS = 100;

/** How long a finger on the glass holds the work back at most: a long press or a pan lets it go on then. */
export const TOUCH_HOLD_CAP_MS = 1000;

/** The next frame asked for, and when it was asked for; none while no frame is awaited. */
let frameAsked: { frame: Promise<void>; at: number } | null = null;

/** Resolves once the current touch is over and its answer drawn; none while no finger is on the glass. */
let touchHeld: Promise<void> | null = null;
let watchingTouches = false;

/**
 * A new task after every task already waiting: a message to the page's own
 * channel, without a timer's clamped delay. Not `scheduler.yield()`, whose
 * continuation goes on ahead of them: the browser's own tasks, among them
 * those that bring a touch to the page and draw its answer, then waited
 * behind the whole start (a tap at the first tiles was answered about a
 * quarter later).
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The next frame, asked for once however many yields wait for it; or nothing where frames are never drawn. */
function askFrame(): typeof frameAsked {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return null;
  const now = performance.now();
  // A frame asked for longer ago than the wait's cap never came (the page was hidden): it is asked again.
  if (frameAsked && now - frameAsked.at <= FRAME_WAIT_CAP_MS) return frameAsked;
  const asked = { at: now } as NonNullable<typeof frameAsked>;
  asked.frame = new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      if (frameAsked === asked) frameAsked = null;
      resolve();
    });
    setTimeout(resolve, FRAME_WAIT_CAP_MS);
  });
  frameAsked = asked;
  return asked;
}

/**
 * Holds the work back from the moment a finger lands until it lifts and
 * the frame that answers it (a tap's click) is drawn, or `TOUCH_HOLD_CAP_MS`
 * has passed: the thread is then the touch's alone. A touch cancelled has
 * no answer to wait for.
 */
function watchTouches(): void {
  if (watchingTouches || typeof document === 'undefined') return;
  watchingTouches = true;
  /** Ends the hold of the finger on the glass; none once it has lifted. */
  let release: (() => void) | null = null;
  const lifted = (afterAnswer: boolean) => (event: TouchEvent) => {
    // A touch event made up by a script may come without its list of touches.
    if ((event.touches?.length ?? 0) > 0 || !release) return;
    const done = release;
    release = null;
    // The click the browser derives from the touch comes as an input of its own, before the next frame is drawn.
    if (afterAnswer) afterNextPaint().then(done, done);
    else done();
  };
  document.addEventListener(
    'touchstart',
    () => {
      if (release) return;
      let resolve!: () => void;
      const hold = new Promise<void>((settle) => (resolve = settle));
      const end = (): void => {
        clearTimeout(timer);
        if (release === end) release = null;
        // A later touch may hold the work by now.
        if (touchHeld === hold) touchHeld = null;
        resolve();
      };
      const timer = setTimeout(end, TOUCH_HOLD_CAP_MS);
      release = end;
      touchHeld = hold;
    },
    { capture: true, passive: true },
  );
  document.addEventListener('touchend', lifted(true), { capture: true, passive: true });
  document.addEventListener('touchcancel', lifted(false), { capture: true, passive: true });
}

/**
 * Hands the thread back to the browser between two pieces of long work: a
 * touch or a pan made meanwhile is handled first, then the work goes on,
 * once the finger has lifted and its answer is drawn. When a frame has been
 * waiting to be drawn for `FRAME_DUE_MS`, the work goes on after it.
 */
export async function yieldToInput(): Promise<void> {
  watchTouches();
  // Every wait ends in a task of the caller's own: the work held back by one touch or one frame
  // does not all go on in the one task that ends the wait.
  do {
    if (touchHeld) await touchHeld;
    const asked = askFrame();
    if (asked && performance.now() - asked.at >= FRAME_DUE_MS) await asked.frame;
    await nextTask();
  } while (touchHeld);
}

/**
 * Completes once the browser has drawn its next frame: a size read then
 * finds the layout already done, where read earlier it would force it in
 * the middle of the work.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
