// The app's text font, Poppins. Phones: appFonts.ts (the app waits for the font files, which come with it);
// web: appFonts.web.ts (the page draws at once in the platform font and redraws when Poppins arrives).

/** The family name of each Poppins weight, as the font files are registered on both platforms. */
export const poppins = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export type FontWeightName = keyof typeof poppins;

export interface AppFonts {
  /** Whether the app may draw yet. */
  ready: boolean;
  /** The family value to draw each weight with, or null for the platform font (Poppins failed to load). */
  families: Readonly<Record<FontWeightName, string>> | null;
}

/** Loads the four Poppins faces and tells whether and with which family values the app draws. */
export type UseAppFonts = () => AppFonts;
