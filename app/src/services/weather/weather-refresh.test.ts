/*
 * Checks when `weatherRefreshes` emits, by feeding it finished runs and account rows through two
 * hubs and counting the events that come out. Each test builds its own world, sends its input,
 * reads the count at once and then unsubscribes, so the cases rely on the hubs delivering
 * synchronously.
 */
import type { MeRow } from '../../data';
import { EventHub } from '../../lib/event-hub';
import type { FinishedRun } from '../sync/sync-engine';
import { weatherRefreshes } from './weather-refresh';

/**
 * The defaults describe an account without a spot; the cast lets a row leave out the fields that
 * `placeKey` does not read.
 */
const row = (fields: Partial<MeRow>) =>
  ({ hasWeatherSpot: false, weatherPlace: null, ...fields }) as MeRow;
const lisbon = row({ hasWeatherSpot: true, weatherPlace: 'Lisbon' });

function world() {
  const runs = new EventHub<FinishedRun>();
  const rows = new EventHub<MeRow | null>();
  let count = 0;
  // The events carry no value, so their number is all there is to check.
  const stop = weatherRefreshes(runs.stream, rows.stream).subscribe(() => (count += 1));
  const run = (...types: string[]) => runs.send({ answeredOpTypes: new Set(types) });
  return { run, row: (me: MeRow | null) => rows.send(me), count: () => count, stop };
}

describe('when the weather is fetched again', () => {
  test.each([
    ['a run that sent a new place', ['pref.weather.set'], 1],
    ['a run that turned the spot off', ['task.create', 'pref.weather.clear'], 1],
    ['a run with other changes only', ['pref.units', 'task.create'], 0],
    ['a run that sent nothing', [], 0],
  ])('%s', (_name, types, expected) => {
    const w = world();
    w.run(...types);
    expect(w.count()).toBe(expected);
    w.stop();
  });

  test.each<[string, (MeRow | null)[], number]>([
    ['the first row only', [lisbon], 0],
    [
      'a pulled row with another place',
      [lisbon, row({ hasWeatherSpot: true, weatherPlace: 'Tokyo' })],
      1,
    ],
    ['the spot turned off', [lisbon, row({ hasWeatherSpot: false })], 1],
    ['the first row after none', [null, lisbon], 0],
    [
      'a place changed across a wipe',
      [lisbon, null, row({ hasWeatherSpot: true, weatherPlace: 'Tokyo' })],
      0,
    ],
    [
      'the same place with other fields changed',
      [lisbon, { ...lisbon, streakCount: 4 } as MeRow],
      0,
    ],
    ['no spot, whatever the stale place name', [row({}), row({ weatherPlace: 'Old' })], 0],
  ])('rows: %s', (_name, rows, expected) => {
    // With Lisbon, null, Tokyo the key goes from "spot:Lisbon" to null to "spot:Tokyo"; the null
    // in between makes Tokyo a first row, so the count stays 0.
    const w = world();
    rows.forEach(w.row);
    expect(w.count()).toBe(expected);
    w.stop();
  });

  test('nothing arrives after the unsubscribe', () => {
    const w = world();
    w.stop();
    w.run('pref.weather.set');
    w.row(lisbon);
    w.row(null);
    expect(w.count()).toBe(0);
  });
});
