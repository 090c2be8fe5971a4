import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkBudget, figureLine, figureRecord } from './bench-figures.mjs';

describe('a figure beside its budget', () => {
  const cases = [
    // [budget, value, met]
    [{ max: 100 }, 100, true],
    [{ max: 100 }, 100.01, false],
    [{ min: 95 }, 95, true],
    [{ min: 95 }, 94, false],
    [{ max: 0.25 }, -0.4, true],
  ];
  for (const [budget, value, met] of cases) {
    test(`${JSON.stringify(budget)} with ${value}: ${met ? 'met' : 'missed'}`, () => {
      assert.equal(checkBudget({ value, unit: 'ms', budget }).met, met);
    });
  }

  test('a baseline with a goal is read as the bound it always was', () => {
    const floor = { label: 'floor', value: 50, unit: 'req/s', goal: 'at least' };
    assert.equal(checkBudget({ value: 50, baseline: floor }).met, true);
    assert.equal(checkBudget({ value: 50, baseline: { ...floor, goal: 'below' } }).met, false);
    assert.match(figureLine({ label: 'x', value: 60, unit: 'req/s', baseline: floor }, 1), /\[floor >= 50\.0 req\/s, x1\.20: met\]$/);
  });

  test('a budget without a number is refused rather than met', () => {
    assert.throws(() => checkBudget({ value: 1, budget: { max: '1' } }), /number/);
  });
});

describe('the printed line and the stored record', () => {
  test('a measured baseline comes with the ratio, a budget with its verdict', () => {
    const figure = { label: 'tap to badge', value: 120, unit: 'ms', baseline: { label: 'server', value: 40, unit: 'ms' }, budget: { max: 100 } };
    const line = figureLine(figure, 14);
    assert.match(line, /tap to badge {4}/);
    assert.match(line, /\(server: 40\.0 ms, x3\.00\)/);
    assert.match(line, /\[budget <= 100 ms: missed\]/);
    assert.deepEqual(figureRecord(figure), { ...figure, ratio: 3, verdict: 'missed' });
  });

  test('a figure alone is printed alone and stored as it came', () => {
    const figure = { label: 'maps', value: 12.345, unit: 'maps/s' };
    assert.equal(figureLine(figure, 4).trim(), 'maps   12.3 maps/s');
    assert.deepEqual(figureRecord(figure), figure);
  });
});
