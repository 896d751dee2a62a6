import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const APP_DIR = path.resolve(__dirname, '..');
export const WEB_EXPORT_DIR = path.join(APP_DIR, 'dist', 'web');

/** Builds the web export the way `npm start` does; Expo stays offline and quiet. */
export function exportWeb(): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_EXPORT_DIR],
    {
      cwd: APP_DIR,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${String(result.status)})`);
}
