/*
 * Checks the palettes by calculation and the theme and style caches by object identity. A local
 * contrast function turns two colours into a ratio, and the listed text and surface pairs run
 * through it for the high-contrast and dark palettes. The remaining tests ask for the same theme
 * or sheet twice and expect the very same object, since `makeStyles` keys its sheets by theme
 * object. The `makeStyles` tests share one mocked factory and one sheet cache.
 */
import { StyleSheet } from 'react-native';

import { darkColors, highContrastColors, makeStyles, standardColors, themeFor, type Palette } from './theme';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // The slices at 1, 3 and 5 step over the "#" and read two hex digits per channel, so colours
  // must be in the full "#RRGGBB" form.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe('themes', () => {
  // Text colours on the surfaces they are drawn on, and white text on the filled colours.
  const textOn: [keyof Palette, keyof Palette][] = [
    ['text', 'background'],
    ['text', 'greyLighter'],
    ['text', 'border'],
    ['textMuted', 'background'],
    ['textMuted', 'greyLighter'],
    ['grey', 'background'],
    ['grey', 'greyLighter'],
    ['primary', 'background'],
    ['brand', 'background'],
    ['error', 'background'],
    ['success', 'background'],
    ['warning', 'background'],
    ['white', 'brand'],
    ['white', 'accent'],
    ['white', 'primary'],
    ['white', 'success'],
    ['white', 'error'],
    ['white', 'warning'],
    ['white', 'snackbar'],
    ['black', 'border'],
    ['text', 'lightBlue'],
  ];

  // Cards, fields and others' chat bubbles, as the screens draw them.
  const onSurfaces: [keyof Palette, keyof Palette][] = [
    ['text', 'surface'],
    ['textMuted', 'surface'],
    ['grey', 'surface'],
    ['brand', 'surface'],
    ['primary', 'surface'],
    ['error', 'surface'],
    ['success', 'surface'],
    ['text', 'greyLight'],
    ['black', 'greyLight'],
    ['black', 'surface'],
    ['textMuted', 'greyLight'],
    ['brand', 'greyLighter'],
  ];

  it.each([
    ['high contrast', highContrastColors],
    ['dark', darkColors],
  ] as const)('%s: every text pairing reaches 4.5:1', (_theme, palette) => {
    // Failing pairs are collected with their ratios, so one run reports them all instead of
    // stopping at the first.
    const below = [...textOn, ...onSurfaces]
      .map(([fg, bg]) => ({ pair: `${fg} on ${bg}`, ratio: contrast(palette[fg], palette[bg]) }))
      .filter(({ ratio }) => ratio < 4.5);
    expect(below).toEqual([]);
  });

  it('dark keeps the brand blue as the accent', () => {
    expect(darkColors).toMatchObject({ brand: standardColors.brand, accent: standardColors.brand });
  });

  it('keeps the brand colours as the standard theme', () => {
    expect(standardColors).toMatchObject({ brand: '#2596BE', accent: '#2596BE', grey: '#9E9E9E' });
    // One decimal of precision accepts a difference below 0.05. At about 3.39 this pair is under
    // 4.5, so the standard palette cannot join the table above.
    expect(contrast(standardColors.white, standardColors.brand)).toBeCloseTo(3.39, 1);
  });

  it('hands out one theme object per combination, so that styles are made once', () => {
    expect(themeFor(true, 2)).toBe(themeFor(true, 2));
    expect(themeFor(true, 2)).not.toBe(themeFor(false, 2));
    expect(themeFor(false).colors).toBe(standardColors);
    expect(themeFor(false, 1, true).colors).toBe(darkColors);
  });

  it('lets high contrast win over dark', () => {
    // Both calls resolve to the key "true:1:false", because high contrast switches dark off before
    // the key is built.
    expect(themeFor(true, 1, true)).toBe(themeFor(true, 1, false));
    expect(themeFor(true, 1, true)).toMatchObject({ dark: false, colors: highContrastColors });
  });
});

describe('makeStyles', () => {
  const factory = jest.fn((colors: Palette) =>
    StyleSheet.create({
      title: { fontSize: 18, lineHeight: 24, color: colors.text, height: 40, padding: 8 },
      box: { backgroundColor: colors.brand },
    }),
  );
  const sheets = makeStyles(factory);
  // `forTheme` takes the theme directly, so no component has to be rendered to supply one.
  const stylesFor = (highContrast: boolean, fontScale: number) =>
    sheets.forTheme(themeFor(highContrast, fontScale));

  it('scales the text sizes alone by the font scale, with the palette of the theme', () => {
    expect(StyleSheet.flatten(stylesFor(true, 2).title)).toEqual({
      fontSize: 36,
      lineHeight: 48,
      color: '#000000',
      height: 40,
      padding: 8,
    });
    expect(StyleSheet.flatten(stylesFor(false, 1).box)).toEqual({ backgroundColor: '#2596BE' });
  });

  it('makes a sheet once per theme', () => {
    // Clears the calls counted in the test before but keeps the implementation. The scale 1.5 must
    // be unused until here, or the cached sheet would leave the count at 0.
    factory.mockClear();
    const first = stylesFor(false, 1.5);
    expect(stylesFor(false, 1.5)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
