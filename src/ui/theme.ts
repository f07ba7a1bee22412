/**
 * Colours and type used across the app, in three themes: the standard one (the brand's colours), a high-contrast
 * one in which every text meets 4.5:1 against what it stands on (3:1 for large text), and a dark one for the
 * evening, in which every text meets 4.5:1 too and the brand blue stays the accent. Screens read the theme at
 * render, with `useTheme()` or with styles made by `makeStyles`, so that switching themes redraws them; see
 * README, "Theme and contrast".
 */
import { createContext, useContext } from 'react';

import { poppins, type FontWeightName } from '@/platform/appFontsTypes';

export interface Palette {
  /** The app's primary blue (the toolkit's standard blue). */
  readonly primary: string;
  /** Brand blue of headers and main buttons. */
  readonly brand: string;
  /** Accent blue: the selected toggle, own chat bubbles, the chat's title bar and send button. */
  readonly accent: string;
  readonly lightBlue: string;
  readonly background: string;
  /** Cards, fields, dialogs and sheets drawn over the background. */
  readonly surface: string;
  readonly text: string;
  readonly textMuted: string;
  readonly grey: string;
  readonly greyLight: string;
  readonly greyLighter: string;
  readonly border: string;
  readonly success: string;
  readonly error: string;
  readonly warning: string;
  /** A refunded donation's badge. */
  readonly purple: string;
  readonly snackbar: string;
  /** Text and icons on the filled colours (brand, accent, primary, success, error, warning, snackbar). */
  readonly white: string;
  /** The strongest text colour (unselected toggles, others' chat bubbles). */
  readonly black: string;
}

/** The brand's colours: the default. White on the brand blue is 3.39:1 and the grey on white 2.67:1. */
export const standardColors: Palette = {
  primary: '#2196F3',
  brand: '#2596BE',
  accent: '#2596BE',
  lightBlue: '#BBDEFB',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#212121',
  textMuted: '#757575',
  grey: '#9E9E9E',
  greyLight: '#EEEEEE',
  greyLighter: '#F5F5F5',
  border: '#E0E0E0',
  success: '#4CAF50',
  error: '#F44336',
  warning: '#FF9800',
  purple: '#8E24AA',
  snackbar: '#323232',
  white: '#FFFFFF',
  black: '#000000',
};

/**
 * The same roles, darkened until every text passes: each text colour reaches at least 4.5:1 on white and on the
 * light greys and light blue it is drawn on, and white text at least 6:1 on each filled colour.
 */
export const highContrastColors: Palette = {
  primary: '#0D47A1',
  brand: '#0B5A78',
  accent: '#0B5A78',
  lightBlue: '#BBDEFB',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#000000',
  textMuted: '#424242',
  grey: '#555555',
  greyLight: '#EEEEEE',
  greyLighter: '#F5F5F5',
  border: '#757575',
  success: '#1B5E20',
  error: '#B71C1C',
  warning: '#A34400',
  purple: '#6A1B9A',
  snackbar: '#212121',
  white: '#FFFFFF',
  black: '#000000',
};

/**
 * The evening theme: light text on near-black surfaces, the brand blue kept as the accent. The filled colours are
 * light enough that their text is dark (the brand blue carries dark text at 5.7:1, where white would reach only
 * 3.4:1); "white" is therefore the dark ink of filled colours here, and "black" the strongest light text.
 */
export const darkColors: Palette = {
  primary: '#64B5F6',
  brand: '#2596BE',
  accent: '#2596BE',
  lightBlue: '#173A54',
  background: '#121212',
  surface: '#1E1E1E',
  text: '#ECECEC',
  textMuted: '#B8B8B8',
  grey: '#A6A6A6',
  greyLight: '#333333',
  greyLighter: '#222222',
  border: '#5E5E5E',
  success: '#66BB6A',
  error: '#F28B82',
  warning: '#FFB74D',
  purple: '#CE93D8',
  snackbar: '#E0E0E0',
  white: '#0E0E0E',
  black: '#FFFFFF',
};

/** The standard colours, for code outside a screen's render (a screen reads `useTheme().colors`). */
export const colors = standardColors;

export interface Theme {
  readonly colors: Palette;
  readonly highContrast: boolean;
  /** The dark palette is in force (never together with high contrast, which wins). */
  readonly dark: boolean;
  /**
   * How much larger than set the app draws its text itself: 1 on phones (the system scales text there), the page's
   * text size over the browser's standard 16 px on the web.
   */
  readonly fontScale: number;
}

const themes = new Map<string, Theme>();
/**
 * The one theme object for a combination, so that styles made from it are made once. High contrast wins over
 * dark when both are asked for.
 */
export function themeFor(highContrast: boolean, fontScale = 1, darkAsked = false): Theme {
  const dark = darkAsked && !highContrast;
  const key = `${highContrast}:${fontScale}:${dark}`;
  let theme = themes.get(key);
  if (!theme) {
    const palette = highContrast ? highContrastColors : dark ? darkColors : standardColors;
    theme = { colors: palette, highContrast, dark, fontScale };
    themes.set(key, theme);
  }
  return theme;
}

export const ThemeContext = createContext<Theme>(themeFor(false));

/** The theme in force, read at render; a change of theme redraws the caller. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

type NamedStyles<T> = { [P in keyof T]: object };

function scaleText<T extends NamedStyles<T>>(sheet: T, scale: number): T {
  if (scale === 1) return sheet;
  const out: Record<string, object> = {};
  for (const [name, style] of Object.entries(sheet as Record<string, Record<string, unknown>>)) {
    const next: Record<string, unknown> = { ...style };
    for (const key of ['fontSize', 'lineHeight'] as const) {
      if (typeof next[key] === 'number') next[key] = (next[key] as number) * scale;
    }
    out[name] = next;
  }
  // StyleSheet.create hands its object back as it is; a plain object does the same.
  return out as T;
}

/**
 * A screen's styles as a hook: `const useStyles = makeStyles((colors) => StyleSheet.create({ … }))` at the bottom
 * of the module, `const styles = useStyles()` in each component. The styles are made once per theme (and font
 * scale, whose sizes they take on), never at each render.
 */
export function makeStyles<T extends NamedStyles<T>>(
  factory: (colors: Palette, theme: Theme) => T,
): (() => T) & { forTheme(theme: Theme): T } {
  const made = new WeakMap<Theme, T>();
  const stylesFor = (theme: Theme): T => {
    let sheet = made.get(theme);
    if (!sheet) {
      sheet = scaleText(factory(theme.colors, theme), theme.fontScale);
      made.set(theme, sheet);
    }
    return sheet;
  };
  /** The styles of one theme, for code that cannot call a hook (a class component). */
  return Object.assign(
    function useStyles() {
      return stylesFor(useTheme());
    },
    { forTheme: stylesFor },
  );
}

/** Font family names as loaded at start-up; when Poppins is missing the platform font is used. */
export const fonts = poppins;

export type { FontWeightName };

let families: Readonly<Record<FontWeightName, string>> | null = null;
/**
 * Called at start-up with the family value (from src/platform/appFonts) of each weight, or null when Poppins could
 * not be loaded.
 */
export function setFontFamilies(values: Readonly<Record<FontWeightName, string>> | null): void {
  families = values;
}

/** The family for a weight, or undefined (the platform font) when Poppins could not be loaded. */
export function font(weight: FontWeightName = 'regular'): string | undefined {
  return families?.[weight];
}
