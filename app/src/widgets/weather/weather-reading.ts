/**
 * The weather vocabulary of every weather view: kinds, moon phases and day tones as closed sets
 * read from the server's texts, the clock's current reading, and temperatures and wind in the
 * unit the user chose. The wire is always Celsius and km/h.
 */
import type { WeatherResponseDto } from '@lumaret/api_client';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

/** `text`'s entry in `table`, its own keys only (never an inherited "toString"), else `fallback`. */
function fromText<T>(table: Readonly<Record<string, T>>, text: string | null, fallback: T): T {
  return (text !== null && Object.hasOwn(table, text) ? table[text] : undefined) ?? fallback;
}

export enum WeatherKind {
  clear,
  partlyCloudy,
  overcast,
  fog,
  drizzle,
  rain,
  freezingRain,
  snow,
  rainShowers,
  snowShowers,
  thunderstorm,
}

const KIND_TEXTS: Readonly<Record<string, WeatherKind>> = {
  Clear: WeatherKind.clear,
  PartlyCloudy: WeatherKind.partlyCloudy,
  Overcast: WeatherKind.overcast,
  Fog: WeatherKind.fog,
  Drizzle: WeatherKind.drizzle,
  Rain: WeatherKind.rain,
  FreezingRain: WeatherKind.freezingRain,
  Snow: WeatherKind.snow,
  RainShowers: WeatherKind.rainShowers,
  SnowShowers: WeatherKind.snowShowers,
  Thunderstorm: WeatherKind.thunderstorm,
};

/** The kind of a server text, matched exactly; anything else is overcast. */
export function parseWeatherKind(text: string | null): WeatherKind {
  return fromText(KIND_TEXTS, text, WeatherKind.overcast);
}

export enum MoonPhaseKind {
  newMoon,
  waxingCrescent,
  firstQuarter,
  waxingGibbous,
  full,
  waningGibbous,
  lastQuarter,
  waningCrescent,
}

const MOON_TEXTS: Readonly<Record<string, MoonPhaseKind>> = {
  New: MoonPhaseKind.newMoon,
  WaxingCrescent: MoonPhaseKind.waxingCrescent,
  FirstQuarter: MoonPhaseKind.firstQuarter,
  WaxingGibbous: MoonPhaseKind.waxingGibbous,
  Full: MoonPhaseKind.full,
  WaningGibbous: MoonPhaseKind.waningGibbous,
  LastQuarter: MoonPhaseKind.lastQuarter,
  WaningCrescent: MoonPhaseKind.waningCrescent,
};

/** The phase of a server text, matched exactly; anything else is a full moon. */
export function parseMoonPhase(text: string | null): MoonPhaseKind {
  return fromText(MOON_TEXTS, text, MoonPhaseKind.full);
}

/** The coarse tone of a forecast day, marked under its day on the date strip. */
export enum WeatherToneKind {
  clear,
  cloud,
  precip,
}

/** "Clear" and "Precip" are their tones; every other text is a cloud. */
export function parseWeatherTone(text: string | null): WeatherToneKind {
  if (text === 'Clear') return WeatherToneKind.clear;
  if (text === 'Precip') return WeatherToneKind.precip;
  return WeatherToneKind.cloud;
}

/** What a number shows when it has no integer form ("NaN" and infinities pass the client). */
export const NO_READING = '–';

function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
  // -0.4 must read 0, never "-0".
  return rounded === 0 ? 0 : rounded;
}

export const WeatherUnits = {
  /** Whole degrees with "°"; the unit letter is implied by the user's setting. */
  formatTemp(fahrenheit: boolean, celsius: number): string {
    const value = fahrenheit ? (celsius * 9) / 5 + 32 : celsius;
    if (!Number.isFinite(value)) return `${NO_READING}°`;
    return `${roundHalfAwayFromZero(value)}°`;
  },

  /** Whole km/h, or mph with the flag; the caller adds the unit word. */
  formatWindValue(mph: boolean, kmh: number): string {
    const value = mph ? kmh / 1.609344 : kmh;
    if (!Number.isFinite(value)) return NO_READING;
    return String(roundHalfAwayFromZero(value));
  },
} as const;

/** The board clock's weather segment and the weather card's hero. */
export class WeatherReading {
  constructor(
    readonly kind: WeatherKind,
    readonly isDay: boolean,
    readonly moon: MoonPhaseKind,
    readonly tempC: number,
    readonly kindLabel: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromDto(
    dto: Pick<WeatherResponseDto, 'kind' | 'isDay' | 'moon' | 'tempC'>,
    kindLabel: string | null = null,
  ): WeatherReading {
    return new WeatherReading(
      parseWeatherKind(dto.kind),
      dto.isDay,
      parseMoonPhase(dto.moon),
      dto.tempC,
      kindLabel,
    );
  }

  formatTemp(fahrenheit: boolean): string {
    return WeatherUnits.formatTemp(fahrenheit, this.tempC);
  }
}

export type WeatherKindTexts = Pick<
  AppLocalizations,
  | 'weatherKindClear'
  | 'weatherKindPartlyCloudy'
  | 'weatherKindOvercast'
  | 'weatherKindFog'
  | 'weatherKindDrizzle'
  | 'weatherKindRain'
  | 'weatherKindFreezingRain'
  | 'weatherKindSnow'
  | 'weatherKindRainShowers'
  | 'weatherKindSnowShowers'
  | 'weatherKindThunderstorm'
>;

const KIND_LABEL_KEYS: Readonly<Record<WeatherKind, keyof WeatherKindTexts>> = {
  [WeatherKind.clear]: 'weatherKindClear',
  [WeatherKind.partlyCloudy]: 'weatherKindPartlyCloudy',
  [WeatherKind.overcast]: 'weatherKindOvercast',
  [WeatherKind.fog]: 'weatherKindFog',
  [WeatherKind.drizzle]: 'weatherKindDrizzle',
  [WeatherKind.rain]: 'weatherKindRain',
  [WeatherKind.freezingRain]: 'weatherKindFreezingRain',
  [WeatherKind.snow]: 'weatherKindSnow',
  [WeatherKind.rainShowers]: 'weatherKindRainShowers',
  [WeatherKind.snowShowers]: 'weatherKindSnowShowers',
  [WeatherKind.thunderstorm]: 'weatherKindThunderstorm',
};

/** The localized label of a kind, shared by the clock, the card and the deadline line. */
export function weatherKindLabel(messages: WeatherKindTexts, kind: WeatherKind): string {
  return messages[KIND_LABEL_KEYS[kind]];
}
