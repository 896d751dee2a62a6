/*
 * Runs the provider container against a fake session server, reading the same objects through the
 * store's atoms and through the container's own methods. Checks rest on three kinds of evidence:
 * object identity for memoised services, the server's request log for fetches, and the values a
 * store subscription records. The account-bound cases follow one path: a sign-in or sign-out
 * publishes a new authentication snapshot, the atoms over it are built again, and each mounted one
 * fetches for the new account or falls back to its empty value. The server object is shared by the
 * tests, while each test makes its own container.
 */
import { OpDto, OpsRequest, ProfileBackgroundRequest } from '@lumaret/api_client';

import type { ApiSession } from '../services/session';
import { password, seedUser, sessionServer } from '../services/session/testing/session-fixture';
import {
  almanacArchiveProvider,
  apiSessionProvider,
  authStateProvider,
  bootThemeModeProvider,
  changelogAvailableProvider,
  clientErrorReporterProvider,
  draftsArchiveProvider,
  labelsForTaskProvider,
  oauthServiceProvider,
  profileBoardProvider,
  profileServerUrlProvider,
  profileServiceProvider,
  refreshProfileBoardAction,
  refreshStoreCatalogAction,
  storeCatalogProvider,
  syncEngineProvider,
  themeControllerProvider,
  themeModeProvider,
  taskActionsProvider,
  weatherProvider,
  webSessionServiceProvider,
} from '.';
import { testContainer } from './testing/test-container';

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 * It gives started work a chance to show itself but does not wait for a reply still on its way.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the provider container', () => {
  const server = sessionServer();

  // Counts only GETs of exactly this path, so a profile write, which is a POST, never looks like a
  // fetch of the board.
  const hits = (path: string) =>
    server.control.requests().filter((r) => r.method === 'GET' && r.path === path).length;

  test('reading the error reporter builds neither the session nor the store', async () => {
    const { container, databasesOpened } = testContainer(server);
    const reporter = container.store.get(clientErrorReporterProvider);
    // The reporter asks currentSession() for a session instead of awaiting apiSession(), so a
    // report made this early finds null and starts nothing.
    reporter.report(new Error('early'), null, 'uncaught');
    await reporter.settled();
    expect(container.store.get(clientErrorReporterProvider)).toBe(reporter);
    expect(databasesOpened()).toBe(0);
    expect(container.currentSession()).toBeNull();
    // A plain get does not mount the atom, so its onMount does not start the session and the state
    // stays at loading. Only a subscription would change that.
    expect(container.store.get(authStateProvider)).toEqual({ kind: 'loading' });
    expect(container.store.get(bootThemeModeProvider)).toBe('dark');
    expect(server.control.requests()).toEqual([]);
  });

  test('concurrent first reads share one session, one store and one sync engine', async () => {
    const { container, databasesOpened } = testContainer(server);
    const { store } = container;
    // None of these reads waits for another. The container's once() keeps the promise itself from
    // the first call, so later callers join a build still under way; keeping only the finished
    // value would let each of them start its own.
    const [a, b, engineA, engineB, actions] = await Promise.all([
      store.get(apiSessionProvider),
      container.apiSession(),
      store.get(syncEngineProvider),
      container.syncEngine(),
      store.get(taskActionsProvider),
    ]);
    expect(a).toBe(b);
    expect(engineA).toBe(engineB);
    expect(actions).toBe(await container.taskActions());
    // The session, the sync engine and the task actions each ask for the database, and all get the
    // one memoised instance.
    expect(databasesOpened()).toBe(1);
    expect(container.currentSession()).toBe(a);
    // Both calls return the same family member for 't1', so one atom is read twice. A new atom per
    // call would hold its own stream and its own pending value.
    expect(store.get(labelsForTaskProvider('t1'))).toBe(store.get(labelsForTaskProvider('t1')));
    container.dispose();
  });

  test('a session that cannot be made fails the authentication state and what is built on it', async () => {
    const broken = testContainer(server).world.platform({
      prefs: {
        // Only reading preferences fails, which makes the session's creation reject with this
        // error.
        getString: () => Promise.reject(new Error('storage gone')),
        setString: () => Promise.resolve(),
        remove: () => Promise.resolve(),
      },
    });
    const { container } = testContainer(server, { session: broken });
    // Subscribing mounts the atom and starts the session. That start swallows the rejection, while
    // the sync engine below awaits the same memoised promise and so still receives it.
    const stop = container.store.sub(authStateProvider, () => undefined);
    await expect(container.store.get(syncEngineProvider)).rejects.toThrow('storage gone');
    // The container publishes the error snapshot before it rethrows, so the state is already set
    // once the rejection above has been seen. The session field is assigned only after a
    // successful creation, hence the null below.
    expect(container.store.get(authStateProvider)).toMatchObject({ kind: 'error' });
    expect(container.currentSession()).toBeNull();
    stop();
  });

  test('the saved server address is read once and kept', async () => {
    const { container, world } = testContainer(server);
    expect(await container.store.get(profileServerUrlProvider)).toBe(server.url);
    // This write goes around the container's ServerAddress, so no save is announced and the atom
    // keeps the promise it holds, even though serverUrl() reads the address at each call.
    await world.prefs.setString('lumaret.server_url', 'https://other.test');
    expect(await container.store.get(profileServerUrlProvider)).toBe(server.url);
    const oauth = await container.store.get(oauthServiceProvider);
    expect(await container.oauthService()).toBe(oauth);
    expect(await container.store.get(webSessionServiceProvider)).toBe(
      await container.webSessionService(),
    );
    container.dispose();
  });

  test('a server address saved through the setup is read again; the session keeps its own', async () => {
    const { container } = testContainer(server);
    expect(await container.store.get(profileServerUrlProvider)).toBe(server.url);
    // Saving through ServerAddress announces the change, which is what makes the atom read the
    // address again, unlike a direct write to the preferences.
    await container.serverAddress().save('https://other.test');
    expect(await container.store.get(profileServerUrlProvider)).toBe('https://other.test');
    await container.serverAddress().clear();
    expect(await container.store.get(profileServerUrlProvider)).not.toBe('https://other.test');
    container.dispose();
  });

  test('a background fetch of the board keeps the held one until its reply, and a failed one keeps it', async () => {
    seedUser(server, 'ada');
    const { container } = testContainer(server);
    const { store } = container;
    const session = await container.apiSession();
    await session.attemptLogin('ada', password);
    const held = await store.get(profileBoardProvider);
    expect(held).not.toBeNull();
    // The server's board changes behind the page's back.
    await session.profileApi.apiV1ProfileBackgroundPost(
      new ProfileBackgroundRequest((b) => void (b.css = '#102030')),
    );
    // The post above did not go through ProfileService, so no board was adopted and the held one
    // is now out of date. The refresh is left unawaited so that the next read happens while its
    // request is under way.
    const refreshing = store.set(refreshProfileBoardAction);
    expect(await store.get(profileBoardProvider)).toBe(held);
    expect((await refreshing)?.background).toBe('#102030');
    expect((await store.get(profileBoardProvider))?.background).toBe('#102030');

    server.control.script('/api/v1/profile', { kind: 'status', status: 503 });
    // A failed refresh resolves to null instead of rejecting, and the board from the previous
    // refresh stays.
    expect(await store.set(refreshProfileBoardAction)).toBeNull();
    expect((await store.get(profileBoardProvider))?.background).toBe('#102030');
    container.dispose();
  });

  test('a background fetch of the catalogue replaces the held one; a failed one keeps it, not an error', async () => {
    const userId = seedUser(server, 'ada');
    const { container } = testContainer(server);
    const { store } = container;
    await (await container.apiSession()).attemptLogin('ada', password);
    const held = await store.get(storeCatalogProvider);
    server.control.setAccount(userId, { cosmeticShards: 40 });

    // The drop covers one request: the first refresh fails and leaves the very same object in
    // place, the second gets through and brings the 40 shards.
    server.control.script('/api/v1/store', { kind: 'drop', times: 1 });
    await store.set(refreshStoreCatalogAction);
    expect(await store.get(storeCatalogProvider)).toBe(held);
    await store.set(refreshStoreCatalogAction);
    expect((await store.get(storeCatalogProvider))?.cosmeticShards).toBe(40);
    // An invalidation fetches anew over the adopted one.
    server.control.setAccount(userId, { cosmeticShards: 10 });
    store.set(storeCatalogProvider);
    expect((await store.get(storeCatalogProvider))?.cosmeticShards).toBe(10);
    container.dispose();
  });

  test('a run that fails on a malformed queued op is reported once per cause; its status stays failed', async () => {
    seedUser(server, 'ada');
    const { container } = testContainer(server);
    const session = await container.apiSession();
    await session.attemptLogin('ada', password);
    const db = container.appDatabase();
    const engine = await container.syncEngine();
    // The same memoised reporter the sync engine reports to, so settling it waits for the reports
    // of the runs.
    const reporter = container.clientErrorReporter();
    // Puts the payload into the queue as raw text, without the task actions, so that text which is
    // not valid JSON can be stored.
    const enqueue = (opId: string, payload: string) =>
      db.enqueueOp({ opId, type: 'task.complete', payload, createdAt: new Date() });
    // Makes n runs one after another, then returns every report the server holds so far, not just
    // those of this call: three runs on op-1 give one report, and two more on op-2 bring the total
    // to two.
    const runs = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const result = await engine.syncNow();
        expect(result.status).toBe('failed');
        expect(result.error).toBeInstanceOf(Error);
      }
      await reporter.settled();
      return server.control.clientErrors().map((report) => report.body);
    };

    await enqueue('op-1', '{"taskId": ');
    const first = await runs(3);
    expect(first).toEqual([
      expect.objectContaining({ context: 'sync', type: 'QueuedPayloadError', platform: 'android' }),
    ]);
    // Its frames show where the queue was read; neither the payload nor its op id are sent.
    expect((first[0] as { frames: string[] }).frames[0]).toMatch(/^app\/src\/services\/sync\//);
    expect(JSON.stringify(first)).not.toContain('op-1');

    // With op-1 gone, op-2 is the only queued op, so the next runs fail on it. Its payload parses,
    // but the task id is a number: a second cause with the same error type.
    await db.deleteOp('op-1');
    await enqueue('op-2', '{"taskId": 7}');
    const second = await runs(2);
    expect(second).toHaveLength(2);
    expect(second[1]).toMatchObject({ context: 'sync', type: 'QueuedPayloadError' });
    expect(second[1]).not.toEqual(second[0]);
    container.dispose();
  });

  test('the theme mode starts from the boot mode and follows its controller, which saves it', async () => {
    const { container, world } = testContainer(server);
    const { store } = container;
    expect(store.get(themeModeProvider)).toBe('dark');
    const seen: unknown[] = [];
    const stop = store.sub(themeModeProvider, () => seen.push(store.get(themeModeProvider)));
    await store.get(themeControllerProvider).toggle();
    expect(seen).toEqual(['light']);
    expect(await world.prefs.getString('lumaret.theme')).toBe('light');
    stop();
    container.dispose();
  });

  test('watching the authentication state creates the session; it then follows sign-in and out', async () => {
    seedUser(server);
    const { container } = testContainer(server);
    const states: unknown[] = [];
    // The callback runs on changes only, so the initial loading state is not recorded. The first
    // entry comes from the session's creation without a token, the next two from the sign-in and
    // the sign-out.
    const stop = container.store.sub(authStateProvider, () =>
      states.push(container.store.get(authStateProvider)),
    );
    const session = await container.apiSession();
    await session.attemptLogin('ada', password);
    await session.logout();
    expect(states).toEqual([
      { kind: 'value', signedIn: false },
      { kind: 'value', signedIn: true },
      { kind: 'value', signedIn: false },
    ]);
    stop();
    container.dispose();
  });

  describe('account-bound values', () => {
    // The order of the rows fixes the order of the numbers counts() returns.
    const accountBound = [
      ['/api/v1/weather', weatherProvider],
      ['/api/v1/store', storeCatalogProvider],
      ['/api/v1/almanac', almanacArchiveProvider],
      ['/api/v1/drafts', draftsArchiveProvider],
      ['/api/v1/profile', profileBoardProvider],
      ['/api/v1/changelog', changelogAvailableProvider],
    ] as const;
    const paths = accountBound.map(([path]) => path);
    const counts = () => paths.map(hits);

    /** Mounts every account-bound value the way watching screens do; returns the unmount. */
    function watchAll(container: ReturnType<typeof testContainer>['container']) {
      // A mounted atom is built again as soon as the account changes; an unmounted one would wait
      // for its next read. Mounting also starts the session, through the authentication state.
      const stops = accountBound.map(([, provider]) =>
        container.store.sub(provider, () => undefined),
      );
      return () => stops.forEach((stop) => stop());
    }

    /** What every account-bound value shows while no one is signed in. */
    const signedOut = {
      place: null,
      shards: null,
      almanac: [],
      drafts: [],
      user: null,
      changelog: false,
    };

    // Reduces each value to something plain to compare. A missing value becomes null, so a null
    // place can mean signed out or signed in without a saved place; the user field tells the two
    // apart.
    async function values(container: ReturnType<typeof testContainer>['container']) {
      const { store } = container;
      const weather = await store.get(weatherProvider);
      const catalog = await store.get(storeCatalogProvider);
      const almanac = await store.get(almanacArchiveProvider);
      const drafts = await store.get(draftsArchiveProvider);
      const board = await store.get(profileBoardProvider);
      return {
        place: weather?.place ?? null,
        shards: catalog?.cosmeticShards ?? null,
        almanac: almanac.map((task) => task.title),
        drafts: drafts.map((task) => task.title),
        user: board?.username ?? null,
        changelog: await store.get(changelogAvailableProvider),
      };
    }

    // Posts the operations straight to the API, past the local queue and the sync engine, so
    // nothing in the container learns of them and the caller must invalidate the weather and the
    // catalogue itself.
    async function setPlaceAndBuy(session: ApiSession) {
      const ops = [
        [
          'pref.weather.set',
          (b: { labelName: string | null; latitude: number | null; longitude: number | null }) => {
            b.labelName = 'Lisbon';
            b.latitude = 38.72;
            b.longitude = -9.14;
          },
        ],
        ['shape.unlock', (b: { catalogId: string | null }) => (b.catalogId = 'hexagon')],
      ] as const;
      await session.apiClient.getOpsApi().apiV1OpsPost(
        new OpsRequest((r) => {
          ops.forEach(([type, fill], i) =>
            r.ops.add(
              new OpDto((b) => {
                // The index makes the ids differ within one call, ending in 0 and 1; a second call
                // would send the same two again.
                b.opId = `00000000-0000-4000-8000-00000000000${i}`;
                b.type = type;
                b.at = new Date();
                // The two fill functions take different builder shapes, so their union accepts
                // only an argument that fits both; the cast lets the one builder be passed to
                // either.
                fill(b as never);
              }),
            ),
          );
        }),
      );
    }

    test('another account after a sign-out sees only its own data, each fetched once', async () => {
      const ada = seedUser(server, 'ada');
      const bo = seedUser(server, 'bo');
      server.control.seedTasks(ada, [
        { title: 'Ada done', completed: true },
        { title: 'Ada draft', isDraft: true },
      ]);
      server.control.seedTasks(bo, [{ title: 'Bo done', completed: true }]);
      const { container } = testContainer(server);
      const stop = watchAll(container);
      const session = await container.apiSession();
      await flush();
      expect(await values(container)).toEqual(signedOut);
      expect(counts()).toEqual([0, 0, 0, 0, 0, 0]);

      await session.attemptLogin('ada', password);
      await setPlaceAndBuy(session);
      // The sign-in already fetched these two mounted values, possibly before the operations were
      // posted, so both must be fetched again to show the place and the purchase.
      container.store.set(weatherProvider);
      container.store.set(storeCatalogProvider);
      const adaValues = await values(container);
      expect(adaValues).toMatchObject({
        place: 'Lisbon',
        shards: 60,
        almanac: ['Ada done'],
        drafts: ['Ada draft'],
        user: 'ada',
        changelog: true,
      });

      // Ada's weather and catalogue were fetched more than once, so the log is emptied here. Doing
      // it before the sign-out means a request made while signed out would also show in the final
      // counts.
      server.control.clearRequests();
      await session.logout();
      await flush();
      expect(await values(container)).toEqual(signedOut);
      await session.attemptLogin('bo', password);
      // Bo has saved no place and keeps all 100 shards, where Ada's unlock left her 60.
      expect(await values(container)).toEqual({
        place: null,
        shards: 100,
        almanac: ['Bo done'],
        drafts: [],
        user: 'bo',
        changelog: true,
      });
      await flush();
      expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
      stop();
      container.dispose();
    });

    test('a token refresh rebuilds nothing; a profile write is adopted without a new fetch', async () => {
      seedUser(server, 'ada');
      const { container } = testContainer(server);
      const stop = watchAll(container);
      const session = await container.apiSession();
      await session.attemptLogin('ada', password);
      await values(container);
      const before = counts();
      expect(before).toEqual([1, 1, 1, 1, 1, 1]);
      // The object is kept to compare by identity: a refresh repeats the same flag and generation,
      // so the container drops the snapshot and the state is not even replaced by an equal one.
      const authState = container.store.get(authStateProvider);
      expect(await session.refreshTokenSingleFlight()).toBe(true);
      expect(container.store.get(authStateProvider)).toBe(authState);
      await flush();
      await values(container);
      expect(counts()).toEqual(before);

      const service = await container.store.get(profileServiceProvider);
      // The service publishes the board its write returned, and the container passes it on to the
      // board value, so the new background shows while the GET count stays at 1.
      const written = await service.applyBackground('#203040');
      expect(written.board?.background).toBe('#203040');
      expect((await container.store.get(profileBoardProvider))?.background).toBe('#203040');
      expect(hits('/api/v1/profile')).toBe(1);
      // An adopted board counts only over the fetch it was adopted on. Invalidating makes a new
      // fetch, so the adopted board gives way and the same colour now comes from the server, as
      // the second GET shows.
      container.store.set(profileBoardProvider);
      expect((await container.store.get(profileBoardProvider))?.background).toBe('#203040');
      expect(hits('/api/v1/profile')).toBe(2);
      stop();
      container.dispose();
    });
  });
});
