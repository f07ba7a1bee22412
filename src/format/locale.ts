/**
 * The process-wide default formatting locale: formats that name no locale use it. It is "id_ID" from start-up,
 * so that an amount or a date reads the same on every screen whichever was opened first.
 */
export type AppLocale = 'en_US' | 'id_ID';

export const APP_LOCALES: readonly AppLocale[] = ['en_US', 'id_ID'];

const INITIAL_LOCALE: AppLocale = 'id_ID';

let defaultLocale: AppLocale = INITIAL_LOCALE;

export function getDefaultLocale(): AppLocale {
  return defaultLocale;
}

export function setDefaultLocale(locale: AppLocale): void {
  defaultLocale = locale;
}

/** The locale to use: the given one, else the default. */
export function resolveLocale(locale?: AppLocale): AppLocale {
  return locale ?? defaultLocale;
}

/** The BCP 47 tag of a locale, for Intl ("id_ID" → "id-ID"). */
export function intlTag(locale: AppLocale): string {
  return locale.replace('_', '-');
}

/**
 * Checks the locale data before the first screen. The date patterns' data (date-fns locales) and the number
 * data (Intl) are bundled, so this only checks that Intl knows both locales and throws if it does not.
 */
export function checkLocaleData(): void {
  const tags = APP_LOCALES.map(intlTag);
  const known = Intl.NumberFormat.supportedLocalesOf(tags);
  const missing = tags.filter((t) => !known.includes(t));
  if (missing.length > 0) throw new Error(`Locale data missing for ${missing.join(', ')}`);
}

/** `checkLocaleData` as a wait, failing the promise instead of throwing. */
export async function loadLocaleData(): Promise<void> {
  checkLocaleData();
}

/** For tests: back to the start-up default. */
export function resetDefaultLocaleForTests(): void {
  defaultLocale = INITIAL_LOCALE;
}
