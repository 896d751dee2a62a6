// The app's provider container on the local server, for the header widgets that watch its
// providers: the store on in-memory SQLite, the real task actions behind it.
import { startDevServer, type RunningDevServer } from '../../../../../devserver/server';
import type { DayStateCompanion } from '../../../data/day-state-table';
import type { AppContainer } from '../../../providers';
import { testContainer } from '../../../providers/testing/test-container';

export interface HeaderWorld {
  readonly container: AppContainer;
  close(): Promise<void>;
}

let server: RunningDevServer | null = null;

/** Starts the server once per test file; every call gives a fresh container (and store). */
export async function headerWorld(): Promise<HeaderWorld> {
  server ??= await startDevServer({});
  const { container } = testContainer(server);
  return {
    container,
    close: async () => {
      container.dispose();
    },
  };
}

export async function stopHeaderServer(): Promise<void> {
  await server?.close();
  server = null;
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
