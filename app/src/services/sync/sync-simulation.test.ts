import { serverPerFile } from '../../../../devserver/server-per-file';
import { runSimulation } from './testing/simulation';

// A short run of the seeded fault simulation; `npm run sim -- --seeds N` runs as many as wanted.
const seeds = Array.from({ length: 30 }, (_, i) => i + 1);

const server = serverPerFile({ pageSize: 25 });

test('three devices of two accounts converge with the server through faults, on 30 seeds', async () => {
  const failures: string[] = [];
  for (const seed of seeds) {
    const outcome = await runSimulation({ seed, server });
    if (outcome.failure !== null) failures.push(`seed ${seed}: ${outcome.failure}`);
  }
  expect(failures).toEqual([]);
}, 120_000);
