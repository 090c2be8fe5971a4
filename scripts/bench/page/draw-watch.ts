// Run in the page before it starts: `benchArm(selector)` watches the next
// touch and the first element matching `selector`, and `benchWatch()`
// resolves with the milliseconds from that touch's end (the finger lifted)
// until the element's pictures are decoded and the frame with it is painted.
import { whenDrawn } from './drawn';

declare global {
  interface Window {
    benchArm(selector: string): void;
    benchWatch(): Promise<number>;
  }
}

let watch: Promise<number> | undefined;

window.benchArm = (selector) => {
  let liftedAt: number | undefined;
  addEventListener('touchend', (event) => (liftedAt = event.timeStamp), { capture: true, once: true });
  watch = whenDrawn(selector).then((drawnAt) => {
    if (liftedAt === undefined) throw new Error(`${selector} was drawn before the finger lifted`);
    return drawnAt - liftedAt;
  });
};

window.benchWatch = () => watch ?? Promise.reject(new Error('benchArm was not called'));
