import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { id } from 'date-fns/locale/id';

import { type DateTime, toWallClockDate } from '@/models/dateTime';

import { type AppLocale, resolveLocale } from './locale';

/** The date patterns the screens use (tokens as date-fns reads them). */
export type DatePattern = 'd MMMM yyyy' | 'EEEE, d MMMM yyyy' | 'd MMM yyyy' | 'dd/MM/yyyy HH:mm' | 'HH:mm';

const DATE_FNS_LOCALES: Record<AppLocale, Locale> = { en_US: enUS, id_ID: id };

/**
 * A date-time in one of the screens' patterns, in the given locale or the default one. The value's own fields are
 * shown: a local time as read, a UTC time in UTC (never moved to the phone's zone).
 * "d MMMM yyyy" of 5 August 2024: "5 August 2024" (en_US), "5 Agustus 2024" (id_ID).
 */
export function formatDate(dt: DateTime, pattern: DatePattern, locale?: AppLocale): string {
  return format(toWallClockDate(dt), pattern, { locale: DATE_FNS_LOCALES[resolveLocale(locale)] });
}
