/*
 * Checks that server dates are turned from year first to day first, with the time kept or left out
 * as given.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeConverter } from './date-time';

describe('dateTimeConverter', () => {
  it.each([
    ['2024-03-05 14:30:00', '05/03/2024 14:30:00'],
    ['2023-12-31 23:59:59', '31/12/2023 23:59:59'],
    ['2025-01-01 00:00:00', '01/01/2025 00:00:00'],
    ['2024-03-05', '05/03/2024'],
  ])('%s gives %s', (server, shown) => {
    expect(dateTimeConverter(server)).toBe(shown);
  });
});
