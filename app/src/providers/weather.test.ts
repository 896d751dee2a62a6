/*
 * Runs the weather provider in a real container against the local server and counts its requests
 * there. A place can change on the device, where it has to be synced first, or on the server,
 * where a sync pulls it. Both tests end by unsubscribing and disposing the container.
 */
import { password, seedUser, sessionServer } from '../services/session/testing/session-fixture';
import { syncEngineProvider, taskActionsProvider, weatherProvider } from '.';
import { testContainer } from './testing/test-container';

describe('the weather follows a new place', () => {
  const server = sessionServer();

  const weatherGets = () =>
    server.control.requests().filter((r) => r.method === 'GET' && r.path === '/api/v1/weather');

  async function signedIn() {
    const { container } = testContainer(server);
    const userId = seedUser(server);
    const session = await container.apiSession();
    await session.attemptLogin('ada', password);
    // The subscription keeps the provider mounted, so it fetches again when invalidated even if
    // nobody reads it.
    const stop = container.store.sub(weatherProvider, () => undefined);
    return { container, userId, stop };
  }

  test('fetched again once the sync that sent the place has run, without another trigger', async () => {
    const { container, stop } = await signedIn();
    const { store } = container;
    expect(await store.get(weatherProvider)).toBeNull();
    const actions = await store.get(taskActionsProvider);
    await actions.setWeatherSpot('Lisbon', 38.7223, -9.1393);
    // The pick's own fetch goes out while the place still waits in the queue.
    store.set(weatherProvider);
    // Still null: the server has no place until the queue is sent.
    expect(await store.get(weatherProvider)).toBeNull();
    // Counted after the pick's own fetch, so that one cannot pass for the fetch the sync has to
    // cause.
    const before = weatherGets().length;
    await (await store.get(syncEngineProvider)).syncNow();
    await waitFor(async () => (await store.get(weatherProvider))?.place === 'Lisbon');
    expect(weatherGets().length).toBeGreaterThan(before);
    stop();
    container.dispose();
  });

  test('fetched again when a pulled account row changes the place, and not for other changes', async () => {
    const { container, userId, stop } = await signedIn();
    const { store } = container;
    const engine = await store.get(syncEngineProvider);
    await engine.syncNow();
    await store.get(weatherProvider);
    const quiet = weatherGets().length;
    server.control.setAccount(userId, { streakCount: 3 });
    await engine.syncNow();
    // A fetch that must not happen cannot be waited for, so an unwanted one gets 50 ms to show up.
    await settle();
    expect(weatherGets().length).toBe(quiet);

    server.control.setAccount(userId, {
      hasWeatherSpot: true,
      weatherPlace: 'Tokyo',
      weatherLatitude: 35.6762,
      weatherLongitude: 139.6503,
    });
    await engine.syncNow();
    await waitFor(async () => (await store.get(weatherProvider))?.place === 'Tokyo');
    stop();
    container.dispose();
  });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Checks before it looks at the clock, so a condition that already holds passes without a wait.
 * Otherwise it polls every 50 ms and throws once the timeout has passed.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 4000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the condition never held');
    await settle();
  }
}
