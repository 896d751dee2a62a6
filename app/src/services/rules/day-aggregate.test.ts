/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import { DayAggregate, type AggregateTask } from './day-aggregate';
import { inEachTestZone } from './testing/time-zones';

/**
 * The aggregate never reads `title`. It is here so that the last test can check that the rows come
 * back with the callers' own type.
 */
interface Task extends AggregateTask {
  readonly title: string;
}

const HOUR = 3_600_000;

inEachTestZone(() => {
  let now: Date;
  let seq: number;
  // The constructor reads its arguments as local time, so the instant behind `now` depends on the
  // zone in effect when it runs. Resetting `seq` makes generated ids start from t1 in each test.
  beforeEach(() => {
    now = new Date(2025, 2, 12, 14, 0);
    seq = 0;
  });

  // Overrides are spread last and so win over the defaults. The counter advances even when an id
  // is given, so titles still number the tasks in creation order. Call it only inside a test, once
  // `beforeEach` has set `now`.
  function task(fields: Partial<Task> = {}): Task {
    seq += 1;
    return {
      id: `t${seq}`,
      title: `task ${seq}`,
      status: 'Pending',
      progress: 0,
      isMain: false,
      isShared: false,
      dueAt: null,
      updatedLocallyAt: now,
      serverUpdatedAt: null,
      ...fields,
    };
  }
  // Counts elapsed time from `now`, and fractions are allowed: 1 / 3_600_000 of an hour is one
  // millisecond.
  const inHours = (hours: number) => new Date(now.getTime() + hours * HOUR);
  const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);

  test('no tasks give the empty aggregate', () => {
    // An empty list needs its own result, because averaging it would divide 0 by 0 and give NaN.
    expect({ ...DayAggregate.compose([], now) }).toEqual({
      main: null,
      mainUrgent: false,
      open: [],
      completed: [],
      overallProgress: 0,
      completedCount: 0,
    });
  });

  test('a flagged own task is the main task; the rest split into open and completed', () => {
    const a = task({ id: 'A', dueAt: new Date(2025, 2, 13, 9, 0) });
    const b = task({ id: 'B', status: 'InProgress', progress: 50, isMain: true });
    const c = task({ id: 'C', status: 'Completed', progress: 100 });
    const aggregate = DayAggregate.compose([a, b, c], now);
    expect(aggregate.main).toBe(b);
    // Urgency looks at the main task alone. A is due in 19 hours, but B is the main task and has
    // no deadline.
    expect(aggregate.mainUrgent).toBe(false);
    expect(ids(aggregate.open)).toEqual(['A']);
    expect(ids(aggregate.completed)).toEqual(['C']);
    // Completed tasks count towards the mean as well: (0 + 50 + 100) / 3 = 50.
    expect(aggregate.overallProgress).toBe(50);
    expect(aggregate.completedCount).toBe(1);
  });

  // Halves move away from zero: 101 / 2 = 50.5 gives 51, and -50.5 gives -51, where `Math.round`
  // would give -50. The last row, 2 / 3, is ordinary rounding up.
  test.each`
    progresses      | overall
    ${[50, 51]}     | ${51}
    ${[33, 33, 34]} | ${33}
    ${[0, 1]}       | ${1}
    ${[100]}        | ${100}
    ${[-50, -51]}   | ${-51}
    ${[-1, 0]}      | ${-1}
    ${[1, 1, 0]}    | ${1}
  `('progress $progresses averages to $overall', ({ progresses, overall }) => {
    const tasks = (progresses as number[]).map((progress) => task({ progress }));
    expect(DayAggregate.compose(tasks, now).overallProgress).toBe(overall);
  });

  describe('choosing the main task', () => {
    // S is flagged and comes first in the input, so the second row would pick S if a shared task's
    // flag counted. Since it doesn't, the earlier deadline decides in both rows.
    test.each`
      sDue  | tDue  | main
      ${10} | ${12} | ${'S'}
      ${12} | ${10} | ${'T'}
    `(
      'a shared flagged task due at $sDue:00 beside one due at $tDue:00: $main',
      ({ sDue, tDue, main }) => {
        const s = task({
          id: 'S',
          isShared: true,
          isMain: true,
          dueAt: new Date(2025, 2, 13, sDue),
        });
        const t = task({ id: 'T', dueAt: new Date(2025, 2, 13, tDue) });
        expect(DayAggregate.compose([s, t], now).main?.id).toBe(main);
      },
    );

    // The second deadline is a separate Date object for the same instant, so the tie is one of
    // time values, not of identity. Only a strictly earlier deadline replaces the candidate, and x
    // is passed over because it has none.
    test('equal deadlines: the first in input order', () => {
      const due = inHours(30);
      const tasks = [
        task({ id: 'x' }),
        task({ id: 'first', dueAt: due }),
        task({ id: 'second', dueAt: new Date(due) }),
      ];
      const aggregate = DayAggregate.compose(tasks, now);
      expect(aggregate.main?.id).toBe('first');
      expect(ids(aggregate.open)).toEqual(['x', 'second']);
    });

    test('the earliest deadline wins even when it is overdue', () => {
      const tasks = [
        task({ id: 'later', dueAt: inHours(2) }),
        task({ id: 'overdue', dueAt: inHours(-5) }),
      ];
      const aggregate = DayAggregate.compose(tasks, now);
      expect(aggregate.main?.id).toBe('overdue');
      // An overdue task can be the main one, but urgency needs a deadline still ahead of `now`.
      expect(aggregate.mainUrgent).toBe(false);
    });

    test('without flags and deadlines, the first open task; it is not urgent', () => {
      const tasks = [
        task({ id: 'done', status: 'Completed' }),
        task({ id: 'one' }),
        task({ id: 'two' }),
      ];
      const aggregate = DayAggregate.compose(tasks, now);
      expect(aggregate.main?.id).toBe('one');
      expect(aggregate.mainUrgent).toBe(false);
      expect(ids(aggregate.open)).toEqual(['two']);
    });

    // Completed tasks are set apart before the main task is picked, so neither the flag nor the
    // deadline of "done" is considered. The mean is (100 + 60) / 2 = 80.
    test('a completed task is never the main task, flag or not', () => {
      const tasks = [
        task({ id: 'done', status: 'Completed', isMain: true, dueAt: inHours(1), progress: 100 }),
        task({ id: 'done2', status: 'completed', progress: 60 }),
      ];
      const aggregate = DayAggregate.compose(tasks, now);
      expect(aggregate.main).toBeNull();
      expect(aggregate.open).toEqual([]);
      expect(aggregate.overallProgress).toBe(80);
      expect(aggregate.completedCount).toBe(2);
    });

    // The main task is removed from the open list by id, not by object identity, so the unflagged
    // third row goes too.
    test('every task that shares the main task’s id leaves the open list', () => {
      const tasks = [task({ id: 'dup', isMain: true }), task({ id: 'other' }), task({ id: 'dup' })];
      expect(ids(DayAggregate.compose(tasks, now).open)).toEqual(['other']);
    });
  });

  // Both ends of the window are excluded. One millisecond ahead and one millisecond short of 24
  // hours are urgent; exactly now and exactly 24 hours are not.
  test.each`
    ahead                 | urgent
    ${23 + 59 / 60}       | ${true}
    ${1 / 3_600_000}      | ${true}
    ${24 - 1 / 3_600_000} | ${true}
    ${24}                 | ${false}
    ${0}                  | ${false}
    ${-1 / 3600}          | ${false}
    ${48}                 | ${false}
  `('the main task due $ahead h from now is urgent: $urgent', ({ ahead, urgent }) => {
    const main = task({ isMain: true, dueAt: inHours(ahead) });
    expect(DayAggregate.compose([main], now).mainUrgent).toBe(urgent);
  });

  test.each([['Completed'], ['COMPLETED'], ['completed'], ['cOmPlEtEd']])(
    'status %s counts as completed',
    (status) => {
      expect(DayAggregate.compose([task({ status })], now).completedCount).toBe(1);
    },
  );

  // Any status other than the whole word, compared without regard to case, counts as open.
  // "Complete" shows that a prefix is not enough.
  test.each([['Pending'], ['InProgress'], ['Archived'], ['Complete'], ['']])(
    'status %p is open',
    (status) => {
      const open = task({ status });
      const aggregate = DayAggregate.compose([open], now);
      expect(aggregate.main).toBe(open);
      expect(aggregate.completedCount).toBe(0);
    },
  );

  test('completed tasks are listed newest first; the server time wins over the local one', () => {
    const at = (hour: number) => new Date(2025, 2, 12, hour);
    const tasks = [
      task({
        id: 'server10',
        status: 'Completed',
        serverUpdatedAt: at(10),
        updatedLocallyAt: at(8),
      }),
      task({ id: 'local11', status: 'Completed', updatedLocallyAt: at(11) }),
      task({
        id: 'server9',
        status: 'Completed',
        serverUpdatedAt: at(9),
        updatedLocallyAt: at(12),
      }),
      task({ id: 'sameAsServer10', status: 'Completed', updatedLocallyAt: at(10) }),
    ];
    // The sort keys are 11, 10, 10 and 9 o'clock. If local time counted for server9, its 12
    // o'clock would put it first; the two tasks at 10 keep their input order.
    expect(ids(DayAggregate.compose(tasks, now).completed)).toEqual([
      'local11',
      'server10',
      'sameAsServer10',
      'server9',
    ]);
  });

  test('the input list is left as it was, and the result keeps the callers’ row type', () => {
    const tasks = [
      task({ status: 'Completed', updatedLocallyAt: inHours(-2) }),
      task({ status: 'Completed' }),
    ];
    // The second task is the newer one, so sorting the given array in place would swap the rows
    // and differ from this copy.
    const before = [...tasks];
    const aggregate = DayAggregate.compose(tasks, now);
    expect(tasks).toEqual(before);
    expect(aggregate.completed[0]?.title).toBe('task 2');
    expect(Object.isFrozen(aggregate)).toBe(true);
  });
});
