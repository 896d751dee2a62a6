/**
 * Dates in the patterns of the app's language, from the date library's own locale tables, so
 * that Node and the phone's engine write the same text.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { dateLocaleFor } from '../../services/rules/deadline-picker';

/** `date`'s local fields in `pattern` ("EEE, d MMM", "a"), in the locale `localeName` names. */
export function formatInLocale(date: Date, pattern: string, localeName: string): string {
  if (Number.isNaN(date.getTime())) return '';
  return format(date, pattern, { locale: dateLocaleFor(localeName) ?? enUS });
}

/**
 * The day-half marker of an hour (0 to 23) in the locale, or "AM"/"PM" where the locale writes
 * none. Only the hour decides the marker, so it is taken from a day without clock changes.
 */
export function dayHalfMarker(hour: number, localeName: string): string {
  const marker = formatInLocale(new Date(2000, 0, 1, hour), 'a', localeName);
  if (marker.trim() !== '') return marker;
  return hour >= 12 ? 'PM' : 'AM';
}
