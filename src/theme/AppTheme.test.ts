/*
 * Turns pairs of theme colours into WCAG contrast ratios and holds them to 4.5:1, the AA minimum
 * for normal-size text.
 */
import { AppTheme, BrandColours } from './AppTheme';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // `at` is the index of a channel's first hex digit, after the "#": for '#8B5CF6', 1 reads 8B,
  // 139/255 = 0.545, about 0.258 once linear. An rgba() string would give NaN and fail the
  // comparisons.
  const linear = (at: number) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(1) + 0.7152 * linear(3) + 0.0722 * linear(5);
}

/**
 * The lighter colour goes on top, so argument order is free; white on black gives 1.05 / 0.05 =
 * 21.
 */
function contrast(a: string, b: string): number {
  const [first, second] = [luminance(a), luminance(b)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

describe('white text on brand surfaces', () => {
  it('keeps the brand violet in the light theme', () => {
    expect(AppTheme.lightTheme.chrome.brandSurface).toBe(BrandColours.violet);
  });

  it('reads at 4.5:1 or better in the dark theme, where the primary alone does not', () => {
    const { darkTheme } = AppTheme;
    // About 2.7:1, against 5.7:1 for brandSurface: this pins why the two colours differ.
    expect(contrast('#FFFFFF', darkTheme.colors.primary)).toBeLessThan(4.5);
    expect(contrast('#FFFFFF', darkTheme.chrome.brandSurface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("a dialog's text buttons", () => {
  it.each(['lightTheme', 'darkTheme'] as const)(
    'read at 4.5:1 or better on the tinted dialog, %s',
    (name) => {
      const theme = AppTheme[name];
      expect(
        contrast(theme.chrome.dialogAction, theme.colors.elevation.level3),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('need more than the brand violet in the light theme', () => {
    const { lightTheme } = AppTheme;
    expect(contrast(lightTheme.colors.primary, lightTheme.colors.elevation.level3)).toBeLessThan(
      4.5,
    );
  });
});
