import { describe, expect, it } from 'vitest';
import { AREA_LIMIT_BYTES, TOTAL_LIMIT_BYTES, limitPassed, megabytes } from './pack-limits';

const MB = 1024 * 1024;

describe('limitPassed', () => {
  it.each([
    // area bytes, bytes new to the store, bytes stored before, outcome
    [0, 0, 0, null],
    [60 * MB, 60 * MB, 140 * MB, null],
    [60 * MB + 1, 1, 0, 'area'],
    [10 * MB, 10 * MB, 190 * MB + 1, 'total'],
    [10 * MB, 10 * MB, 190 * MB, null],
    // Tiles another area already holds take no new room: only the area's own limit counts them.
    [50 * MB, 0, 200 * MB, null],
    // Both passed: the area's own limit is the one to tell, since a smaller area is the way out.
    [61 * MB, 61 * MB, 199 * MB, 'area'],
  ])('%d bytes, %d of them new, beside %d stored: %s', (area, fresh, stored, outcome) => {
    expect(limitPassed(area, fresh, stored)).toBe(outcome);
  });

  it('holds 60 MB per area and 200 MB in all', () => {
    expect([AREA_LIMIT_BYTES, TOTAL_LIMIT_BYTES]).toEqual([60 * MB, 200 * MB]);
  });
});

describe('megabytes', () => {
  it.each([
    [0, '0'],
    [1, '0.1'],
    [1.25 * MB, '1.3'],
    [60 * MB, '60.0'],
  ])('%d bytes read %s MB', (bytes, text) => expect(megabytes(bytes)).toBe(text));
});
