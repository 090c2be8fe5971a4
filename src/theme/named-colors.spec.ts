import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The operator's colour names with the base each must have. */
const OPERATOR_COLORS: Record<string, string> = {
  primary: '#3880ff', secondary: '#32db64', tertiary: '#5260ff', success: '#2dd36f', warning: '#ff8400',
  'warning-inverse': '#000000', danger: '#ca1a49', dark: '#000000', medium: '#92949c', light: '#f4f5f8',
  'light-dark': '#1a1a1a', petrolio: '#1e252d', airnotam: '#292b26', enrinstruction: '#22424e', verdone: '#6d8d22',
  bordeaux: '#702323', giallo: '#ffea00', azzurro: '#007cd0', clearance: '#162909', ATZ: '#99ccff', CTR: '#99cc99',
  NOATZ: '#ffcc99', P: '#66cc66', PARACHUTE: '#ffa10c', KML: '#376a99',
};

/** The theme's map of name: (base, contrast). */
function themeColors(): Record<string, [string, string]> {
  const source = readFileSync('src/theme/named-colors.scss', 'utf8');
  const entries = [...source.matchAll(/^\s*([\w-]+): \((#[0-9a-f]{6}), (#[0-9a-f]{6})\),$/gm)];
  return Object.fromEntries(entries.map(([, name, base, contrast]) => [name, [base, contrast]]));
}

/** Relative luminance after WCAG 2. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('named colours of the theme', () => {
  const theme = themeColors();

  it('define every colour the operator names, with its base value', () => {
    expect(Object.fromEntries(Object.entries(theme).map(([name, [base]]) => [name, base]))).toEqual(OPERATOR_COLORS);
  });

  it.each(Object.keys(OPERATOR_COLORS))('%s carries text in its contrast colour at WCAG AA', (name) => {
    const [base, contrast] = theme[name];
    expect(contrastRatio(base, contrast)).toBeGreaterThanOrEqual(4.5);
  });
});
