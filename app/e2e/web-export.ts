import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { configuredServerUrl, recordWebBuild } from '../../devserver/web-build';

export const APP_DIR = path.resolve(__dirname, '..');
// LUMARET_E2E_DIST moves the exports elsewhere, so two runs on one tree do not overwrite each other.
const DIST_DIR = process.env.LUMARET_E2E_DIST
  ? path.resolve(process.env.LUMARET_E2E_DIST)
  : path.join(APP_DIR, 'dist');
export const WEB_EXPORT_DIR = path.join(DIST_DIR, 'web');
export const STORE_PROBE_DIR = path.join(__dirname, 'store-probe');
export const STORE_PROBE_EXPORT_DIR = path.join(DIST_DIR, 'store-probe');

/** Builds a web export of the Expo project in `projectDir`; Expo stays offline and quiet. */
function exportProject(projectDir: string, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export of ${projectDir} failed (exit ${String(result.status)})`);
  }
}

/**
 * The app's web build for the tests: its production server is the configured one (the placeholder
 * unless set), as the record beside it says, so that `npm start` will not serve it as its own.
 */
export function exportWeb(): void {
  exportProject(APP_DIR, WEB_EXPORT_DIR);
  recordWebBuild(WEB_EXPORT_DIR, configuredServerUrl());
}

/**
 * The app's web build for a benchmark: LUMARET_E2E_SKIP_EXPORT=1 reuses an export of this tree
 * when there is one, as the end-to-end tests do.
 */
export function ensureWebExport(): void {
  const reuse =
    process.env.LUMARET_E2E_SKIP_EXPORT === '1' &&
    existsSync(path.join(WEB_EXPORT_DIR, 'index.html'));
  if (!reuse) exportWeb();
}

/** The page that runs the store on expo-sqlite in the browser. */
export function exportStoreProbe(): void {
  exportProject(STORE_PROBE_DIR, STORE_PROBE_EXPORT_DIR);
}
