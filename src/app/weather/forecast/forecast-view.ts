import { answerRecord } from '../../server/operator-query.service';
import { ForecastEntry } from './forecast-days';
import { clockTime, dayHeading, hourOfDay } from './forecast-times';
import { capitalise, compassPoint, speedKmh } from './weather-units';

/** The first weather condition of an answer or a step: its picture and its text. */
export interface ConditionView {
  /** Address of the condition's picture, empty when the answer names none. */
  icon: string;
  description: string;
}

/** What one card row shows of the weather at a time; an empty text leaves its place empty. */
interface WeatherFigures {
  /** Hour of the observation or step, "14". */
  hour: string;
  condition: ConditionView;
  /** "21.37°" */
  temp: string;
  humidity: number | null;
  /** "18km/h" */
  speed: string;
  /** Compass point, empty when the wind has no direction. */
  direction: string;
}

export interface CurrentWeatherView extends WeatherFigures {
  name: string;
  sunrise: string;
  sunset: string;
}

export interface ForecastStepView extends WeatherFigures {
  /** The date over the day's first step, empty over the others. */
  heading: string;
}

const member = (record: unknown, name: string): unknown => answerRecord(record)?.[name];
const numberOr = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function conditionOf(record: unknown, iconsUrl: string): ConditionView {
  const conditions = member(record, 'weather');
  const first = Array.isArray(conditions) ? conditions[0] : undefined;
  const icon = member(first, 'icon');
  return {
    icon: typeof icon === 'string' && icon !== '' ? `${iconsUrl}/${encodeURIComponent(icon)}.png` : '',
    description: capitalise(member(first, 'description')),
  };
}

function figuresOf(record: unknown, iconsUrl: string): WeatherFigures {
  const main = member(record, 'main');
  const wind = member(record, 'wind');
  const temp = numberOr(member(main, 'temp'));
  return {
    hour: hourOfDay(member(record, 'dt')),
    condition: conditionOf(record, iconsUrl),
    temp: temp === null ? '' : `${temp}°`,
    humidity: numberOr(member(main, 'humidity')),
    speed: speedKmh(member(wind, 'speed')),
    direction: compassPoint(member(wind, 'deg')),
  };
}

/** The current-weather card; the answer is not checked, and what it lacks stays empty. */
export function currentWeatherView(answer: unknown, iconsUrl: string): CurrentWeatherView {
  const name = member(answer, 'name');
  const sys = member(answer, 'sys');
  return {
    ...figuresOf(answer, iconsUrl),
    name: typeof name === 'string' ? name : '',
    sunrise: clockTime(member(sys, 'sunrise')),
    sunset: clockTime(member(sys, 'sunset')),
  };
}

/** The day cards: each day's steps, the first headed with its date. */
export function forecastView(days: ForecastEntry[][], iconsUrl: string, months: readonly string[]): ForecastStepView[][] {
  return days.map((steps) =>
    steps.map((entry, index) => ({
      ...figuresOf(entry, iconsUrl),
      heading: index === 0 ? dayHeading(entry.dt, months) : '',
    })),
  );
}
