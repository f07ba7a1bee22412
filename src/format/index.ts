export { formatRupiah } from './currency';
export { formatDate, type DatePattern } from './date';
export { formatDateTimeText } from './dateTimeText';
export { formatHours } from './hours';
export {
  APP_LOCALES,
  type AppLocale,
  getDefaultLocale,
  loadLocaleData,
  resetDefaultLocaleForTests,
  resolveLocale,
  setDefaultLocale,
} from './locale';
export { formatNumber, roundHalfAwayFromZero } from './number';
export { amountInWords, LARGEST_AMOUNT_IN_WORDS } from './amountInWords';
export { acaraShareText, agendaShareText } from './shareText';
