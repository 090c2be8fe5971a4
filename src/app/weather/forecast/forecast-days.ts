import { answerRecord } from '../../server/operator-query.service';

/** One three-hour step of the forecast, as the service sends it. */
export interface ForecastEntry {
  dt?: number;
  /** The step's UTC date and time, "2024-07-29 21:00:00". */
  dt_txt: string;
  main?: { temp?: number; humidity?: number };
  weather?: { icon?: string; description?: string }[];
  wind?: { speed?: number; deg?: number };
}

/** The day of the month of a step's "YYYY-MM-DD hh:mm:ss" text, or nothing when it has none. */
function dayOfMonth(dtTxt: unknown): number | null {
  if (typeof dtTxt !== 'string') return null;
  const day = dtTxt.split('-')[2]?.slice(0, 2) ?? '';
  return /^\d{1,2}$/.test(day) ? Number(day) : null;
}

/**
 * The forecast's steps grouped by their day of the month, each group where
 * its first step comes, so that a forecast running past the end of a month
 * keeps its days in time order (29, 30, 31, 1, 2). Nothing when the answer
 * has no list of steps or a step has no date.
 */
export function forecastDays(answer: unknown): ForecastEntry[][] | null {
  const list = answerRecord(answer)?.['list'];
  if (!Array.isArray(list)) return null;
  const days = new Map<number, ForecastEntry[]>();
  for (const entry of list as unknown[]) {
    const day = dayOfMonth(answerRecord(entry)?.['dt_txt']);
    if (day === null) return null;
    const steps = days.get(day) ?? [];
    if (steps.length === 0) days.set(day, steps);
    steps.push(entry as ForecastEntry);
  }
  return [...days.values()];
}
