/*
 * Serves an invented but repeatable forecast and a search over a small built-in list of places.
 * `weatherAt` shifts the current instant by the spot's UTC offset, then reads the shifted date's
 * UTC fields as local time. The days and hours come from dice keyed by seed, spot and time, so
 * equal inputs give equal weather without storing anything. The weather handler takes the spot
 * from the account; the search needs only the query.
 */
import { getAccountExtras, getMe } from '../state/accounts';
import { Dice } from '../dice';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { ok, problem } from './reply';

/** Whole UTC days since the Unix epoch. */
function dayNumber(instant: Date): number {
  // Flooring, unlike truncation, also puts instants before 1970 on the right day. Callers that
  // want a local day pass an instant already shifted by the spot's offset.
  return Math.floor(instant.getTime() / 86_400_000);
}

/** A place the search knows, with its standard offset from UTC (no daylight saving here). */
interface Place {
  name: string;
  region: string;
  latitude: number;
  longitude: number;
  /**
   * Used only for local time; the places endpoint leaves it out of its reply.
   */
  utcOffsetHours: number;
}

/**
 * The order matters: it settles the order of equally ranked hits, and the first entry close enough
 * to a spot supplies its offset.
 */
export const PLACES: readonly Place[] = [
  { name: 'Lisbon', region: 'Portugal', latitude: 38.7223, longitude: -9.1393, utcOffsetHours: 0 },
  { name: 'Porto', region: 'Portugal', latitude: 41.1579, longitude: -8.6291, utcOffsetHours: 0 },
  {
    name: 'London',
    region: 'United Kingdom',
    latitude: 51.5072,
    longitude: -0.1276,
    utcOffsetHours: 0,
  },
  { name: 'Paris', region: 'France', latitude: 48.8566, longitude: 2.3522, utcOffsetHours: 1 },
  { name: 'Berlin', region: 'Germany', latitude: 52.52, longitude: 13.405, utcOffsetHours: 1 },
  { name: 'München', region: 'Germany', latitude: 48.1351, longitude: 11.582, utcOffsetHours: 1 },
  { name: 'Madrid', region: 'Spain', latitude: 40.4168, longitude: -3.7038, utcOffsetHours: 1 },
  { name: 'Kyiv', region: 'Ukraine', latitude: 50.4501, longitude: 30.5234, utcOffsetHours: 2 },
  {
    name: 'New York',
    region: 'United States',
    latitude: 40.7128,
    longitude: -74.006,
    utcOffsetHours: -5,
  },
  {
    name: 'Portland',
    region: 'Oregon, United States',
    latitude: 45.5152,
    longitude: -122.6784,
    utcOffsetHours: -8,
  },
  {
    name: 'São Paulo',
    region: 'Brazil',
    latitude: -23.5505,
    longitude: -46.6333,
    utcOffsetHours: -3,
  },
  { name: 'Tokyo', region: 'Japan', latitude: 35.6762, longitude: 139.6503, utcOffsetHours: 9 },
  { name: 'Shanghai', region: 'China', latitude: 31.2304, longitude: 121.4737, utcOffsetHours: 8 },
  {
    name: 'Sydney',
    region: 'Australia',
    latitude: -33.8688,
    longitude: 151.2093,
    utcOffsetHours: 10,
  },
  {
    name: 'Reykjavík',
    region: 'Iceland',
    latitude: 64.1466,
    longitude: -21.9426,
    utcOffsetHours: 0,
  },
];

const MAX_HITS = 8;

/** Folds case and accents, so "sao" finds "São Paulo". */
function fold(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the marks: "München" becomes "munchen". Both the query and the names go through here, so they
  // compare alike.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

export function searchPlaces(query: string): Place[] {
  const needle = fold(query);
  // Every name starts with the empty string, so a blank query would otherwise match the whole
  // list.
  if (needle === '') return [];
  // Name prefixes rank ahead of matches inside a name or region. The second filter excludes them
  // so that no place appears twice.
  const starts = PLACES.filter((place) => fold(place.name).startsWith(needle));
  const contains = PLACES.filter(
    (place) =>
      !starts.includes(place) &&
      (fold(place.name).includes(needle) || fold(place.region).includes(needle)),
  );
  return [...starts, ...contains].slice(0, MAX_HITS);
}

/** The offset of the built-in place nearest to the spot, else one hour per 15° of longitude. */
function offsetHoursAt(latitude: number, longitude: number): number {
  // Takes the first entry less than one degree away on both axes.
  const near = PLACES.find(
    (place) => Math.abs(place.latitude - latitude) < 1 && Math.abs(place.longitude - longitude) < 1,
  );
  // `??` keeps an offset of 0. For Lisbon the table says 0, where the longitude rule would round
  // -9.1393 / 15 to -1.
  return near?.utcOffsetHours ?? Math.round(longitude / 15);
}

/** WMO codes with the weather kind the client reads and how likely the day is to be wet. */
const CONDITIONS = [
  { wmo: 0, kind: 'Clear', tone: 'Clear', precip: 0, weight: 5 },
  { wmo: 2, kind: 'PartlyCloudy', tone: 'Clear', precip: 10, weight: 5 },
  { wmo: 3, kind: 'Overcast', tone: 'Cloudy', precip: 20, weight: 4 },
  { wmo: 45, kind: 'Fog', tone: 'Cloudy', precip: 10, weight: 1 },
  { wmo: 51, kind: 'Drizzle', tone: 'Precip', precip: 60, weight: 2 },
  { wmo: 61, kind: 'Rain', tone: 'Precip', precip: 80, weight: 2 },
  { wmo: 80, kind: 'RainShowers', tone: 'Precip', precip: 70, weight: 2 },
  { wmo: 95, kind: 'Thunderstorm', tone: 'Precip', precip: 90, weight: 1 },
] as const;

/**
 * Joins the draw only on days with a base temperature below 2 °C, raising the total weight from 22
 * to 27.
 */
const COLD_CONDITIONS = [
  { wmo: 66, kind: 'FreezingRain', tone: 'Precip', precip: 70, weight: 1 },
  { wmo: 71, kind: 'Snow', tone: 'Precip', precip: 80, weight: 2 },
  { wmo: 85, kind: 'SnowShowers', tone: 'Precip', precip: 60, weight: 2 },
] as const;

type Condition = (typeof CONDITIONS)[number] | (typeof COLD_CONDITIONS)[number];

/**
 * The order is the lunar cycle in eighths; `moonPhaseAt` indexes into it.
 */
const MOON_PHASES = [
  'New',
  'WaxingCrescent',
  'FirstQuarter',
  'WaxingGibbous',
  'Full',
  'WaningGibbous',
  'LastQuarter',
  'WaningCrescent',
] as const;

const SYNODIC_MONTH_DAYS = 29.530588853;
/**
 * `Date.UTC` counts months from 0, so this is 6 January 2000, 18:14 UTC.
 */
const KNOWN_NEW_MOON = Date.UTC(2000, 0, 6, 18, 14);

export function moonPhaseAt(instant: Date): string {
  // The remainder takes the sign of the dividend, so an instant before the reference new moon
  // gives a negative age; the next line moves it into the cycle.
  const age = ((instant.getTime() - KNOWN_NEW_MOON) / 86_400_000) % SYNODIC_MONTH_DAYS;
  const fraction = (age < 0 ? age + SYNODIC_MONTH_DAYS : age) / SYNODIC_MONTH_DAYS;
  // Rounding centres each phase on its eighth of the cycle. A fraction of 0.97 gives 7.76, rounds
  // to 8, and the remainder brings it back to 0, New.
  return MOON_PHASES[Math.round(fraction * 8) % 8] as string;
}

const HOUR_MS = 3_600_000;
const round1 = (value: number): number => Math.round(value * 10) / 10;

interface DayWeather {
  date: string;
  condition: Condition;
  hiC: number;
  loC: number;
  /** Sunrise and sunset as hours of the local day. */
  sunriseHour: number;
  sunsetHour: number;
}

/** One local day at the spot, the same for every request on that day. */
function dayAt(seed: number, latitude: number, longitude: number, localDay: number): DayWeather {
  // Coordinates are keyed at two decimals, so tiny differences in a spot do not change the rolls.
  // The draws below happen in a fixed order (base, condition, spread); reordering them or adding
  // one in between changes the forecasts of existing seeds.
  const dice = new Dice(seed, 'weather', latitude.toFixed(2), longitude.toFixed(2), localDay);
  // The double remainder keeps the day of the year non-negative for days before 1970 as well.
  const dayOfYear = (((localDay % 365.25) + 365.25) % 365.25) - 172; // 0 near the June solstice
  // Runs from 1 at midsummer to -1 at midwinter; the sign of the latitude swaps the seasons in the
  // south.
  const summer = Math.cos((2 * Math.PI * dayOfYear) / 365.25) * Math.sign(latitude || 1);
  // The seasonal swing shrinks towards the equator and is full from 35° on. Lisbon at 38.7° has a
  // yearly mean of about 9.6 °C, so 18.6 at midsummer and 0.6 at midwinter.
  const mean = 27 - 0.45 * Math.abs(latitude) + 9 * summer * Math.min(1, Math.abs(latitude) / 35);
  const base = mean + (dice.next() - 0.5) * 6;
  const condition: Condition = dice.weighted(
    base < 2 ? [...CONDITIONS, ...COLD_CONDITIONS] : CONDITIONS,
  );
  const spread = 4 + dice.next() * 6;
  // From 50° latitude on, the day lasts 16 hours at midsummer and 8 at midwinter. It is centred on
  // 12.3, that is 12:18, so the longest day runs from 04:18 to 20:18.
  const daylight = Math.min(
    20,
    Math.max(4, 12 + 4 * summer * Math.min(1, Math.abs(latitude) / 50)),
  );
  return {
    date: new Date(localDay * 86_400_000).toISOString().slice(0, 10),
    condition,
    hiC: round1(base + spread / 2),
    loC: round1(base - spread / 2),
    sunriseHour: 12.3 - daylight / 2,
    sunsetHour: 12.3 + daylight / 2,
  };
}

/**
 * The weather at the spot. Times are the spot's wall-clock times written as UTC instants:
 * the app reads their calendar fields as they stand and never converts them.
 */
export function weatherAt(
  seed: number,
  spot: { latitude: number; longitude: number; place: string | null; fahrenheit: boolean },
  now: Date,
): Record<string, unknown> {
  const { latitude, longitude } = spot;
  // Tokyo at 21:30 UTC becomes 06:30 on the next date. From here on, UTC getters on this value
  // return the spot's wall clock.
  const localNow = new Date(now.getTime() + offsetHoursAt(latitude, longitude) * HOUR_MS);
  const today = dayNumber(localNow);
  const days = Array.from({ length: 7 }, (_, i) => dayAt(seed, latitude, longitude, today + i));
  // The 24-hour strip usually runs into tomorrow, so an hour looks up its own day rather than
  // today's. A day outside the seven is computed by the same function and so stays consistent.
  const dayOf = (localDay: number): DayWeather =>
    days[localDay - today] ?? dayAt(seed, latitude, longitude, localDay);

  const hourAt = (instant: Date) => {
    const day = dayOf(dayNumber(instant));
    const hour = instant.getUTCHours() + instant.getUTCMinutes() / 60;
    // Coolest just before sunrise, warmest in mid-afternoon.
    const warmth = (1 - Math.cos((2 * Math.PI * (hour - day.sunriseHour)) / 24)) / 2;
    // Keyed by the instant, so a given hour keeps its rain chance across requests.
    const dice = new Dice(
      seed,
      'hour',
      latitude.toFixed(2),
      longitude.toFixed(2),
      instant.getTime(),
    );
    // Days with no chance of rain stay at exactly 0. Others vary by hour and are clamped below: 90
    // with a roll of 15 gives 100, not 105.
    const wet = day.condition.precip > 0 ? dice.int(-15, 15) : 0;
    return {
      day,
      tempC: round1(day.loC + (day.hiC - day.loC) * warmth),
      precipProb: Math.max(0, Math.min(100, day.condition.precip + wet)),
      isDay: hour >= day.sunriseHour && hour < day.sunsetHour,
    };
  };

  const current = hourAt(localNow);
  // Keyed by the day rather than the hour, so the wind holds until local midnight.
  const windDice = new Dice(seed, 'wind', latitude.toFixed(2), longitude.toFixed(2), today);
  const windKmh = round1(3 + windDice.next() * 25);
  // The strip starts at the full hour already under way: at 06:30 its first entry is 06:00.
  const firstHour = Math.floor(localNow.getTime() / HOUR_MS) * HOUR_MS;
  const hours = Array.from({ length: 24 }, (_, i) => {
    const time = new Date(firstHour + i * HOUR_MS);
    const hour = hourAt(time);
    return {
      time: time.toISOString(),
      tempC: hour.tempC,
      kind: hour.day.condition.kind,
      wmo: hour.day.condition.wmo,
      precipProb: hour.precipProb,
      isDay: hour.isDay,
    };
  });
  // Rounds to whole minutes: hour 4.3 is 258 minutes, or 04:18.
  const atHour = (day: DayWeather, hour: number): string =>
    new Date(Date.parse(`${day.date}T00:00:00Z`) + Math.round(hour * 60) * 60_000).toISOString();

  // The moon is taken from the real instant, not the shifted one, since its phase does not depend
  // on the local clock. The wind lowers the felt temperature by a tenth of its speed: 25 km/h
  // takes off 2.5 °C.
  return {
    place: spot.place,
    fahrenheit: spot.fahrenheit,
    moon: moonPhaseAt(now),
    localNow: localNow.toISOString(),
    tempC: current.tempC,
    feelsLikeC: round1(current.tempC - windKmh / 10),
    kind: current.day.condition.kind,
    wmo: current.day.condition.wmo,
    isDay: current.isDay,
    windKmh,
    hours,
    days: days.map((day) => ({
      date: day.date,
      kind: day.condition.kind,
      tone: day.condition.tone,
      wmo: day.condition.wmo,
      hiC: day.hiC,
      loC: day.loC,
      precipProb: day.condition.precip,
      sunrise: atHour(day, day.sunriseHour),
      sunset: atHour(day, day.sunsetHour),
    })),
  };
}

function weather(ctx: RequestContext): Reply {
  const userId = ctx.userId as number;
  const me = getMe(ctx.db, userId);
  const extras = getAccountExtras(ctx.db, userId);
  if (me === null || extras === null) return problem(404, 'not_found');
  // The coordinates are compared with null because 0 is a valid latitude and longitude.
  if (!me.hasWeatherSpot || extras.weatherLatitude === null || extras.weatherLongitude === null) {
    return problem(404, 'no_weather_spot');
  }
  return ok(
    weatherAt(
      ctx.seed,
      {
        latitude: extras.weatherLatitude,
        longitude: extras.weatherLongitude,
        place: me.weatherPlace,
        fahrenheit: me.weatherFahrenheit,
      },
      ctx.now(),
    ),
  );
}

function places(ctx: RequestContext): Reply {
  // A missing `q` acts like a blank one and gives an empty list with status 200.
  const hits = searchPlaces(ctx.query.get('q') ?? '').map(
    ({ name, region, latitude, longitude }) => ({
      name,
      region,
      latitude,
      longitude,
    }),
  );
  return ok({ hits });
}

export const weatherModule: ApiModule = {
  name: 'weather',
  routes: [
    { method: 'GET', path: '/api/v1/weather', auth: 'user', handle: weather },
    { method: 'GET', path: '/api/v1/places', auth: 'user', handle: places },
  ],
};
