// The weather of the account's saved place and the place search that picks it. Numbers are
// metric whatever the unit preference; kind, moon and tone texts are kept exactly as sent.
import type { BuilderOf, RecordOf } from '../../record';
import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  listOf,
  nullable,
  number,
  required,
  text,
} from '../../record';

/** One hour of the forecast. */
export const WeatherHourDto = defineRecord('WeatherHourDto', {
  time: required(dateTime),
  tempC: required(number),
  kind: required(text),
  wmo: required(integer),
  precipProb: required(integer),
  isDay: required(boolean),
});
export type WeatherHourDto = RecordOf<typeof WeatherHourDto>;
export const WeatherHourDtoBuilder = WeatherHourDto.Builder;
export type WeatherHourDtoBuilder = BuilderOf<typeof WeatherHourDto>;

/**
 * One day of the forecast. `date` is plain year-month-day text, neither parsed nor checked:
 * readers match days by comparing it with a day formatted the same way.
 */
export const WeatherDayDto = defineRecord('WeatherDayDto', {
  date: required(text),
  kind: required(text),
  tone: required(text),
  wmo: required(integer),
  hiC: required(number),
  loC: required(number),
  precipProb: required(integer),
  sunrise: required(dateTime),
  sunset: required(dateTime),
});
export type WeatherDayDto = RecordOf<typeof WeatherDayDto>;
export const WeatherDayDtoBuilder = WeatherDayDto.Builder;
export type WeatherDayDtoBuilder = BuilderOf<typeof WeatherDayDto>;

/** The current conditions at the saved place with the hourly and daily forecast. */
export const WeatherResponseDto = defineRecord('WeatherResponseDto', {
  place: nullable(text),
  fahrenheit: required(boolean),
  moon: required(text),
  localNow: required(dateTime),
  tempC: required(number),
  feelsLikeC: required(number),
  kind: required(text),
  wmo: required(integer),
  isDay: required(boolean),
  windKmh: required(number),
  hours: required(listOf(WeatherHourDto)),
  days: required(listOf(WeatherDayDto)),
});
export type WeatherResponseDto = RecordOf<typeof WeatherResponseDto>;
export const WeatherResponseDtoBuilder = WeatherResponseDto.Builder;
export type WeatherResponseDtoBuilder = BuilderOf<typeof WeatherResponseDto>;

/** One place that matches a search. */
export const PlaceHitDto = defineRecord('PlaceHitDto', {
  name: required(text),
  region: required(text),
  latitude: required(number),
  longitude: required(number),
});
export type PlaceHitDto = RecordOf<typeof PlaceHitDto>;
export const PlaceHitDtoBuilder = PlaceHitDto.Builder;
export type PlaceHitDtoBuilder = BuilderOf<typeof PlaceHitDto>;

/** The reply of the place search. */
export const PlaceSearchResponse = defineRecord('PlaceSearchResponse', {
  hits: required(listOf(PlaceHitDto)),
});
export type PlaceSearchResponse = RecordOf<typeof PlaceSearchResponse>;
export const PlaceSearchResponseBuilder = PlaceSearchResponse.Builder;
export type PlaceSearchResponseBuilder = BuilderOf<typeof PlaceSearchResponse>;
