import { AppColors } from './app_theme';

/** WCAG's contrast ratio of two sRGB colours given as #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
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
