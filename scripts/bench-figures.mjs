// How the bench runner reads a figure: its ratio to the baseline measured in
// the same run, and whether it keeps its budget.

/**
 * A figure is { label, value, unit, quartiles?, baseline?, budget?, note? }.
 * - `quartiles` [first, third] tell the spread of the samples whose median
 *   `value` is (see `sampled`); the baseline may have its own.
 * - `baseline` { label, value, unit } is measured in the same run.
 * - `budget` { max } or { min }, with an optional `label` and `unit`, is a
 *   bound the figure must keep: at most `max`, at least `min`.
 * - A baseline with a `goal` ('at least' or 'below') is itself the bound, as
 *   the older modules write it.
 */

/** The value below which a share `q` of `values` lies, read between the two nearest. */
export function quantile(values, q) {
  if (values.length === 0) throw new Error('no samples to read a quantile from');
  const sorted = [...values].sort((a, b) => a - b);
  const place = (sorted.length - 1) * q;
  const low = Math.floor(place);
  return sorted[low] + (sorted[Math.ceil(place)] - sorted[low]) * (place - low);
}

export const median = (values) => quantile(values, 0.5);

/** The median of `samples` with their first and third quartiles, as a figure or baseline holds them. */
export const sampled = (samples) => ({ value: median(samples), quartiles: [quantile(samples, 0.25), quantile(samples, 0.75)] });

const digits = (value) => (Math.abs(value) < 10 ? value.toFixed(2) : Math.abs(value) < 100 ? value.toFixed(1) : String(Math.round(value)));

export const format = (value, unit) => `${digits(value)} ${unit}`;

/** The figure's bound, if it has one: { text, met }. */
export function checkBudget({ value, unit, baseline, budget }) {
  if (budget !== undefined) {
    const atMost = budget.max !== undefined;
    const bound = atMost ? budget.max : budget.min;
    if (typeof bound !== 'number') throw new Error(`a budget needs a number as max or min: ${JSON.stringify(budget)}`);
    return { text: `${budget.label ?? 'budget'} ${atMost ? '<=' : '>='} ${format(bound, budget.unit ?? unit)}`, met: atMost ? value <= bound : value >= bound };
  }
  if (baseline?.goal !== undefined) {
    const atLeast = baseline.goal === 'at least';
    return {
      text: `${baseline.label} ${atLeast ? '>=' : '<'} ${format(baseline.value, baseline.unit)}`,
      met: atLeast ? value >= baseline.value : value < baseline.value,
    };
  }
  return undefined;
}

/** The figure over its baseline, when it has one. */
export function ratio({ value, baseline }) {
  if (!baseline || baseline.value === 0) return undefined;
  return value / baseline.value;
}

/** The quartiles of a value, when it has them, as they follow it: " (780 to 840 ms)". */
const quartilesText = ({ unit, quartiles }) => (quartiles ? ` (${digits(quartiles[0])} to ${format(quartiles[1], unit)})` : '');

/** The printed line of a figure, its label padded to `width`: the value, and its quartiles, then the rest. */
export function figureLine(figure, width) {
  const parts = [];
  const times = ratio(figure);
  const timesText = times === undefined ? '' : `, x${times.toFixed(2)}`;
  if (figure.baseline && figure.baseline.goal === undefined) {
    parts.push(`(${figure.baseline.label}: ${format(figure.baseline.value, figure.baseline.unit)}${quartilesText(figure.baseline)}${timesText})`);
  }
  const budget = checkBudget(figure);
  // A baseline that is a goal is shown once, as the bound, with the ratio to it.
  const budgetRatio = figure.baseline?.goal !== undefined ? timesText : '';
  if (budget) parts.push(`[${budget.text}${budgetRatio}: ${budget.met ? 'met' : 'missed'}]`);
  return `  ${figure.label.padEnd(width)}  ${format(figure.value, figure.unit).padStart(12)}${quartilesText(figure)}   ${parts.join(' ')}`.trimEnd();
}

/** The figure as the results file keeps it, its ratio and verdict worked out. */
export function figureRecord(figure) {
  const budget = checkBudget(figure);
  const times = ratio(figure);
  return { ...figure, ...(times === undefined ? {} : { ratio: times }), ...(budget ? { verdict: budget.met ? 'met' : 'missed' } : {}) };
}
