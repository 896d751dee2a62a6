/*
 * Lists the localized weekday names from Monday at index 0 in every locale, while Date.getDay()
 * starts at Sunday, so a day maps by (getDay() + 6) % 7.
 */
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

export type WeekdayTexts = Pick<
  AppLocalizations,
  | 'weekdayMon'
  | 'weekdayTue'
  | 'weekdayWed'
  | 'weekdayThu'
  | 'weekdayFri'
  | 'weekdaySat'
  | 'weekdaySun'
>;

/** The calendars' column heads, Monday first. */
export function calendarWeekdays(messages: WeekdayTexts): string[] {
  return [
    messages.weekdayMon,
    messages.weekdayTue,
    messages.weekdayWed,
    messages.weekdayThu,
    messages.weekdayFri,
    messages.weekdaySat,
    messages.weekdaySun,
  ];
}
