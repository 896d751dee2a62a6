import path from 'node:path';

import { startDevServer } from './server';

// Serves the web export (app/dist/web) and, later, the API, on one origin.
async function main(): Promise<void> {
  const webRoot = process.env.LUMARET_WEB_ROOT ?? path.resolve(__dirname, '../app/dist/web');
  const port = Number.parseInt(process.env.PORT ?? '5096', 10);
  const running = await startDevServer({ webRoot, port, host: process.env.HOST ?? '127.0.0.1' });
  console.log(`Lumaret is served at ${running.url}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
