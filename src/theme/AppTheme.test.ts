import { AppTheme, BrandColours } from './AppTheme';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('white text on brand surfaces', () => {
  it('keeps the brand violet in the light theme', () => {
    expect(AppTheme.lightTheme.chrome.brandSurface).toBe(BrandColours.violet);
  });

  it('reads at 4.5:1 or better in the dark theme, where the primary alone does not', () => {
    const { darkTheme } = AppTheme;
    expect(contrast('#FFFFFF', darkTheme.colors.primary)).toBeLessThan(4.5);
    expect(contrast('#FFFFFF', darkTheme.chrome.brandSurface)).toBeGreaterThanOrEqual(4.5);
  });
});
