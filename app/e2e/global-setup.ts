import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { exportStoreProbe, exportWeb, STORE_PROBE_EXPORT_DIR, WEB_EXPORT_DIR } from './web-export';

declare global {
  var __lumaretE2eServers: RunningDevServer[] | undefined;
}

export default async function globalSetup(): Promise<void> {
  // LUMARET_E2E_SKIP_EXPORT=1 reuses the exports of an earlier run.
  if (process.env.LUMARET_E2E_SKIP_EXPORT !== '1') {
    exportWeb();
    exportStoreProbe();
  }
  const app = await startDevServer({ webRoot: WEB_EXPORT_DIR });
  const storeProbe = await startDevServer({ webRoot: STORE_PROBE_EXPORT_DIR });
  globalThis.__lumaretE2eServers = [app, storeProbe];
  // Test workers start after this and inherit the environment.
  process.env.LUMARET_E2E_URL = app.url;
  process.env.LUMARET_E2E_STORE_PROBE_URL = storeProbe.url;
}
