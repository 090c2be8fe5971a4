import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkBudget, figureLine, figureRecord, quantile, sampled } from './bench-figures.mjs';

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

describe('quartiles of the samples', () => {
  test('read between the two nearest samples, whatever their order', () => {
    const samples = [40, 10, 30, 20];
    assert.deepEqual([0, 0.25, 0.5, 0.75, 1].map((q) => quantile(samples, q)), [10, 17.5, 25, 32.5, 40]);
    assert.deepEqual(sampled([7]), { value: 7, quartiles: [7, 7] });
    assert.throws(() => quantile([], 0.5), /no samples/);
  });

  test('follow the value and the baseline on the printed line, the verdict taken on the median', () => {
    const figure = {
      label: 'first tiles',
      unit: 'ms',
      ...sampled([900, 1000, 1100, 1300, 1200]),
      baseline: { label: 'bare page', unit: 'ms', ...sampled([700, 800, 900]) },
      budget: { max: 1050 },
    };
    const line = figureLine(figure, 11);
    assert.match(line, /first tiles {2}\s+1100 ms \(1000 to 1200 ms\) {3}\(bare page: 800 ms \(750 to 850 ms\), x1\.38\) \[budget <= 1050 ms: missed\]$/);
    assert.equal(figureRecord(figure).verdict, 'missed');
    assert.deepEqual(figureRecord(figure).quartiles, [1000, 1200]);
  });
});
