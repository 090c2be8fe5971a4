// Run in every page of a cold start before its own scripts. It marks, by
// the browser's own paint timing (Element Timing), when the first base tiles
// are painted; then, as the start asks: the blocking time of the page's
// thread in the window after them (each long task's part over 50 ms), the
// time from a finger landing after them to the answer drawn, and when the
// map screen's main menu is drawn and is what a finger touching it would
// hit. The bench is told through functions it exposes, never by polling the
// page, whose polling scripts would run on the thread the start needs; the
// watch for the menu runs only once the tiles are in.
import { whenDrawn } from './drawn';

export interface StartUpWatch {
  /** The menu button to wait for, or none (the bare page has no menus). */
  menu?: string;
  /** What a tap made at the first tiles is answered with, or none when no tap is made. */
  answer?: string;
  /** How long after the tiles the blocking time is summed, or none. */
  blockingWindowMs?: number;
}

export interface StartUpMarks {
  tiles?: number;
  blocking?: number;
  answer?: number;
  menu?: number;
}

declare global {
  interface Window {
    benchStartUp: StartUpWatch;
    /** The bench's, called once every mark asked for is in. */
    benchMarked(marks: StartUpMarks): void;
    /** The bench's, called once the first tiles are painted, when a tap is to follow. */
    benchTilesPainted?(): void;
  }
}

/** Element Timing's entry, which TypeScript's DOM types lack. */
interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

/** Tiles painted before the map counts as drawn: the base map's first row and more, at 360 by 640. */
const TILES = 4;
const BASE_TILE = 'base-tile';
const LONG_TASK_MS = 50;

const want = window.benchStartUp;
const marks: StartUpMarks = {};
const longTasks: PerformanceEntry[] = [];

const done = () =>
  marks.tiles !== undefined &&
  (want.blockingWindowMs === undefined || marks.blocking !== undefined) &&
  (want.answer === undefined || marks.answer !== undefined) &&
  (want.menu === undefined || marks.menu !== undefined);
const report = () => done() && window.benchMarked(marks);

// Base tiles (the operator's /tiles/ pictures, not the overlays' WMS ones) take part in Element Timing.
const markTiles = (node: Node) => {
  const images = node instanceof HTMLImageElement ? [node] : node instanceof Element ? [...node.querySelectorAll('img')] : [];
  for (const img of images) if (img.classList.contains('leaflet-tile') && img.src.includes('/tiles/')) img.setAttribute('elementtiming', BASE_TILE);
};
new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(markTiles))).observe(document, { childList: true, subtree: true });

if (want.blockingWindowMs !== undefined) {
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
}

const painted: number[] = [];
const tileObserver = new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceElementTiming[]) {
    if (entry.identifier === BASE_TILE) painted.push(entry.renderTime || entry.loadTime);
  }
  if (marks.tiles !== undefined || painted.length < TILES) return;
  tileObserver.disconnect();
  marks.tiles = painted.sort((a, b) => a - b)[TILES - 1];
  afterTiles(marks.tiles);
});
tileObserver.observe({ type: 'element', buffered: true });

function afterTiles(tiles: number) {
  const { blockingWindowMs, answer, menu } = want;
  if (blockingWindowMs !== undefined) {
    const end = tiles + blockingWindowMs;
    setTimeout(
      () => {
        marks.blocking = longTasks
          .filter((task) => task.startTime + task.duration > tiles && task.startTime < end)
          .reduce((sum, task) => sum + Math.max(0, Math.min(task.startTime + task.duration, end) - Math.max(task.startTime, tiles) - LONG_TASK_MS), 0);
        report();
      },
      // Long tasks are reported a moment after they end.
      Math.max(0, end - performance.now()) + 200,
    );
  }
  if (answer !== undefined) {
    // From the finger landing, as the browser stamps the touch: a page whose thread is busy then
    // handles the touch late, and the bench lifts the finger only once the touch is handled.
    const landed = new Promise<number>((resolve) => addEventListener('pointerdown', (event) => resolve(event.timeStamp), { capture: true, once: true }));
    void Promise.all([whenDrawn(answer), landed]).then(([drawnAt, landedAt]) => {
      marks.answer = drawnAt - landedAt;
      report();
    });
    window.benchTilesPainted?.();
  }
  if (menu !== undefined) watchMenu(menu);
  report();
}

function watchMenu(selector: string) {
  const reachable = () => {
    const button = document.querySelector(selector);
    if (!button || button.closest('.ion-page-invisible')) return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === button || button.contains(hit));
  };
  const check = () => {
    if (!reachable()) {
      requestAnimationFrame(check);
      return;
    }
    marks.menu = performance.now();
    report();
  };
  requestAnimationFrame(check);
}
