// Bundles every app module for Android as Hermes bytecode, not only what the entry reaches yet:
// an import that only resolves on the web, or syntax Hermes refuses, fails here.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const appDir = path.resolve(__dirname, '../app');
const outDir = path.join(appDir, 'dist', 'bundle-check');

// Tests, their helpers and Node-only modules (`*-node.ts`) never reach a device.
function isDeviceModule(file: string): boolean {
  return (
    /\.tsx?$/.test(file) &&
    !/\.test\.tsx?$/.test(file) &&
    !/\.d\.ts$/.test(file) &&
    !/-node\.ts$/.test(file) &&
    !file.split(path.sep).includes('testing')
  );
}

function listModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listModules(full);
    return isDeviceModule(full) ? [full] : [];
  });
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const modules = [path.join(appDir, 'index.ts'), ...listModules(path.join(appDir, 'src'))];
const entry = path.join(outDir, 'entry.ts');
const lines = modules.map((file, i) => {
  const specifier = path
    .relative(outDir, file)
    .replace(/\.tsx?$/, '')
    .split(path.sep)
    .join('/');
  return `import * as m${i} from '${specifier}';`;
});
lines.push(`export const modules = [${modules.map((_, i) => `m${i}`).join(', ')}];`);
writeFileSync(entry, lines.join('\n') + '\n');

const result = spawnSync(
  'npx',
  [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--bytecode',
    '--entry-file',
    entry,
    '--bundle-output',
    path.join(outDir, 'index.android.bundle'),
    '--assets-dest',
    path.join(outDir, 'assets'),
  ],
  {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  },
);
if (result.status !== 0) {
  console.error(`Android bundle of ${modules.length} modules failed`);
  process.exit(1);
}
console.log(`Android bundle of ${modules.length} modules compiled to Hermes bytecode`);
