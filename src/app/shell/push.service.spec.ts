import { describe, expect, it } from 'vitest';
import { routeOfNotification } from './push.service';

describe('routeOfNotification', () => {
  it.each([
    [{ goTo: 'news' }, 'news'],
    [{ goTo: '' }, null],
    [{ other: 'x' }, null],
    [{ goTo: 42 }, null],
    [null, null],
    [undefined, null],
  ])('%o opens %s', (data, route) => {
    expect(routeOfNotification(data)).toBe(route);
  });
});
