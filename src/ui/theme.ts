/** Colours and type used across the app. */
import { poppins, type FontWeightName } from '@/platform/appFontsTypes';

export const colors = {
  /** The app's primary blue (the toolkit's standard blue). */
  primary: '#2196F3',
  /** Brand blue of headers and main buttons. */
  brand: '#2596BE',
  /** Accent blue: the selected toggle, own chat bubbles, the chat's title bar and send button. */
  accent: '#2596BE',
  lightBlue: '#BBDEFB',
  background: '#FFFFFF',
  text: '#212121',
  textMuted: '#757575',
  grey: '#9E9E9E',
  greyLight: '#EEEEEE',
  greyLighter: '#F5F5F5',
  border: '#E0E0E0',
  success: '#4CAF50',
  error: '#F44336',
  warning: '#FF9800',
  snackbar: '#323232',
  white: '#FFFFFF',
  black: '#000000',
} as const;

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
