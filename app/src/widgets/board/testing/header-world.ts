// The app's provider container on the local server, for the header widgets that watch its
// providers: the store on in-memory SQLite, the real task actions behind it.
import axios from 'axios';

import { startDevServer, type RunningDevServer } from '../../../../../devserver/server';
import type { DayStateCompanion } from '../../../data/day-state-table';
import type { AppContainer } from '../../../providers';
import { testContainer } from '../../../providers/testing/test-container';

export interface HeaderWorld {
  readonly container: AppContainer;
  readonly server: RunningDevServer;
  /** Signs a new account in on the container's session. */
  signIn(): Promise<{ userId: number }>;
  /** The operations the store has queued, oldest first, with their payloads read. */
  queued(): Promise<{ type: string; payload: unknown }[]>;
  close(): void;
}

// The component runtime has no XMLHttpRequest: requests go out through Node's HTTP instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Node build of the client
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
axios.defaults.adapter = nodeAxios.getAdapter('http');

let server: RunningDevServer | null = null;
let accounts = 0;

/** Starts the server once per test file; every call gives a fresh container (and store). */
export async function headerWorld(): Promise<HeaderWorld> {
  server ??= await startDevServer({});
  const running = server;
  const { container } = testContainer(running);
  return {
    container,
    server: running,
    signIn: async () => {
      accounts += 1;
      const username = `header${accounts}`;
      const password = 'header-pass-1';
      const { userId } = running.control.seedUser({
        username,
        email: `${username}@example.test`,
        password,
      });
      const session = await container.apiSession();
      if (!(await session.attemptLogin(username, password)).ok) throw new Error('no sign-in');
      return { userId };
    },
    queued: async () =>
      (await container.appDatabase().pendingOpsInOrder()).map((op) => ({
        type: op.type,
        payload: JSON.parse(op.payload) as unknown,
      })),
    close: () => container.dispose(),
  };
}

export async function stopHeaderServer(): Promise<void> {
  await server?.close();
  server = null;
}

/**
 * The hooks of a test file (or block) over the header world: a fresh world before each test,
 * closed after it with the faults it scripted cleared, and the server stopped at the end. The
 * world handed back stands for the running test's.
 */
export function headerWorldPerTest(): HeaderWorld {
  let current: HeaderWorld | null = null;
  beforeEach(async () => {
    current = await headerWorld();
  });
  afterEach(() => {
    current?.close();
    current?.server.control.clearFaults();
    current = null;
  });
  afterAll(() => stopHeaderServer());
  const world = (): HeaderWorld => {
    if (current === null) throw new Error('the header world is made before each test');
    return current;
  };
  return {
    get container() {
      return world().container;
    },
    get server() {
      return world().server;
    },
    signIn: () => world().signIn(),
    queued: () => world().queued(),
    close: () => world().close(),
  };
}

/** The day-state row for today (local calendar day, held as its midnight UTC). */
export function todaysDay(fields: DayStateCompanion = {}, now = new Date()): DayStateCompanion {
  return {
    id: 0,
    date: new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())),
    totalCount: 4,
    completedCount: 2,
    qualityPercent: 62,
    resultPercent: 48,
    tier: 'Fair',
    points: 31,
    pointsPossible: 50,
    signalsJson: null,
    topGap: null,
    mainStuckDays: 0,
    ...fields,
  };
}
