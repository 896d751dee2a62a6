// The seeded sync simulation: `npm run sim -- --seeds N [--seed S] [--steps K] [--verbose]`.
// With --seed S it runs seeds S to S + N - 1 (N is 1 unless given), so a failure replays by its seed.
import { startDevServer } from '../devserver/server';
import { runSimulation } from '../app/src/services/sync/testing/simulation';

/**
 * Gives the word after the flag as text, or null when the flag is absent or comes last.
 */
function option(name: string): string | null {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? null : (process.argv[index + 1] ?? null);
}

async function main(): Promise<void> {
  const first = Number(option('seed') ?? 1);
  // No options runs seeds 1 to 30; `--seed 7` runs only 7; `--seed 7 --seeds 3` runs 7, 8 and 9.
  const count = Number(option('seeds') ?? (option('seed') === null ? 30 : 1));
  const steps = option('steps') === null ? undefined : Number(option('steps'));
  const verbose = process.argv.includes('--verbose');
  // Text that is not a number becomes NaN and stops here, before a server is started.
  if (!Number.isInteger(first) || !Number.isInteger(count) || count < 1) {
    console.error('usage: npm run sim -- --seeds N [--seed S] [--steps K] [--verbose]');
    process.exitCode = 2;
    return;
  }
  const server = await startDevServer({ pageSize: 25 });
  const started = performance.now();
  const failures: number[] = [];
  try {
    for (let seed = first; seed < first + count; seed++) {
      const outcome = await runSimulation({
        seed,
        steps,
        server,
        log: verbose ? (line) => console.log(`  ${line}`) : undefined,
      });
      if (outcome.failure !== null) {
        // A failed seed is noted and the loop goes on, so the summary covers the whole range.
        failures.push(seed);
        console.log(`seed ${seed} FAILED: ${outcome.failure}`);
      } else if (verbose || count <= 50) {
        console.log(`seed ${seed} ok (${outcome.ms.toFixed(0)} ms)`);
      }
    }
  } finally {
    // Also runs when a simulation throws; the error then skips the summary and rejects main.
    await server.close();
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `${count - failures.length} of ${count} seeds held, ${failures.length} failed, in ${seconds} s` +
      (failures.length > 0 ? `; replay with --seed ${failures[0]}` : ''),
  );
  // Sets the code without exiting, so pending output can still be written.
  if (failures.length > 0) process.exitCode = 1;
}

void main();
