/*
 * Replays short navigation histories on HistoryEntries alone, with no router or browser, and
 * checks which position it gives for the nearest map below the entry shown. Each row of the table
 * holds a title, the steps and the expected position; the steps go in order into a fresh record,
 * which is asked once, after the last.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntries } from './screen-history';

/** A navigation: a push or replace of the entry at a position, or the browser's step to one ("go"). */
type Step = [how: 'push' | 'replace' | 'go', position: number, screen: string];

function after(steps: Step[]): number | undefined {
  const entries = new HistoryEntries();
  // For a "go" the screen's name only helps the reader: record leaves the entry as it was and just
  // moves the current position.
  for (const [how, position, screen] of steps) entries.record(position, screen === 'home', how === 'go');
  return entries.mapBelow();
}

describe('the map entry below the one shown', () => {
  // In the row of the dropped map, the push at 2 made from 1 overwrites that entry's true with
  // false, so from 3 the search passes it by and finds 0.
  it.each<[string, Step[], number | undefined]>([
    ['the map, a screen that failed, the error screen', [['replace', 0, 'home'], ['push', 1, 'info'], ['push', 2, 'error']], 0],
    [
      'the nearest of two maps',
      [['replace', 0, 'home'], ['push', 1, 'scelta-layer'], ['push', 2, 'home'], ['push', 3, 'news'], ['push', 4, 'error']],
      2,
    ],
    [
      'not a map entry a push has since dropped',
      [['replace', 0, 'home'], ['push', 1, 'news'], ['push', 2, 'home'], ['go', 1, 'news'], ['push', 2, 'info'], ['push', 3, 'error']],
      0,
    ],
    [
      'not one a replace took the place of, while the entries ahead stay',
      [['replace', 0, 'home'], ['push', 1, 'news'], ['go', 0, 'home'], ['replace', 0, 'credits'], ['go', 1, 'news']],
      undefined,
    ],
    ['none above the one shown, after a step back', [['replace', 0, 'news'], ['push', 1, 'home'], ['go', 0, 'news']], undefined],
    ['none when the app opened on another screen', [['replace', 0, 'info'], ['push', 1, 'error']], undefined],
    ['none behind entries this page load did not make', [['replace', 3, 'error']], undefined],
  ])('%s', (_case, steps, map) => {
    expect(after(steps)).toBe(map);
  });
});
