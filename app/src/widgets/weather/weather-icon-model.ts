/**
 * What the weather glyph draws for a kind: the sky body, the clouds, fog, particles and bolt,
 * and where each falling particle is at a moment of the 11-second loop. Drawing lives in
 * WeatherIcon; this module holds the decisions so they can be checked without a canvas.
 */
import { MoonPhaseKind, WeatherKind } from './weather-reading';

export const LOOP_SECONDS = 11;
export const DROP_PERIOD = 1;
export const FLAKE_PERIOD = 2.2;

export const ICON_PATHS = {
  sunRays:
    'M12 3.2v2.4 M12 18.4v2.4 M3.2 12h2.4 M18.4 12h2.4 M5.8 5.8l1.7 1.7 M16.5 16.5l1.7 1.7 M18.2 5.8l-1.7 1.7 M7.5 16.5l-1.7 1.7',
  backCloud: 'M9.5 12.4h7.2a3 3 0 0 0 .3-6 4.3 4.3 0 0 0-8.2-1 3.4 3.4 0 0 0 .7 7z',
  mainCloud: 'M6.8 17.6h10.8a3.4 3.4 0 0 0 .4-6.8 5 5 0 0 0-9.6-1.2 3.9 3.9 0 0 0-1.6 8z',
  fog: 'M5 18.4h14 M7 21h10',
  bolt: 'M12.6 13.2 9.4 18.6h2.2l-1.2 4 4.4-5.8h-2.4l1.8-3.6z',
} as const;

/** The lit part of the moon; full is the whole disc and new has none. */
export const MOON_LIT_PATHS: Partial<Record<MoonPhaseKind, string>> = {
  [MoonPhaseKind.waxingCrescent]: 'M12 3.4 A8.6 8.6 0 0 1 12 20.6 A6.1 8.6 0 0 0 12 3.4 Z',
  [MoonPhaseKind.firstQuarter]: 'M12 3.4 A8.6 8.6 0 0 1 12 20.6 L12 3.4 Z',
  [MoonPhaseKind.waxingGibbous]: 'M12 3.4 A8.6 8.6 0 0 1 12 20.6 A6.1 8.6 0 0 1 12 3.4 Z',
  [MoonPhaseKind.waningGibbous]: 'M12 3.4 A8.6 8.6 0 0 0 12 20.6 A6.1 8.6 0 0 0 12 3.4 Z',
  [MoonPhaseKind.lastQuarter]: 'M12 3.4 A8.6 8.6 0 0 0 12 20.6 L12 3.4 Z',
  [MoonPhaseKind.waningCrescent]: 'M12 3.4 A8.6 8.6 0 0 0 12 20.6 A6.1 8.6 0 0 1 12 3.4 Z',
};

const SKY_KINDS = new Set([
  WeatherKind.clear,
  WeatherKind.partlyCloudy,
  WeatherKind.rainShowers,
  WeatherKind.snowShowers,
]);

export type SkyBody = 'sun' | 'moon' | null;

export function skyBodyOf(kind: WeatherKind, isDay: boolean): SkyBody {
  if (!SKY_KINDS.has(kind)) return null;
  return isDay ? 'sun' : 'moon';
}

export interface Particle {
  /** The particle's column on the grid. */
  readonly x: number;
  /** Its resting height (flakes only differ by row). */
  readonly y: number;
  readonly index: number;
}

const DROP_COUNTS: Partial<Record<WeatherKind, number>> = {
  [WeatherKind.drizzle]: 2,
  [WeatherKind.rain]: 3,
  [WeatherKind.rainShowers]: 3,
  [WeatherKind.freezingRain]: 2,
  [WeatherKind.thunderstorm]: 2,
};

const FLAKE_COUNTS: Partial<Record<WeatherKind, number>> = {
  [WeatherKind.snow]: 3,
  [WeatherKind.snowShowers]: 3,
  [WeatherKind.freezingRain]: 2,
};

const COLUMNS = [8.4, 12.2, 16.0];

function columnAt(columns: readonly number[], i: number): number {
  return columns[i % columns.length] as number;
}

export function dropsOf(kind: WeatherKind): Particle[] {
  const columns = kind === WeatherKind.freezingRain ? [9.7, 14.5] : COLUMNS;
  return Array.from({ length: DROP_COUNTS[kind] ?? 0 }, (_, i) => ({
    x: columnAt(columns, i),
    y: 18.6,
    index: i,
  }));
}

export function flakesOf(kind: WeatherKind): Particle[] {
  const columns = kind === WeatherKind.freezingRain ? [6.9, 17.4] : COLUMNS;
  return Array.from({ length: FLAKE_COUNTS[kind] ?? 0 }, (_, i) => ({
    x: columnAt(columns, i),
    y: 19.6 + 0.8 * (i % 3),
    index: i,
  }));
}

export function hasPrecipitation(kind: WeatherKind): boolean {
  return (DROP_COUNTS[kind] ?? 0) > 0 || (FLAKE_COUNTS[kind] ?? 0) > 0;
}

/** Where a particle is in its fall: opacity 0..1 and its downward shift in grid units. */
export function fallOf(
  index: number,
  period: number,
  seconds: number,
): {
  opacity: number;
  shift: number;
} {
  const raw = seconds / period + index / 3;
  const phase = raw - Math.floor(raw);
  let opacity = 1;
  if (phase < 0.18) opacity = phase / 0.18;
  else if (phase > 0.75) opacity = (1 - phase) / 0.25;
  return { opacity: Math.min(1, Math.max(0, opacity)), shift: phase * 6 - 2.6 };
}
