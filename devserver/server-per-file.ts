import { startDevServer, type DevServerOptions, type RunningDevServer } from './server';

export interface ServerPerFileOptions extends DevServerOptions {
  /** Resets the server's state before each test. */
  readonly resetEachTest?: boolean;
}

/**
 * The server of a test file (or of a describe block): started on a free port before its tests
 * and closed after them. What is handed back stands for it from the start, so that the helpers
 * declared beside the hooks can hold it.
 */
export function serverPerFile(options: ServerPerFileOptions = {}): RunningDevServer {
  const { resetEachTest = false, ...serverOptions } = options;
  let running: RunningDevServer | null = null;
  const current = (): RunningDevServer => {
    if (running === null) throw new Error("the test file's server starts in its beforeAll");
    return running;
  };
  beforeAll(async () => {
    running = await startDevServer(serverOptions);
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  if (resetEachTest) beforeEach(() => current().control.reset());
  return {
    get url() {
      return current().url;
    },
    get control() {
      return current().control;
    },
    get server() {
      return current().server;
    },
    close: () => current().close(),
  };
}
