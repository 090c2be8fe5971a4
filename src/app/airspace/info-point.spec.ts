/*
 * Checks how a raw operator answer becomes the record the airspace screen draws, and how the
 * route's coordinates are read and written. The small helpers are tested by tables of input and
 * expected result. `pickInfoPoint`, which builds on some of them, is then tested on whole answers.
 */
import { describe, expect, it } from 'vitest';
import { formatCoords, isSet, layoutOf, pickInfoPoint, routeCoordinate } from './info-point';

// Only a number chooses a layout: the text '2' is refused by its type, while NaN passes as a
// number but is neither 0 nor above 0.
describe('layoutOf', () => {
  it.each([
    [0, 'free'],
    [2, 'airspaces'],
    [1, 'airspaces'],
    [undefined, null],
    [-1, null],
    ['2', null],
    [null, null],
    [Number.NaN, null],
  ])('layers %s shows %s', (layers, layout) => {
    expect(layoutOf(layers)).toBe(layout);
  });
});

describe('isSet, for info_add', () => {
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s offers "Learn more": %s', (flag, offered) => {
    expect(isSet(flag)).toBe(offered);
  });
});

// The sign becomes the letter, and seconds may read 60 because they do not carry into minutes:
// 0.9999 of a degree is 59.994 minutes, and 0.994 of a minute is 59.64 seconds. The third row is
// about 12.4996 seconds and must still give 13, which one plain rounding would not.
describe('formatCoords', () => {
  it.each([
    [41.9999, 12.0996, `41°59'60"N 12°5'59"E`],
    [-33.5, 12.1, `33°30'0"S 12°5'60"E`],
    [45.0034721111, -0.5, `45°0'13"N 0°30'0"W`],
    [0, 0, `0°0'0"N 0°0'0"E`],
  ])('%s, %s is written %s, one space between them', (lat, lng, text) => {
    expect(formatCoords(lat, lng)).toBe(text);
  });
});

describe('routeCoordinate', () => {
  it.each([
    ['41.8902', 41.8902],
    ['-12.5', -12.5],
    [null, 0],
  ])('%s gives %s', (text, value) => {
    expect(routeCoordinate(text)).toBe(value);
  });
});

describe('pickInfoPoint', () => {
  const COVERED = {
    layers: 2,
    title: 'Restricted airspace',
    subtitle: 'Airspaces at this point: 2',
    coords: '45.445100, 9.276700',
    ico_alt_max: 'limit_25_en.png',
    flightlabel: 'Flight instructions (ENR)',
    flightInstructions: '<p>Check the NOTAMs.</p>',
    airspaceLbl: 'Airspaces at this point',
    formattedCoords: 'from the server',
    data: [
      { name: 'Linate A', subtype: 'CTR', quota_max: '25 m AGL', designator: 'LIML-A', fill: '#f2a900', description: '<p>A</p>', info_add: true },
      'not an entry',
      { name: 'Linate B', subtype: 'CTR', quota_max: 45, designator: 'LIML-B', fill: 'orange', flight_instruction: '', info_add: 0 },
    ],
  };

  // The text between the two entries is dropped, the number 45 becomes '45', the missing
  // description becomes empty and `info_add: 0` becomes false.
  it('keeps the entries in the order received, fills what they lack and replaces formattedCoords', () => {
    const picked = pickInfoPoint(COVERED, `45°26'42"N 9°16'36"E`)!;
    expect(picked.layout).toBe('airspaces');
    expect(picked.badge).toBe('./assets/imgs/img_warning/limit_25_en.png');
    expect(picked.formattedCoords).toBe(`45°26'42"N 9°16'36"E`);
    expect(picked.data).toEqual([
      { name: 'Linate A', subtype: 'CTR', quota_max: '25 m AGL', designator: 'LIML-A', fill: '#f2a900', description: '<p>A</p>', flight_instruction: '', info_add: true },
      { name: 'Linate B', subtype: 'CTR', quota_max: '45', designator: 'LIML-B', fill: 'orange', description: '', flight_instruction: '', info_add: false },
    ]);
  });

  it('takes a free point with its advice, and no badge when none is named', () => {
    const picked = pickInfoPoint({ layers: 0, title: 'Free', consigli: '<ul><li>120 m</li></ul>', warning: '<p>!</p>', ico_alt_max: '' }, 'x')!;
    expect(picked).toMatchObject({ layout: 'free', title: 'Free', consigli: '<ul><li>120 m</li></ul>', warning: '<p>!</p>', badge: null, data: [] });
  });

  // Each row is a list of arguments, so `[[]]` passes an empty list, which is an object but no
  // record.
  it.each([[null], [[]], ['text'], [42]])('gives nothing for the answer %j, which is no record', (answer) => {
    expect(pickInfoPoint(answer, 'x')).toBeNull();
  });

  it('keeps a record without layers, which shows neither layout', () => {
    expect(pickInfoPoint({ title: 'x' }, 'x')?.layout).toBeNull();
  });
});
