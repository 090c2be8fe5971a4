import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The operator's colour names with the base each is given. */
const OPERATOR_COLORS: Record<string, string> = {
  primary: '#3880ff', secondary: '#32db64', tertiary: '#5260ff', success: '#2dd36f', warning: '#ff8400',
  'warning-inverse': '#000000', danger: '#ca1a49', dark: '#000000', medium: '#92949c', light: '#f4f5f8',
  'light-dark': '#1a1a1a', petrolio: '#1e252d', airnotam: '#292b26', enrinstruction: '#22424e', verdone: '#6d8d22',
  bordeaux: '#702323', giallo: '#ffea00', azzurro: '#007cd0', clearance: '#162909', ATZ: '#99ccff', CTR: '#99cc99',
  NOATZ: '#ffcc99', P: '#66cc66', PARACHUTE: '#ffa10c', KML: '#376a99',
};

type Scheme = 'light' | 'dark';
const SCHEMES: Scheme[] = ['light', 'dark'];

/** What a colour is drawn on: Ionic's page, card, item and toolbar backgrounds in its md and ios modes. */
const SURFACES: Record<Scheme, string[]> = {
  light: ['#ffffff'],
  dark: ['#121212', '#1e1e1e', '#1f1f1f', '#000000', '#1c1c1d'],
};
/** The page's text colour, in which Ionic's floating menu entries draw their icons (at 54 %) on `light`. */
const TEXT: Record<Scheme, string> = { light: '#000000', dark: '#ffffff' };

interface SchemeColor {
  base: string;
  contrast: string;
}

/** The theme's map of name: (light base, light contrast, dark base, dark contrast). */
function themeColors(): Record<string, Record<Scheme, SchemeColor>> {
  const source = readFileSync('src/theme/named-colors.scss', 'utf8');
  const entries = [...source.matchAll(/^\s*([\w-]+): \((#[0-9a-f]{6}), (#[0-9a-f]{6}), (#[0-9a-f]{6}), (#[0-9a-f]{6})\),$/gm)];
  return Object.fromEntries(
    entries.map(([, name, lightBase, lightContrast, darkBase, darkContrast]) => [
      name,
      { light: { base: lightBase, contrast: lightContrast }, dark: { base: darkBase, contrast: darkContrast } },
    ]),
  );
}

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const toHex = (rgb: number[]) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/** `hex` at `alpha` over `under`. */
const over = (hex: string, alpha: number, under: string) => toHex(channels(hex).map((c, i) => c * alpha + channels(under)[i] * (1 - alpha)));

/** Ionic's shade: 12 % black, in whole channels, as the theme mixes it. */
const shade = (hex: string) => toHex(channels(hex).map((c) => c * 0.88));

/** Relative luminance after WCAG 2. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const range = max - Math.min(r, g, b);
  const sector = max === r ? ((g - b) / range + 6) % 6 : max === g ? (b - r) / range + 2 : (r - g) / range + 4;
  return sector * 60;
}

describe('named colours of the theme', () => {
  const theme = themeColors();

  it('has every colour the operator names, and no other', () => {
    expect(Object.keys(theme).sort()).toEqual(Object.keys(OPERATOR_COLORS).sort());
  });

  it.each(Object.entries(OPERATOR_COLORS))('%s keeps the operator’s %s in the light scheme where it reads, else the same hue darkened', (name, operator) => {
    const { base } = theme[name].light;
    if (name === 'light' || contrastRatio(operator, '#ffffff') >= 3) {
      expect(base).toBe(operator);
    } else {
      expect(luminance(base)).toBeLessThan(luminance(operator));
      expect(Math.abs(hue(base) - hue(operator))).toBeLessThan(3);
    }
  });

  // `light` is a surface: the floating menus' entries stand on it.
  const drawn = Object.keys(OPERATOR_COLORS).filter((name) => name !== 'light');
  describe.each(SCHEMES)('in the %s scheme', (scheme) => {
    // Drawn on the page, the base is an icon or a control's edge (3:1); in the
    // dark scheme the kit writes outlined and clear buttons' text in it too.
    const onPage = scheme === 'light' ? 3 : 4.5;
    it.each(drawn)(`%s reads ${onPage}:1 on every surface, and its contrast colour 4.5:1 on it`, (name) => {
      const { base, contrast } = theme[name][scheme];
      expect(Math.min(...SURFACES[scheme].map((surface) => contrastRatio(base, surface)))).toBeGreaterThanOrEqual(onPage);
      expect(contrastRatio(base, contrast)).toBeGreaterThanOrEqual(4.5);
    });

    it('light carries the floating menus’ icons at 3:1 and its contrast colour at 4.5:1', () => {
      const { base, contrast } = theme['light'][scheme];
      expect(contrastRatio(over(TEXT[scheme], 0.54, base), base)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(base, contrast)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it.each([
    ['links and text buttons, in primary’s shade', shade(theme['primary'].light.base)],
    ['error lines, in danger', theme['danger'].light.base],
  ])('on the light page, %s read 4.5:1', (_use, color) => {
    expect(contrastRatio(color, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });
});
