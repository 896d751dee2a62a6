// Runs every check of the project in order and closes with one line over all three test levels.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../app/e2e/browser';
import { EMOJI_FONT_PACKAGE } from '../app/e2e/colour-emoji';

const root = path.resolve(__dirname, '..');
const resultsDir = path.join(root, '.test-results');
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

interface JestSummary {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numRuntimeErrorTestSuites: number;
  success: boolean;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const problems: string[] = [];

function run(label: string, command: string, args: string[], env: Record<string, string> = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  if (!ok) problems.push(label);
  return ok;
}

function jestLevel(label: string, args: string[], env: Record<string, string> = {}) {
  const outputFile = path.join(resultsDir, `${label}.json`);
  rmSync(outputFile, { force: true });
  run(label, 'npx', ['jest', ...args, '--json', `--outputFile=${outputFile}`], env);
  try {
    const summary = JSON.parse(readFileSync(outputFile, 'utf8')) as JestSummary;
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    skipped += summary.numPendingTests;
    // A suite that fails to load has no failed test of its own: count it, or it would vanish.
    failed += summary.numRuntimeErrorTestSuites;
  } catch {
    failed += 1;
    if (!problems.includes(label)) problems.push(label);
  }
}

function canRun(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function hasChromium(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/** False only when dpkg knows the package is not installed: off Debian there is nothing to say. */
function hasPackage(name: string): boolean {
  const query = spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status}', name], {
    encoding: 'utf8',
  });
  return query.error !== undefined || query.stdout === 'installed';
}

/** What the end-to-end level needs of the machine, each with what the message says it is. */
const BROWSER_NEEDS = [
  {
    name: 'chromium',
    missing: 'No Chromium found',
    present: hasChromium,
    otherwise: ' or set LUMARET_CHROMIUM to a Chromium binary',
  },
  {
    name: EMOJI_FONT_PACKAGE,
    missing: 'No colour emoji font found',
    present: () => hasPackage(EMOJI_FONT_PACKAGE),
    otherwise: '; without it the screenshots draw emoji as empty boxes',
  },
];

/**
 * The end-to-end level drives Debian's Chromium, with Debian's colour emoji font so that its
 * screenshots show emoji as a phone does. On a machine without them, install what is missing when
 * apt-get can run (as root), so that the one test command also sets the machine up.
 */
function ensureBrowser(): void {
  const missing = BROWSER_NEEDS.filter((need) => !need.present());
  if (missing.length === 0) return;
  const canInstall = process.getuid?.() === 0 && canRun('apt-get', ['--version']);
  for (const need of missing) {
    console.log(
      canInstall
        ? `\n${need.missing}: installing Debian's ${need.name} with apt-get for the end-to-end tests.`
        : `\n${need.missing}, and apt-get cannot run here: install Debian's ${need.name} ` +
            `(apt-get install ${need.name})${need.otherwise}.`,
    );
  }
  if (!canInstall) return;
  const names = missing.map((need) => need.name);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get update', 'apt-get', ['update'], env)) {
    run(`apt-get install ${names.join(' ')}`, 'apt-get', ['install', '-y', ...names], env);
  }
}

mkdirSync(resultsDir, { recursive: true });
run('lint', 'npm', ['run', '--silent', 'lint']);
run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
jestLevel('unit', ['--selectProjects', 'unit']);
jestLevel('components', ['--selectProjects', 'components']);
run('android export', 'npm', ['run', '--silent', 'build:android'], expoEnv);
run('android bundle of every module', 'npm', ['run', '--silent', 'check:android'], expoEnv);
ensureBrowser();
jestLevel('e2e', ['-c', 'jest.e2e.config.js']);

if (problems.length > 0) console.log(`\nFailed: ${problems.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(problems.length > 0 || failed > 0 ? 1 : 0);
