// Sign-out against the local server: the device unregistered while the tokens still authorise
// it, then the server's logout and the wipe, and the store cleared only once the tokens are gone.
import { memoryStore } from '../../data/testing/memory-store';
import { ScriptedPushClient } from '../../platform/testing/scripted-push-client';
import { nodeRandomUuid } from '../../platform/uuid-node';
import { PushRegistrationService } from '../push/push-registration-service';
import { PushService } from '../push/push-service';
import { TaskActions } from '../tasks/task-actions';
import { refreshTokenKey } from './api-session';
import { SignOutService } from './sign-out-service';
import { password, seedUser, sessionWorld, sessionServer } from './testing/session-fixture';

const server = sessionServer();

/** A signed-in device with a registered push token and two changes still queued. */
async function signedInDevice() {
  // The local server resets before each test, so the user has to be seeded again before the login
  // can succeed.
  seedUser(server, 'ada');
  const world = sessionWorld(server);
  const db = memoryStore();
  const session = await world.create();
  expect((await session.attemptLogin('ada', password)).ok).toBe(true);
  const push = new PushService(new ScriptedPushClient(), { log: () => undefined });
  await push.init(() => undefined);
  const registration = new PushRegistrationService(session, push);
  await registration.registerNow();
  expect(server.control.pushDevices()).toHaveLength(1);
  const actions = new TaskActions(db, () => undefined, { newId: nodeRandomUuid });
  // These two queued changes are what pendingChanges counts and what the final clear must delete;
  // no sync runs here to send them.
  for (const title of ['one', 'two']) await actions.createTask(title, { priority: 'None' });

  // Each step says what it saw of the steps before it.
  const steps: string[] = [];
  // Reads the store at the moment of the call, so each entry in steps records whether the token
  // was still there when that step began.
  const tokenStored = async () => (await world.current.getItem(refreshTokenKey)) !== null;
  const service = new SignOutService(
    {
      // The database is wrapped rather than passed directly, so that the state is noted just
      // before the real clear runs.
      pendingOpsInOrder: () => db.pendingOpsInOrder(),
      clearSession: async () => {
        steps.push(`clear; signed in ${session.isSignedIn}, token stored ${await tokenStored()}`);
        await db.clearSession();
      },
    },
    async () => {
      // signOut calls this factory right before unregistering, so the entry shows the state before
      // the device is removed. The logout factory runs once unregistering has finished, so its
      // device count shows that step's effect.
      steps.push(`unregister; token stored ${await tokenStored()}`);
      return registration;
    },
    async () => {
      steps.push(`logout; devices ${server.control.pushDevices().length}`);
      return session;
    },
  );
  // Drops the login and registration requests from the record, leaving only those that the
  // sign-out itself makes.
  server.control.clearRequests();
  return { db, session, world, service, steps };
}

describe('SignOutService', () => {
  test.each`
    case                      | faults                                             | calls
    ${'with the server'}      | ${[]}                                              | ${['DELETE /api/v1/push/devices', 'POST /api/v1/auth/logout']}
    ${'without a connection'} | ${['/api/v1/push/devices', '/api/v1/auth/logout']} | ${[]}
  `('$case: unregisters, logs out and wipes, then clears the store', async ({ faults, calls }) => {
    const { db, session, world, service, steps } = await signedInDevice();
    for (const path of faults as string[]) server.control.script(path, { kind: 'drop' });
    expect(await service.pendingChanges()).toBe(2);
    await service.signOut();
    // Entries with status 0 are left out, so a dropped request does not count as having reached
    // the server.
    const reached = server.control
      .requests()
      .filter((r) => r.status !== 0)
      .map((r) => `${r.method} ${r.path}`);
    expect(reached).toEqual(calls);
    const unregistered = (calls as string[]).length > 0;
    // Without a connection the server still holds the device, so the count stays 1, yet the token
    // is wiped and the store cleared just the same.
    expect(steps).toEqual([
      'unregister; token stored true',
      `logout; devices ${unregistered ? 0 : 1}`,
      'clear; signed in false, token stored false',
    ]);
    expect(session.isSignedIn).toBe(false);
    expect(await world.current.getItem(refreshTokenKey)).toBeNull();
    expect(await db.pendingOpsInOrder()).toEqual([]);
    expect(await service.pendingChanges()).toBe(0);
  });

  test('a step that cannot be built ends the flow there: the session and the store stay', async () => {
    const { db, session } = await signedInDevice();
    // The first factory rejects, so signOut throws before it asks for the session: no logout
    // happens, and the two queued changes survive.
    const service = new SignOutService(
      db,
      () => Promise.reject(new Error('no registration')),
      () => Promise.resolve(session),
    );
    await expect(service.signOut()).rejects.toThrow('no registration');
    expect(session.isSignedIn).toBe(true);
    expect(await db.pendingOpsInOrder()).toHaveLength(2);
  });
});
