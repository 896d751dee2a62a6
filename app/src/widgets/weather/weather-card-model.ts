/**
 * What the weather card lays out: today's forecast day, the hour band with its sunrise and
 * sunset marks, and the clock texts of weather times. Weather times are the place's wall-clock
 * times delivered as UTC instants, so every field here is read in UTC and never converted.
 */
import type { WeatherDayDto, WeatherHourDto, WeatherResponseDto } from '@lumaret/api_client';

import { dayHalfMarker } from '../kit/locale-dates';

const HOUR_MS = 3_600_000;
const BAND_CELLS = 24;

/** One cell of the hour band: an hour of the forecast, or the moment of a sunrise or sunset. */
export interface HourCell {
  readonly time: Date;
  readonly tempC: number;
  readonly kind: string;
  readonly precipProb: number;
  /** The hour's day flag; for a sun mark true at sunrise, false at sunset. */
  readonly isDay: boolean;
  readonly sunTag: 'rise' | 'set' | null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of an instant's UTC fields, the form of the forecast's day texts. */
export function utcDayText(instant: Date): string {
  return `${String(instant.getUTCFullYear()).padStart(4, '0')}-${pad2(instant.getUTCMonth() + 1)}-${pad2(instant.getUTCDate())}`;
}

/** The first day dated the place's today, else the first day of the list, else none. */
export function todayOf(weather: Pick<WeatherResponseDto, 'localNow' | 'days'>): {
  readonly day: WeatherDayDto | null;
  readonly localToday: string;
} {
  const localToday = utcDayText(weather.localNow);
  const day = weather.days.find((d) => d.date === localToday) ?? weather.days[0] ?? null;
  return { day, localToday };
}

/**
 * Up to 24 hours from the place's current whole hour on, in the order received, and the sunrises
 * and sunsets inside their window, all sorted by time. A mark at an hour's exact time follows
 * that hour (the sort keeps the order of equal times).
 */
export function hourCells(
  weather: Pick<WeatherResponseDto, 'localNow' | 'hours' | 'days'>,
): HourCell[] {
  const start = Math.floor(weather.localNow.getTime() / HOUR_MS) * HOUR_MS;
  const cells: HourCell[] = [];
  for (const hour of weather.hours as readonly WeatherHourDto[]) {
    if (cells.length === BAND_CELLS) break;
    if (hour.time.getTime() < start) continue;
    cells.push({
      time: hour.time,
      tempC: hour.tempC,
      kind: hour.kind,
      precipProb: hour.precipProb,
      isDay: hour.isDay,
      sunTag: null,
    });
  }
  const first = cells[0];
  const last = cells[cells.length - 1];
  if (first === undefined || last === undefined) return [];
  const from = first.time.getTime();
  const until = last.time.getTime() + HOUR_MS;
  const inWindow = (moment: Date) => moment.getTime() >= from && moment.getTime() < until;
  for (const day of weather.days) {
    if (inWindow(day.sunrise)) cells.push(sunMark(day.sunrise, 'rise'));
    if (inWindow(day.sunset)) cells.push(sunMark(day.sunset, 'set'));
  }
  return cells
    .map((cell, order) => ({ cell, order }))
    .sort((a, b) => a.cell.time.getTime() - b.cell.time.getTime() || a.order - b.order)
    .map(({ cell }) => cell);
}

function sunMark(time: Date, tag: 'rise' | 'set'): HourCell {
  return { time, tempC: 0, kind: 'Clear', precipProb: 0, isDay: tag === 'rise', sunTag: tag };
}

/** The hour of a weather time on the 12-hour dial: 0 and 12 show as 12. */
function dialHour(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

/** An hour cell's label: "7:00" and "14:00", or "12:00 AM" on the 12-hour dial. */
export function hourLabel(time: Date, use12h: boolean, localeName: string): string {
  const hour = time.getUTCHours();
  if (!use12h) return `${hour}:00`;
  return `${dialHour(hour)}:00 ${dayHalfMarker(hour, localeName)}`;
}

/** The exact clock time of a weather moment: "07:05", or "7:05 AM" on the 12-hour dial. */
export function clockTime(time: Date, use12h: boolean, localeName: string): string {
  const hour = time.getUTCHours();
  const minute = pad2(time.getUTCMinutes());
  if (!use12h) return `${pad2(hour)}:${minute}`;
  return `${dialHour(hour)}:${minute} ${dayHalfMarker(hour, localeName)}`;
}

/** A forecast day's calendar date ("yyyy-MM-dd") as a local date, or null when it is no date. */
export function forecastDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // A day that does not exist (2026-02-30) rolls over: no date.
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** Rain odds above 4 % show fully; 4 % and below are dimmed. */
export function rainOddsOpacity(percent: number): number {
  return percent > 4 ? 1 : 0.38;
}
