// Web: the page itself declares the four Poppins faces (public/index.html, written by
// scripts/make-web-fonts.mjs, with font-display: swap); the browser asks for a face when the first screen lays
// out a text in it. Every text names Poppins first and the platform's font after it, so the first screen draws
// at once in the platform's font and the browser redraws it in Poppins when the files have arrived; no script
// waits for them. The phones' form is appFonts.ts.
import { poppins, type AppFonts, type FontWeightName, type UseAppFonts } from './appFontsTypes';

/** Poppins first, then react-native-web's system font stack for the moments before it has arrived. */
const withFallback: AppFonts = {
  ready: true,
  families: Object.fromEntries(
    Object.entries(poppins).map(([weight, family]) => [weight, `${family}, System`]),
  ) as Record<FontWeightName, string>,
};

export const useAppFonts: UseAppFonts = () => withFallback;
