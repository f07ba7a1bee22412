export { formatRupiah } from './currency';
export { formatDate, type DatePattern } from './date';
export { formatDateTimeText } from './dateTimeText';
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
export { acaraShareText, agendaShareText } from './shareText';
