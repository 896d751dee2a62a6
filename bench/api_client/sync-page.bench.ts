// Reading and writing one large sync page: the cost a full resync pays per page on the device,
// beside JSON.parse of the same text. The measures take turns, batch by batch, so a machine
// that other work slows down slows them alike, and each prints the median of its batches.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SyncResponseDto, decodeJson } from '../../api_client/src';
import { decodeJsonLosslessly } from '../../api_client/src/json';

const fixture = JSON.parse(
  readFileSync(
    path.join(__dirname, '../../api_client/src/model/sync/fixtures/sync-page.json'),
    'utf8',
  ),
) as Record<string, unknown>;

function page(taskCount: number): string {
  const template = (fixture.tasks as Record<string, unknown>[])[0] as Record<string, unknown>;
  const tasks = Array.from({ length: taskCount }, (_, i) => ({ ...template, id: `t-${i}` }));
  return JSON.stringify({ ...fixture, tasks });
}

const batches = 15;
const runsPerBatch = 10;

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Median time of one run of each body, in ms, the bodies taking turns batch by batch. */
function timeInTurns(bodies: Record<string, () => void>): Record<string, number> {
  const samples: Record<string, number[]> = {};
  for (const [name, body] of Object.entries(bodies)) {
    body();
    samples[name] = [];
  }
  for (let batch = 0; batch < batches; batch++) {
    for (const [name, body] of Object.entries(bodies)) {
      const start = performance.now();
      for (let i = 0; i < runsPerBatch; i++) body();
      samples[name]?.push((performance.now() - start) / runsPerBatch);
    }
  }
  return Object.fromEntries(Object.entries(samples).map(([name, times]) => [name, median(times)]));
}

test('sync page of 500 tasks', () => {
  const text = page(500);
  let read = SyncResponseDto.fromJson(decodeJson(text));
  const t = timeInTurns({
    parse: () => void JSON.parse(text),
    decode: () => void decodeJson(text),
    decodeAndRead: () => {
      read = SyncResponseDto.fromJson(decodeJson(text));
    },
    lossless: () => void decodeJsonLosslessly(text),
    write: () => void JSON.stringify(read.toJson()),
    hash: () => void read.hashCode,
  });
  const ms = (value: number | undefined): string => `${(value ?? 0).toFixed(2)} ms`;
  const ratio = (value: number | undefined): string =>
    `${((value ?? 0) / (t.parse ?? 1)).toFixed(2)}x`;
  console.log(
    [
      `sync page: ${(text.length / 1024).toFixed(0)} KiB, 500 tasks (median of ${batches} batches of ${runsPerBatch})`,
      `  JSON.parse alone         ${ms(t.parse)}`,
      `  decode                   ${ms(t.decode)}  ${ratio(t.decode)} of JSON.parse (goal: within 2x)`,
      `  decode and read          ${ms(t.decodeAndRead)}  ${ratio(t.decodeAndRead)} of JSON.parse (goal: within 5x)`,
      `  lossless reader alone    ${ms(t.lossless)}  (bodies with fractions, exponents or big integers)`,
      `  write the page           ${ms(t.write)}`,
      `  hash the page            ${ms(t.hash)}`,
    ].join('\n'),
  );
});
