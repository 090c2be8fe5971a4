/*
 * Checks how raw weather answers become the texts of the current-weather card and the day cards.
 * Hand-built answers go through currentWeatherView and forecastView, and the whole result or
 * chosen fields are compared, so the helpers for times, wind and capitals are exercised along the
 * way. The icon address and the month names are passed in as arguments, so nothing has to be set
 * up or faked.
 */
import { describe, expect, it } from 'vitest';
import { currentWeatherView, forecastView } from './forecast-view';

const ICONS = 'https://icons.test/img/w';
/**
 * Unix seconds for a date in the machine's own time zone, with months counted from 1. Expected
 * hours such as "14" therefore hold wherever the tests run, as long as the view reads local time
 * too.
 */
const at = (year: number, month: number, day: number, hours: number, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes).getTime() / 1000;
const MONTHS = ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'];

describe('currentWeatherView', () => {
  it('shows the answer as the card reads it, the first condition only', () => {
    const answer = {
      dt: at(2024, 7, 5, 14, 20),
      name: 'Torino',
      main: { temp: 21.37, humidity: 62 },
      weather: [{ icon: '10d', description: 'pioggia leggera' }, { icon: '50d', description: 'foschia' }],
      sys: { sunrise: at(2024, 7, 5, 6, 5), sunset: at(2024, 7, 5, 21, 12) },
      wind: { speed: 5, deg: 200 },
    };
    // The speed 5 becomes round(5 × 36) / 10 = 18, and 200° falls on index floor(200 / 22.5 + 0.5)
    // = 9, which is SSW. The second condition, "foschia", must leave no trace.
    expect(currentWeatherView(answer, ICONS)).toEqual({
      hour: '14',
      name: 'Torino',
      temp: '21.37°',
      condition: { icon: `${ICONS}/10d.png`, description: 'Pioggia leggera' },
      sunrise: '06:05',
      sunset: '21:12',
      humidity: 62,
      speed: '18km/h',
      direction: 'SSW',
    });
  });

  // The second case gives most members a value of the wrong kind: the speed "5" is a text, so it
  // is dropped and not converted, and a direction of 0 counts as none.
  it.each([
    ['an empty answer', {}],
    ['members of other kinds', { dt: 'now', name: 7, main: 'warm', weather: 'rain', sys: [], wind: { speed: '5', deg: 0 } }],
    ['a condition without picture or text', { weather: [{}] }],
  ])('leaves every place empty for %s', (_case, answer) => {
    // Humidity is the one figure that falls back to null, since it stays a number in the view; the
    // others fall back to an empty text.
    expect(currentWeatherView(answer, ICONS)).toEqual({
      hour: '', name: '', temp: '', condition: { icon: '', description: '' }, sunrise: '', sunset: '', humidity: null, speed: '', direction: '',
    });
  });
});

describe('forecastView', () => {
  it('heads each day with its date and shows every step with its own wind', () => {
    const step = (hours: number, deg: number, day = 29) => ({
      dt: at(2024, 7, day, hours),
      dt_txt: 'unused here',
      main: { temp: 20, humidity: 55 },
      weather: [{ icon: '01d', description: 'cielo sereno' }],
      wind: { speed: 2.5, deg },
    });
    // Two steps on the 29th and one on the 30th: only index 0 of each inner list gets a heading,
    // so the 12 o'clock step has none. Its direction is empty because its degrees are 0.
    const view = forecastView([[step(9, 90), step(12, 0)], [step(0, 200, 30)]], ICONS, MONTHS);
    expect(view.map((day) => day.map(({ heading, hour, direction }) => [heading, hour, direction]))).toEqual([
      [['29 Luglio 2024', '9', 'E'], ['', '12', '']],
      [['30 Luglio 2024', '0', 'SSW']],
    ]);
    expect(view[0][0]).toMatchObject({ temp: '20°', humidity: 55, speed: '9km/h', condition: { icon: `${ICONS}/01d.png`, description: 'Cielo sereno' } });
  });
});
