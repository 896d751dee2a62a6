import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { exportWeb, WEB_EXPORT_DIR } from './web-export';

declare global {
  var __lumaretE2eServer: RunningDevServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  // LUMARET_E2E_SKIP_EXPORT=1 reuses an export built just before (the full test run builds it once).
  if (process.env.LUMARET_E2E_SKIP_EXPORT !== '1') exportWeb();
  const running = await startDevServer({ webRoot: WEB_EXPORT_DIR });
  globalThis.__lumaretE2eServer = running;
  // Test workers start after this and inherit the environment.
  process.env.LUMARET_E2E_URL = running.url;
}
