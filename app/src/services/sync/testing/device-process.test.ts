import { accessTokenKey, refreshTokenKey, type ApiSession } from '../../session';
import {
  password,
  requestsTo,
  seedUser,
  sessionWorld,
  sessionServer,
  type SessionWorld,
} from '../../session/testing/session-fixture';
import { DeviceProcess } from './device-process';

const server = sessionServer();
let world: SessionWorld;
beforeEach(() => {
  world = sessionWorld(server);
});

/** An app start on the simulated device: the session reads and writes the device's storage. */
function boot(process: DeviceProcess): Promise<ApiSession> {
  return world.create({
    secureStores: { current: process.secureStore(world.current), legacy: world.legacy },
    transport: process.transport,
  });
}

const sync = (session: ApiSession) =>
  session.apiClient.getSyncApi().apiV1SyncGet({ since: 0, extra: {} });

describe('a killed device process', () => {
  // The simulation's kill leaves the old session's objects running in the test; its sync, still
  // held by the server, would be answered 401 once the restarted app signed out (which revokes the
  // pair both sessions hold), and its refresh refused for good would wipe the new pair.
  it('reaches neither the storage nor the server that the restarted app uses', async () => {
    seedUser(server, 'ada');
    seedUser(server, 'grace');
    const first = new DeviceProcess();
    const killed = await boot(first);
    expect((await killed.attemptLogin('ada', password)).ok).toBe(true);
    server.control.script('/api/v1/sync', { kind: 'delay', ms: 150, times: 1 });
    const held = sync(killed).then(
      () => 'answered',
      () => 'failed',
    );
    while (requestsTo(server, '/api/v1/sync').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    first.kill();

    const restarted = await boot(new DeviceProcess());
    expect(restarted.isSignedIn).toBe(true);
    await restarted.logout();
    expect((await restarted.attemptLogin('grace', password)).ok).toBe(true);
    const pair = [restarted.accessToken, restarted.refreshToken];

    expect(await held).toBe('failed');
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(0);
    expect([
      world.current.values.get(accessTokenKey),
      world.current.values.get(refreshTokenKey),
    ]).toEqual(pair);
    // The next start is still signed in as the new account.
    const next = await boot(new DeviceProcess());
    expect([next.accessToken, next.refreshToken]).toEqual(pair);
    expect((await sync(next)).status).toBe(200);
  });
});
