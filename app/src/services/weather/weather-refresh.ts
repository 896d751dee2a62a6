// When the weather must be fetched again: a new place reaches the server only with the sync that
// sends it, and another device may change the place, which only a pull of the account row tells.
import type { MeRow } from '../../data';
import { Observable } from '../../lib/observable';
import { OpType } from '../tasks/op-types';
import type { FinishedRun } from '../sync/sync-engine';

const PLACE_OPS: ReadonlySet<string> = new Set([OpType.prefWeatherSet, OpType.prefWeatherClear]);

/** The place fields of a row; equal keys mean the same weather. */
function placeKey(me: MeRow): string {
  return me.hasWeatherSpot ? `spot:${me.weatherPlace ?? ''}` : '';
}

/**
 * One event after each run that sent a change of the place, and one whenever the account row's
 * place changes (not for a first row, which the first fetch already follows).
 */
export function weatherRefreshes(
  runs: Observable<FinishedRun>,
  rows: Observable<MeRow | null>,
): Observable<void> {
  return new Observable<void>((observer) => {
    let key: string | null = null;
    const stopRuns = runs.subscribe((run) => {
      if ([...run.answeredOpTypes].some((type) => PLACE_OPS.has(type))) observer.next();
    });
    const stopRows = rows.subscribe((me) => {
      // No row (signed out, or before the first pull): the next row is a first one again, which
      // the fetch for the signed-in account already follows.
      if (me === null) {
        key = null;
        return;
      }
      const next = placeKey(me);
      const changed = key !== null && key !== next;
      key = next;
      if (changed) observer.next();
    });
    return () => {
      stopRuns();
      stopRows();
    };
  });
}
