// Run in the page before it starts: `benchArm(selector, tapped)` watches the
// next touch of the element `tapped` and the first element matching
// `selector`, and `benchWatch()` resolves with the milliseconds from that
// touch's start (the finger landing) and from its end (the finger lifted)
// until the element's pictures are decoded and the frame with it is painted.
// A control that acts as the finger lands may have its answer drawn before
// the lift: the time from the lift is then below nil. The touch is heard on
// the tapped element too, in case the window is out of the event's path.
import { whenDrawn } from './drawn';

export interface DrawnAfter {
  landed: number;
  lifted: number;
}

declare global {
  interface Window {
    benchArm(selector: string, tapped: Element): void;
    benchWatch(): Promise<DrawnAfter>;
  }
}

let watch: Promise<DrawnAfter> | undefined;

/** The time of the next `type` event of the touch on `tapped`. */
const next = (type: 'pointerdown' | 'pointerup', tapped: Element) =>
  new Promise<number>((resolve) => {
    const heard = (event: Event) => resolve(event.timeStamp);
    addEventListener(type, heard, { capture: true, once: true });
    tapped.addEventListener(type, heard, { once: true });
  });

window.benchArm = (selector, tapped) => {
  watch = Promise.all([whenDrawn(selector), next('pointerdown', tapped), next('pointerup', tapped)]).then(([drawnAt, landedAt, liftedAt]) => ({
    landed: drawnAt - landedAt,
    lifted: drawnAt - liftedAt,
  }));
};

window.benchWatch = () => watch ?? Promise.reject(new Error('benchArm was not called'));
