// The app's text font, Poppins. Phones: appFonts.ts (the app waits for the font files, which come with it);
// web: appFonts.web.ts (the page draws at once in the platform font and redraws when Poppins arrives).

/**
 * Loads the four Poppins faces and tells the theme which family values to draw with. Gives whether the app may
 * draw yet. Without Poppins (a file that fails to load) the platform font is used.
 */
export type UseAppFonts = () => boolean;
