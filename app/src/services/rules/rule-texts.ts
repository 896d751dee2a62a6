/**
 * The members of the message catalogue that the task rules read. The rules take the catalogue
 * as an argument, so any object with these members will do (tests pass a small fixture).
 */
export interface RuleCatalogue {
  readonly labelColorAmber: string;
  readonly labelColorEmerald: string;
  readonly labelColorPink: string;
  readonly labelColorRed: string;
  readonly labelColorSky: string;
  readonly labelColorSlate: string;
  readonly labelColorViolet: string;
  readonly monthJan: string;
  readonly monthFeb: string;
  readonly monthMar: string;
  readonly monthApr: string;
  readonly monthMay: string;
  readonly monthJun: string;
  readonly monthJul: string;
  readonly monthAug: string;
  readonly monthSep: string;
  readonly monthOct: string;
  readonly monthNov: string;
  readonly monthDec: string;
  readonly recurEveryDay: string;
  recurMonthlyOnFmt(day: number): string;
  readonly recurWeekdays: string;
  recurWeeklyOnFmt(weekday: string): string;
  readonly rhythmDaily: string;
  rhythmDailyN(interval: number): string;
  rhythmMonthly(day: number): string;
  rhythmMonthlyN(interval: number, day: number): string;
  rhythmWeekly(weekdays: string): string;
  rhythmWeeklyN(interval: number, weekdays: string): string;
  readonly weekdayMon: string;
  readonly weekdayTue: string;
  readonly weekdayWed: string;
  readonly weekdayThu: string;
  readonly weekdayFri: string;
  readonly weekdaySat: string;
  readonly weekdaySun: string;
}
