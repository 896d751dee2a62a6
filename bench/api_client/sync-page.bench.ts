// Reading and writing one large sync page: the cost a full resync pays per page on the device.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SyncResponseDto, decodeJson } from '../../api_client/src';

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

function timeIt(label: string, runs: number, body: () => void): void {
  body();
  const start = performance.now();
  for (let i = 0; i < runs; i++) body();
  const each = (performance.now() - start) / runs;
  console.log(`${label}: ${each.toFixed(2)} ms`);
}

test('sync page of 500 tasks', () => {
  const text = page(500);
  let read = SyncResponseDto.fromJson(decodeJson(text));
  timeIt(`decode ${(text.length / 1024).toFixed(0)} KiB`, 20, () => void decodeJson(text));
  timeIt('decode and read the page', 20, () => {
    read = SyncResponseDto.fromJson(decodeJson(text));
  });
  timeIt('write the page', 20, () => void JSON.stringify(read.toJson()));
  timeIt('hash the page', 20, () => void read.hashCode);
  timeIt('JSON.parse alone, for comparison', 20, () => void JSON.parse(text));
});
