/*
 * Supplies a plain object of English wording that satisfies the recurrence, label-colour and month
 * text types, so rule code can run without a real message catalogue. Fixed texts are strings;
 * those with a slot are functions that insert what they are given, with no plural or ordinal
 * handling.
 */
import type { MonthTexts } from '../display-texts';
import type { LabelColorTexts } from '../label-rules';
import type { RecurrenceTexts } from '../recurrence-rule';

/** Every catalogue member that the task rules read. */
export type RuleTexts = RecurrenceTexts & LabelColorTexts & MonthTexts;

/** The English texts of the catalogue members the task rules read. */
export const englishRuleTexts: RuleTexts = {
  labelColorAmber: 'Amber',
  labelColorEmerald: 'Emerald',
  labelColorPink: 'Pink',
  labelColorRed: 'Red',
  labelColorSky: 'Sky',
  labelColorSlate: 'Slate',
  labelColorViolet: 'Violet',
  monthJan: 'January',
  monthFeb: 'February',
  monthMar: 'March',
  monthApr: 'April',
  monthMay: 'May',
  monthJun: 'June',
  monthJul: 'July',
  monthAug: 'August',
  monthSep: 'September',
  monthOct: 'October',
  monthNov: 'November',
  monthDec: 'December',
  recurEveryDay: 'Every day',
  // No ordinal suffix is added: day 3 gives "Monthly on the 3".
  recurMonthlyOnFmt: (day) => `Monthly on the ${day}`,
  recurWeekdays: 'Weekdays',
  recurWeeklyOnFmt: (weekday) => `Weekly on ${weekday}`,
  rhythmDaily: 'Every day',
  rhythmDailyN: (interval) => `Every ${interval} days`,
  rhythmMonthly: (day) => `Monthly on the ${day}`,
  rhythmMonthlyN: (interval, day) => `Every ${interval} months on the ${day}`,
  // The weekdays arrive already joined, so Monday and Wednesday read "Every Mon, Wed".
  rhythmWeekly: (weekdays) => `Every ${weekdays}`,
  rhythmWeeklyN: (interval, weekdays) => `Every ${interval} weeks: ${weekdays}`,
  weekdayMon: 'Mon',
  weekdayTue: 'Tue',
  weekdayWed: 'Wed',
  weekdayThu: 'Thu',
  weekdayFri: 'Fri',
  weekdaySat: 'Sat',
  weekdaySun: 'Sun',
};
