/*
 * Checks the theme's colours and text sizes by calculation, with nothing rendered. The colour
 * tests feed pairs of text and background through one contrast function and require 4.5:1. The
 * size tests compare scaled styles with the originals, both for whole themes and for single styles
 * of fixed size.
 */
import { CHIP_COLORES } from '@/views/widgets/app/home_page/chip_estado';

import { escalarTexto } from './app_styles';
import { AppColors, AppDarkTheme, AppTheme, conTextoGrande, ESCALA_TEXTO_GRANDE } from './app_theme';

/** WCAG's contrast ratio of two sRGB colours given as #RRGGBB. */
function contrast(a: string, b: string): number {
  // Relative luminance runs from 0 for black to 1 for white. Only hex strings work: an `rgb(...)`
  // value parses to NaN and fails the comparison, so the night elevation levels used below must
  // stay in hex.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, because the weights below apply to linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Lighter first, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio possible.
  return (hi! + 0.05) / (lo! + 0.05);
}

test('the reference values of the ratio', () => {
  expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrast('#FFFFFF', '#388E3C')).toBeCloseTo(4.12, 2);
});

// The slide controls' labels are 12-point bold white: small text, which needs 4.5:1.
test.each(['blue', 'red', 'green', 'purple', 'blueGrey', 'snackbar'] as const)(
  'white small text on %s reaches 4.5:1',
  (name) => {
    expect(contrast(AppColors.white, AppColors[name])).toBeGreaterThanOrEqual(4.5);
  },
);

describe('the night theme keeps every text at 4.5:1 or more', () => {
  const c = AppDarkTheme.colors;
  const surfaces = {
    background: c.background,
    surface: c.surface,
    level1: c.elevation.level1,
    level2: c.elevation.level2,
    level3: c.elevation.level3,
  };
  const texts = {
    onSurface: c.onSurface,
    onSurfaceVariant: c.onSurfaceVariant,
    primary: c.primary,
    redText: c.redText,
    greenText: c.greenText,
    blueText: c.blueText,
  };
  // Crosses the six texts with the five surfaces into 30 named cases, so a failure tells which
  // pair fell short.
  const pairs = Object.entries(texts).flatMap(([t, fg]) =>
    Object.entries(surfaces).map(([s, bg]) => [`${t} on ${s}`, fg, bg] as const),
  );
  test.each(pairs)('%s', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['white on the app bar', '#FFFFFF', c.appBar],
    ['white on the login background', '#FFFFFF', c.brandBackground],
    ['the chip in the lane', CHIP_COLORES.oscuro.enVia, c.surface],
    ['the chip out of the lane', CHIP_COLORES.oscuro.fueraDeVia, c.surface],
    ['the light chip in the lane', CHIP_COLORES.claro.enVia, CHIP_COLORES.claro.fondo],
    ['the light chip out of the lane', CHIP_COLORES.claro.fueraDeVia, CHIP_COLORES.claro.fondo],
    ['the light chip place', CHIP_COLORES.claro.puesto, CHIP_COLORES.claro.fondo],
    ['the connection bar', '#000000', '#FFB300'],
    ['light theme: state red on white', AppTheme.colors.redText, '#FFFFFF'],
    ['light theme: state green on white', AppTheme.colors.greenText, '#FFFFFF'],
  ])('%s', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('"Texto grande"', () => {
  test.each([
    ['light', AppTheme],
    ['night', AppDarkTheme],
  ] as const)('the %s theme: every text style 1.3 times, the rest as it was, one object', (_n, base) => {
    const grande = conTextoGrande(base, true);
    // `toBe` compares identity: a copy with equal values would still redraw whatever depends on
    // the theme.
    expect(conTextoGrande(base, false)).toBe(base);
    expect(conTextoGrande(base, true)).toBe(grande);
    expect(grande.escalaTexto).toBeCloseTo(ESCALA_TEXTO_GRANDE, 5);
    expect(grande.colors).toBe(base.colors);
    for (const [variante, estilo] of Object.entries(base.fonts)) {
      // An entry with no size has nothing to multiply; `default` is checked after the loop.
      if (!('fontSize' in estilo)) continue;
      const grandeEstilo = grande.fonts[variante as keyof typeof grande.fonts] as typeof estilo;
      // The font size keeps its fraction while the line height is rounded to a whole number, so 14
      // over 20 becomes 18.2 over 26.
      expect(grandeEstilo).toEqual({
        ...estilo,
        fontSize: estilo.fontSize * 1.3,
        lineHeight: Math.round(estilo.lineHeight * 1.3),
      });
      // A line stays tall enough for its letters.
      expect(grandeEstilo.lineHeight).toBeGreaterThanOrEqual(grandeEstilo.fontSize);
    }
    // A text without a style of the theme, drawn at the platform's 14, grows too.
    expect(grande.fonts.default).toMatchObject({ fontSize: 14 * 1.3 });
  });

  // A line height of 15 gives 19.5 and rounds to 20. A style without a size gains none, and a
  // scale of 1 changes nothing.
  test.each([
    [{ fontSize: 12, fontWeight: 'bold' }, 1.3, { fontSize: 12 * 1.3, fontWeight: 'bold' }],
    [{ fontSize: 12, lineHeight: 15 }, 1.3, { fontSize: 12 * 1.3, lineHeight: 20 }],
    [{ color: 'red' }, 1.3, { color: 'red' }],
    [{ fontSize: 12 }, 1, { fontSize: 12 }],
  ] as const)('a fixed size %j at %d: %j', (style, escala, esperado) => {
    expect(escalarTexto(style, escala)).toEqual(esperado);
  });
});
