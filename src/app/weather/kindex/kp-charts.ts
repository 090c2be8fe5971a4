import type { ChartConfiguration } from 'chart.js';
import { answerRecord } from '../../server/operator-query.service';

/** One day of the Kp forecast: a value and a bar colour for each three-hour slot. */
export type KpDay = Record<string, unknown>;

/** The eight slots of Universal Time and the members of a day that hold their value and colour. */
const KP_SLOTS = [
  { label: '00-03UT', member: 'one' },
  { label: '03-06UT', member: 'two' },
  // The operator's answers spell the third slot so.
  { label: '06-09UT', member: 'tree' },
  { label: '09-12UT', member: 'four' },
  { label: '12-15UT', member: 'five' },
  { label: '15-18UT', member: 'six' },
  { label: '18-21UT', member: 'seven' },
  { label: '21-00UT', member: 'eight' },
] as const;

/** Today, tomorrow and the day after from a `getkpIndex` answer, or nothing when one is missing. */
export function kpDays(answer: unknown): [KpDay, KpDay, KpDay] | null {
  const magnetology = answerRecord(answerRecord(answer)?.['magnetology']);
  const days = (['day_1', 'day_2', 'day_3'] as const).map((name) => answerRecord(magnetology?.[name]));
  return days[0] && days[1] && days[2] ? [days[0], days[1], days[2]] : null;
}

/**
 * The bar chart of one day: a bar per slot in the colour the operator chose
 * for it, border included. Values go to the chart as the answer gives them,
 * numbers or numeric texts, which the chart reads as numbers.
 */
export function kpChartConfig(day: KpDay, seriesName: string): ChartConfiguration<'bar'> {
  const colours = KP_SLOTS.map(({ member }) => day[`${member}_color`] as string);
  return {
    type: 'bar',
    data: {
      labels: KP_SLOTS.map(({ label }) => label),
      datasets: [
        {
          label: seriesName,
          data: KP_SLOTS.map(({ member }) => day[member]) as number[],
          backgroundColor: colours,
          borderColor: colours,
          borderWidth: 1,
        },
      ],
    },
    // The drawing takes the height its card gives it.
    options: { maintainAspectRatio: false, scales: { y: { beginAtZero: true } } },
  };
}

/** The day's values in words, for those who cannot see the chart: "00-03UT: 2, 03-06UT: 2.33, ...". */
export function kpSummary(day: KpDay): string {
  return KP_SLOTS.map(({ label, member }) => `${label}: ${String(day[member] ?? '')}`).join(', ');
}
