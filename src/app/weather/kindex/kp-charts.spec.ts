/*
 * Tests the steps between the K-index answer and the charts: picking the three days, turning a day
 * into a chart configuration, and putting its values into words. The days are built from member
 * names, each with a value and a colour, in the order of the eight three-hour slots.
 */
import { describe, expect, it } from 'vitest';
import { kpChartConfig, kpDays, kpSummary } from './kp-charts';

/**
 * The spelling "tree" matters: it is the key under which the third slot's value is expected, so
 * changing it here would leave that slot undefined.
 */
const members = ['one', 'two', 'tree', 'four', 'five', 'six', 'seven', 'eight'];
/**
 * Pairs values and colours by position, so the first of each become one and one_color, the second
 * two and two_color, and so on.
 */
const day = (values: unknown[], colours: string[]) =>
  Object.fromEntries(members.flatMap((member, i) => [[member, values[i]], [`${member}_color`, colours[i]]]));
const GREEN = '#2dd36f';
const RED = '#ff0000';

describe('kpDays', () => {
  const today = day([1, 2, 3, 4, 5, 6, 7, 8], Array(8).fill(GREEN));

  it('takes the three days of the forecast in order', () => {
    // The days are listed out of order on purpose: the result has to follow the names day_1 to
    // day_3. Days with a single member pass, so a day need not be complete to be accepted.
    const answer = { magnetology: { day_3: { one: 3 }, day_1: today, day_2: { one: 2 } } };
    expect(kpDays(answer)).toEqual([today, { one: 2 }, { one: 3 }]);
  });

  it.each([
    ['without magnetology', { status: 1 }],
    ['without the day after tomorrow', { magnetology: { day_1: today, day_2: today } }],
    ['with a day that is no record', { magnetology: { day_1: today, day_2: today, day_3: 'soon' } }],
    ['that is no record', 'magnetology'],
  ])('gives nothing for an answer %s', (_case, answer) => {
    expect(kpDays(answer)).toBeNull();
  });
});

describe('kpChartConfig', () => {
  it('draws the eight slots in order, each bar and its border in the slot colour', () => {
    // The odd colours stand at the third, fifth and last slots, so a shift by one place would be
    // noticed. The text '2.33' is expected back unchanged, not turned into a number.
    const colours = [GREEN, GREEN, RED, GREEN, '#ffc409', GREEN, GREEN, '#ca1a49'];
    const config = kpChartConfig(day([2, '2.33', 1.67, 2, 3, 3.67, 4, 3.33], colours), '# level Kp');
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['00-03UT', '03-06UT', '06-09UT', '09-12UT', '12-15UT', '15-18UT', '18-21UT', '21-00UT']);
    expect(config.data.datasets).toEqual([
      { label: '# level Kp', data: [2, '2.33', 1.67, 2, 3, 3.67, 4, 3.33], backgroundColor: colours, borderColor: colours, borderWidth: 1 },
    ]);
    expect(config.options?.scales?.['y']).toMatchObject({ beginAtZero: true });
  });

  it('leaves a missing value or colour to the chart', () => {
    // The value 0 must survive as 0 and not be taken for a missing one. The other seven slots keep
    // their places as undefined, so the bars stay under their labels.
    const [dataset] = kpChartConfig({ one: 0, one_color: GREEN }, '# livello Kp').data.datasets;
    expect(dataset.data).toEqual([0, undefined, undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(dataset.backgroundColor).toEqual([GREEN, ...Array(7).fill(undefined)]);
  });
});

describe('kpSummary', () => {
  it('reads the slots and their values in order', () => {
    expect(kpSummary(day([0, 1, 2, 3, 4, 5, 6, '7.33'], Array(8).fill(GREEN)))).toBe(
      '00-03UT: 0, 03-06UT: 1, 06-09UT: 2, 09-12UT: 3, 12-15UT: 4, 15-18UT: 5, 18-21UT: 6, 21-00UT: 7.33',
    );
  });
});
