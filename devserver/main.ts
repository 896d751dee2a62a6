import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { seedDemo } from './demo';
import { startDevServer } from './server';
import { recordWebBuild, SERVER_SETTING, servedBuildProblem } from './web-build';

const APP_DIR = path.resolve(__dirname, '../app');

/** Settings of `npm start`, each an environment variable with a default. */
const settings = {
  port: Number.parseInt(process.env.PORT ?? '5096', 10),
  host: process.env.HOST ?? '127.0.0.1',
  demoUser: process.env.LUMARET_DEMO_USER ?? 'demo',
  demoPassword: process.env.LUMARET_DEMO_PASSWORD ?? 'lumaret-demo',
  dbPath: process.env.LUMARET_DB ?? ':memory:',
  webRoot: process.env.LUMARET_WEB_ROOT ?? path.join(APP_DIR, 'dist/web'),
  skipBuild: process.env.LUMARET_SKIP_WEB_BUILD === '1',
};

/** Builds the web export whose production server is this one, so the app talks to it. */
function buildWeb(serverUrl: string): void {
  console.log(`Building the web app for ${serverUrl} …`);
  const result = spawnSync(
    'npx',
    // --clear: the bundler's cache does not know the base URL is inlined and would keep an old one.
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', settings.webRoot],
    {
      cwd: APP_DIR,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        [SERVER_SETTING]: serverUrl,
      },
    },
  );
  if (result.status !== 0) throw new Error(`the web build failed (exit ${String(result.status)})`);
  recordWebBuild(settings.webRoot, serverUrl);
}

async function main(): Promise<void> {
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  // Listen first: the build needs the server's address, and the static files are read per request.
  const running = await startDevServer({
    webRoot: settings.webRoot,
    port: settings.port,
    host: settings.host,
    dbPath: settings.dbPath,
    log: (line) => console.log(`[server] ${line}`),
  });
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (settings.skipBuild) {
    // A build made for another server (the tests' build, say) would fail every sign-in.
    const problem = servedBuildProblem(settings.webRoot, running.url);
    if (problem !== null) {
      await running.close();
      throw new Error(problem);
    }
  } else {
    buildWeb(running.url);
  }

  const demo = { username: settings.demoUser, password: settings.demoPassword };
  const seeded = running.control.hasUser(demo.username)
    ? false
    : (seedDemo(running.control, demo, new Date()), true);

  console.log('');
  console.log(`Lumaret is served at ${running.url}`);
  console.log(
    `Demo sign-in: user "${demo.username}", password "${demo.password}"${seeded ? '' : ' (kept from the database)'}`,
  );
  console.log(
    'Settings: PORT (5096), HOST (127.0.0.1), LUMARET_DEMO_USER (demo), LUMARET_DEMO_PASSWORD (lumaret-demo), LUMARET_DB (in memory), LUMARET_SKIP_WEB_BUILD=1 to serve the last build made for this server',
  );
  console.log('Press Ctrl+C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
