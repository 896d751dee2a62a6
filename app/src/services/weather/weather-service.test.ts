/*
 * Runs `WeatherService` with the API client of a signed-in session against a scripted server, so
 * request, reply parsing and error handling are covered together. Each test signs in first and
 * then calls the service; the failure tests script a fault for one path in between.
 */
import { sessionWorld, signedInSession, sessionServer } from '../session/testing/session-fixture';
import { WeatherService } from './weather-service';

const server = sessionServer();

async function service() {
  const session = await signedInSession(server, sessionWorld(server));
  return new WeatherService(session.weatherApi);
}

describe('WeatherService', () => {
  test('searches with the text and the language, and keeps the server’s order', async () => {
    const weather = await service();
    const result = await weather.searchPlaces('Po', 'pt');
    expect(result.kind).toBe('found');
    // The kind was asserted above; the check here only narrows the union so that `hits` can be
    // read.
    const hits = result.kind === 'found' ? result.hits : [];
    expect(hits.map((hit) => hit.name)[0]).toBe('Porto');
    expect(hits[0]).toMatchObject({ region: 'Portugal', latitude: 41.1579, longitude: -8.6291 });
    // Filtering by path keeps other requests of the session out of the comparison.
    const asked = server.control.requests().filter((r) => r.path === '/api/v1/places');
    expect(asked.map((r) => r.query)).toEqual([{ q: 'Po', lang: 'pt' }]);
    expect(await weather.searchPlaces('Nowhere at all', 'en')).toEqual({ kind: 'found', hits: [] });
  });

  test.each`
    case                   | fault
    ${'an error status'}   | ${{ kind: 'status', status: 503 }}
    ${'an unreadable hit'} | ${{ kind: 'status', status: 200, body: { hits: [{ name: 'No coordinates' }] } }}
    ${'no reply'}          | ${{ kind: 'drop' }}
  `('a search with $case fails without throwing', async ({ fault }) => {
    // The unreadable hit arrives with status 200, so it covers a reply that fails while being read
    // rather than a refused request.
    const weather = await service();
    server.control.script('/api/v1/places', fault);
    await expect(weather.searchPlaces('Lisbon', 'en')).resolves.toEqual({ kind: 'failed' });
  });

  test('the forecast is none when its request fails', async () => {
    const weather = await service();
    server.control.script('/api/v1/weather', { kind: 'status', status: 500 });
    await expect(weather.fetchWeather()).resolves.toBeNull();
  });
});
