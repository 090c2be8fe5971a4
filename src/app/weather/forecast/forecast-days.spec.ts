/*
 * Checks that `forecastDays` groups forecast steps by day, and that it tells an empty forecast
 * from an unusable answer. Steps are mostly reduced to their `dt_txt`, the only field the grouping
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { forecastDays } from './forecast-days';

const step = (dtTxt: string) => ({ dt_txt: dtTxt });
const daysOf = (answer: unknown) => forecastDays(answer)?.map((steps) => steps.map((entry) => entry.dt_txt));

describe('forecastDays', () => {
  it('groups the steps by day, in time order across the end of a month', () => {
    const texts = ['29', '30', '31'].flatMap((day) => [`2024-07-${day} 09:00:00`, `2024-07-${day} 21:00:00`]);
    texts.push('2024-08-01 00:00:00', '2024-08-01 03:00:00', '2024-08-02 06:00:00');
    // Day 1 comes after day 31 because a `Map` keeps insertion order; a plain object would list
    // the integer keys 1 and 2 first.
    expect(daysOf({ list: texts.map(step) })).toEqual([
      ['2024-07-29 09:00:00', '2024-07-29 21:00:00'],
      ['2024-07-30 09:00:00', '2024-07-30 21:00:00'],
      ['2024-07-31 09:00:00', '2024-07-31 21:00:00'],
      ['2024-08-01 00:00:00', '2024-08-01 03:00:00'],
      ['2024-08-02 06:00:00'],
    ]);
  });

  it('keeps the whole step for the screen', () => {
    const entry = { dt: 1722286800, dt_txt: '2024-07-29 21:00:00', main: { temp: 21.4, humidity: 60 }, wind: { speed: 5, deg: 90 } };
    expect(forecastDays({ list: [entry] })).toEqual([[entry]]);
  });

  // An empty array means a valid answer without steps, while null is kept for failure.
  it('gives no days and no failure for an empty list', () => {
    expect(forecastDays({ list: [] })).toEqual([]);
  });

  // One bad step rejects the whole answer, even after a good one. '29/07/2024 09:00' has no
  // dashes, so there is no third part to read a day from.
  it.each([
    ['without a list', { cod: '200' }],
    ['whose list is no list', { list: { 0: step('2024-07-29 09:00:00') } }],
    ['with a step without its date', { list: [step('2024-07-29 09:00:00'), { dt: 1722286800 }] }],
    ['with a date of another form', { list: [step('29/07/2024 09:00')] }],
    ['that is no record', null],
  ])('fails for an answer %s', (_case, answer) => {
    expect(forecastDays(answer)).toBeNull();
  });
});
