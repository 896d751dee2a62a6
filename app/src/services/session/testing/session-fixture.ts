// A real session against the local server on loopback, with the platform in memory: storage
// and preferences as maps, scripted connectivity, recorded (not waited) back-off delays and a
// clock the test sets.
import type { RunningDevServer } from '../../../../../devserver/server';
import { serverPerFile } from '../../../../../devserver/server-per-file';
import type { ConnectionKind } from '../../../platform/connectivity';
import { MemoryPrefs } from '../../../platform/testing/memory-prefs';
import { MemorySecureStore } from '../../../platform/testing/memory-secure-store';
import { ScriptedConnectivity } from '../../../platform/testing/scripted-connectivity';
import { nodeRandomUuid } from '../../../platform/uuid-node';
import { ApiSession, type ClaimMirror, type SessionPlatform } from '../api-session';
import { serverUrlKey } from '../server-config';

export const password = 'correct horse';

export interface SessionWorld {
  readonly prefs: MemoryPrefs;
  readonly current: MemorySecureStore;
  readonly legacy: MemorySecureStore;
  readonly connectivity: ScriptedConnectivity;
  /** Every back-off the pipeline asked for, in milliseconds. */
  readonly delays: number[];
  /** Every claim of the local store, in order. */
  readonly claims: { accountId: string | null; username: string | null }[];
  now: Date;
  claim: ClaimMirror;
  platform(overrides?: Partial<SessionPlatform>): SessionPlatform;
  create(overrides?: Partial<SessionPlatform>): Promise<ApiSession>;
}

/** A fresh device: nothing stored, the server's address saved in its preferences. */
export function sessionWorld(server: RunningDevServer): SessionWorld {
  const world: SessionWorld = {
    prefs: new MemoryPrefs({ [serverUrlKey]: server.url }),
    current: new MemorySecureStore(),
    legacy: new MemorySecureStore(),
    connectivity: new ScriptedConnectivity(['wifi']),
    delays: [],
    claims: [],
    now: new Date(),
    claim: async (account) => {
      world.claims.push(account);
    },
    platform: (overrides = {}) => ({
      prefs: world.prefs,
      secureStores: { current: world.current, legacy: world.legacy },
      connectivity: world.connectivity.current,
      randomUuid: nodeRandomUuid,
      delay: async (ms) => {
        world.delays.push(ms);
      },
      now: () => world.now,
      fallbackBaseUrl: '',
      ...overrides,
    }),
    create: (overrides) =>
      ApiSession.create((account) => world.claim(account), world.platform(overrides)),
  };
  return world;
}

/**
 * The local server of a session test file (or block): no e-mail confirmation, its state reset
 * before each test.
 */
export function sessionServer(): RunningDevServer {
  return serverPerFile({ requireEmailConfirmation: false, resetEachTest: true });
}

/** A session on a device of its own against `server`: nothing stored, online, no back-off waits. */
export function freshDeviceSession(
  server: RunningDevServer,
  claim: ClaimMirror,
): Promise<ApiSession> {
  return ApiSession.create(claim, {
    prefs: new MemoryPrefs(),
    secureStores: { current: new MemorySecureStore(), legacy: new MemorySecureStore() },
    connectivity: async () => ['wifi'],
    randomUuid: nodeRandomUuid,
    delay: async () => undefined,
    productionBaseUrl: server.url,
  });
}

/** Seeds a confirmed user; returns its id. */
export function seedUser(server: RunningDevServer, username = 'ada'): number {
  return server.control.seedUser({ username, email: `${username}@example.test`, password }).userId;
}

/** A session signed in as a fresh user. */
export async function signedInSession(
  server: RunningDevServer,
  world: SessionWorld,
  username = 'ada',
): Promise<ApiSession> {
  seedUser(server, username);
  const session = await world.create();
  const result = await session.attemptLogin(username, password);
  if (!result.ok) throw new Error(`sign-in failed: ${result.message}`);
  return session;
}

/** An unsigned token with the given payload (the app never checks signatures). */
export function tokenWith(payload: unknown, parts = 3): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return [encode({ alg: 'none' }), encode(payload), 'sig'].slice(0, parts).join('.');
}

/** Requests the server saw for a path (method and path only, newest last). */
export function requestsTo(server: RunningDevServer, path: string) {
  return server.control.requests().filter((entry) => entry.path === path);
}

export type { ConnectionKind };
