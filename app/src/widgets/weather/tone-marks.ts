/**
 * The small forecast mark under a day of the date strip, and the forecast line under a deadline:
 * which colour a mark takes, which forecast day a deadline falls on, and whether its time of day
 * is in daylight there.
 */
import type { WeatherDayDto, WeatherResponseDto } from '@lumaret/api_client';

import { WeatherToneKind } from './weather-reading';

/** The mark's shapes on a 24 × 24 grid. */
export const TONE_MARK_PATHS: Readonly<Record<WeatherToneKind, string>> = {
  [WeatherToneKind.clear]:
    'M6.76 4.84l-1.8-1.79-1.41 1.41 1.79 1.79 1.42-1.41zM4 10.5H1v2h3v-2zm9-9.95h-2V3.5h2V.55zm7.45 3.91l-1.41-1.41-1.79 1.79 1.41 1.41 1.79-1.79zm-3.21 13.7l1.79 1.8 1.41-1.41-1.8-1.79-1.4 1.4zM20 10.5v2h3v-2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm-1 16.95h2V19.5h-2v2.95zm-7.45-3.91l1.41 1.41 1.79-1.8-1.41-1.41-1.79 1.8z',
  [WeatherToneKind.cloud]:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96z',
  [WeatherToneKind.precip]:
    'M12 2c-5.33 4.55-8 8.48-8 11.8 0 4.98 3.8 8.2 8 8.2s8-3.22 8-8.2c0-3.32-2.67-7.25-8-11.8z',
};

const TONE_RGB: Readonly<Record<WeatherToneKind, { dark: string; light: string }>> = {
  [WeatherToneKind.clear]: { dark: '253, 224, 71', light: '217, 119, 6' },
  [WeatherToneKind.cloud]: { dark: '142, 150, 184', light: '100, 116, 139' },
  [WeatherToneKind.precip]: { dark: '125, 196, 253', light: '37, 99, 235' },
};

/** White at about 82 % on a filled range end; else the tone's colour at 0.78. */
export function toneMarkInk(tone: WeatherToneKind, onAccent: boolean, dark: boolean): string {
  if (onAccent) return 'rgba(255, 255, 255, 0.82)';
  const rgb = TONE_RGB[tone];
  return `rgba(${dark ? rgb.dark : rgb.light}, 0.78)`;
}

/** The rain colour of the deadline line. */
export function rainInk(dark: boolean): string {
  return dark ? '#7DC4FD' : '#2563EB';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of a local date, the form of the forecast's day texts. */
export function localDayText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** The first forecast day on the deadline's local date, or none. */
export function forecastDayFor(
  weather: Pick<WeatherResponseDto, 'days'> | null,
  deadline: Date | null,
): WeatherDayDto | null {
  if (weather === null || deadline === null) return null;
  const text = localDayText(deadline);
  return weather.days.find((day) => day.date === text) ?? null;
}

/**
 * Whether the deadline's wall-clock time is from sunrise up to (not including) sunset. The
 * deadline is read in device time, sunrise and sunset by their UTC fields, as every weather
 * time is shown; seconds are ignored.
 */
export function isDaylightAt(
  deadline: Date,
  day: Pick<WeatherDayDto, 'sunrise' | 'sunset'>,
): boolean {
  const at = deadline.getHours() * 60 + deadline.getMinutes();
  const rise = day.sunrise.getUTCHours() * 60 + day.sunrise.getUTCMinutes();
  const set = day.sunset.getUTCHours() * 60 + day.sunset.getUTCMinutes();
  return at >= rise && at < set;
}

/** The date strip's tone per day text; a later day with the same text wins. */
export function forecastTones(
  days: readonly Pick<WeatherDayDto, 'date' | 'tone'>[],
  toneOf: (text: string) => WeatherToneKind,
): ReadonlyMap<string, WeatherToneKind> {
  const tones = new Map<string, WeatherToneKind>();
  for (const day of days) tones.set(day.date, toneOf(day.tone));
  return tones;
}
