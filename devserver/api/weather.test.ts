/*
 * Pins the place search order, the repeatability and local dating of the forecast, and the moon
 * phases, by calling the functions directly with fixed instants. Only the last test starts a
 * server, to check the reply for a user with no saved spot.
 */
import { startTestServer, type TestServer } from '../testing';
import { moonPhaseAt, searchPlaces, weatherAt } from './weather';

describe('places', () => {
  // "por" shows the ranking: Porto and Portland start with it, while Lisbon matches only through
  // its region, Portugal, and so comes last.
  it.each([
    ['por', ['Porto', 'Portland', 'Lisbon']],
    ['SAO', ['São Paulo']],
    ['germany', ['Berlin', 'München']],
    ['  ', []],
    ['atlantis', []],
  ])('%s finds %j', (query, names) => {
    expect(searchPlaces(query).map((place) => place.name)).toEqual(names);
  });
});

describe('weather', () => {
  const lisbon = { latitude: 38.7223, longitude: -9.1393, place: 'Lisbon', fahrenheit: false };
  const tokyo = { ...lisbon, latitude: 35.6762, longitude: 139.6503, place: 'Tokyo' };
  const now = new Date('2026-03-07T21:30:00Z');

  it("is the same all day for the same seed and spot, and dated by the spot's own clock", () => {
    expect(weatherAt(1, lisbon, now)).toEqual(weatherAt(1, lisbon, now));
    // Guards against a forecast that ignores the seed.
    expect(weatherAt(2, lisbon, now)).not.toEqual(weatherAt(1, lisbon, now));
    const tokyoNow = weatherAt(1, tokyo, now);
    // 21:30 UTC is 06:30 the next morning in Tokyo.
    expect(tokyoNow.localNow).toBe('2026-03-08T06:30:00.000Z');
    expect((tokyoNow.days as { date: string }[])[0]?.date).toBe('2026-03-08');
    expect((tokyoNow.hours as { time: string }[])[0]?.time).toBe('2026-03-08T06:00:00.000Z');
  });

  it.each([
    ['2026-01-18T19:52:00Z', 'New'],
    ['2026-02-01T22:09:00Z', 'Full'],
  ])('names the moon at %s %s', (instant, phase) => {
    expect(moonPhaseAt(new Date(instant))).toBe(phase);
  });

  it('answers 404 while the user has no spot', async () => {
    const t: TestServer = await startTestServer();
    // The finally block closes the server even when an expectation throws.
    try {
      const { accessToken } = await t.signIn();
      expect(await t.http.get('/api/v1/weather', accessToken)).toMatchObject({
        status: 404,
        body: { code: 'no_weather_spot' },
      });
    } finally {
      await t.server.close();
    }
  });
});
