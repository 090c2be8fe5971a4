// Run in the page before it starts: `benchArm(selector, tapped)` watches the
// next touch of the element `tapped` (from its start, with `from`
// 'pointerdown') and the first element matching
// `selector`, and `benchWatch()` resolves with the milliseconds from that
// touch's end (the finger lifted: its pointerup, which comes first) until the
// element's pictures are decoded and the frame with it is painted, which
// may come before the lift for a control that acts as the finger lands. The
// lift is heard on the tapped element too, in case the window is out of the
// event's path.
import { whenDrawn } from './drawn';

declare global {
  interface Window {
    benchArm(selector: string, tapped: Element, from?: 'pointerdown' | 'pointerup'): void;
    benchWatch(): Promise<number>;
  }
}

let watch: Promise<number> | undefined;

window.benchArm = (selector, tapped, from = 'pointerup') => {
  const lifted = new Promise<number>((resolve) => {
    const heard = (event: Event) => resolve(event.timeStamp);
    addEventListener(from, heard, { capture: true, once: true });
    tapped.addEventListener(from, heard, { once: true });
  });
  // A control that acts as the finger lands may have its answer drawn before the lift: the time is then below nil.
  watch = Promise.all([whenDrawn(selector), lifted]).then(([drawnAt, liftedAt]) => drawnAt - liftedAt);
};

window.benchWatch = () => watch ?? Promise.reject(new Error('benchArm was not called'));
