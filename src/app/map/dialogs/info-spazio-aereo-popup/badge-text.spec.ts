import { describe, expect, it } from 'vitest';
import { badgeText } from './badge-text';

describe('badgeText', () => {
  it.each([
    ['limit_120_it.png', 'Maximum height 120 m'],
    ['limit_0_en.png', 'Maximum height 0 m'],
    ['limit_45.png', 'Maximum height 45 m'],
    ['./assets/imgs/img_warning/limit_25_en.png', 'Maximum height 25 m'],
    // A file name that tells no limit leaves the bare label, never a wrong number.
    ['warning.png', 'Maximum height'],
    ['limit__it.png', 'Maximum height'],
    ['limit_120x_it.png', 'Maximum height'],
    ['./limit_60/badge.png', 'Maximum height'],
    ['', 'Maximum height'],
  ])('%s reads "%s"', (badge, text) => {
    expect(badgeText('Maximum height', badge)).toBe(text);
  });
});
