/*
 * Checks two pure rules of the create-details sheet through tables of cases: how selected label
 * ids follow replacements and refusals, and how a failed create is refilled for the next sheet.
 * Each row holds a name, the inputs and the expected answer, and one body per table runs them.
 */
import { followReKeys, retryOf, type CreateDetails } from './create-details';

describe('followReKeys', () => {
  it.each<[string, string[], Array<[string, string | null]>, string[]]>([
    ['no alias touches the selection', ['a', 'b'], [['x', 'X']], ['a', 'b']],
    ['a replaced id follows its replacement to the end', ['a', 'b'], [['a', 'A']], ['b', 'A']],
    ['a refused create leaves the selection', ['a', 'b', 'c'], [['b', null]], ['a', 'c']],
    [
      'both at once, in selection order',
      ['a', 'b', 'c'],
      [
        ['c', 'C'],
        ['a', 'A'],
        ['b', null],
      ],
      ['A', 'C'],
    ],
    ['a replacement already selected is kept once', ['a', 'S'], [['a', 'S']], ['S']],
    [
      'server ids are never keys: an already followed id stays',
      ['S', 'b'],
      [['a', 'S']],
      ['S', 'b'],
    ],
    ['an empty selection stays empty', [], [['a', 'A']], []],
  ])('%s', (_name, selected, aliases, expected) => {
    // The comparison covers content and order, and order matters because a replacement goes to the
    // end.
    expect(followReKeys(selected, new Map(aliases))).toEqual(expected);
  });
});

describe('retryOf', () => {
  const answer = (title: string, dueAt: Date | null): CreateDetails => ({
    title,
    description: 'notes',
    dueAt,
    priority: 'Blaze',
    labelIds: ['l1'],
    recurrenceRaw: null,
    subtasks: ['a'],
  });
  // Months count from zero, so 2 is March. The failed sheet was opened over the 7th, and the retry
  // happens on the 9th.
  const mar7 = new Date(2026, 2, 7);
  const mar9 = new Date(2026, 2, 9);
  const at = (date: Date, hour: number, minute: number) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);

  // After the name come the text typed then, the text typed now, the failed deadline, and the
  // expected title and deadline. Only 23:59 on the 7th moves to the 9th; 18:00 on the 7th counts
  // as chosen.
  it.each<[string, string, string, Date | null, string, Date | null]>([
    [
      'nothing typed since: the title stays, a default deadline follows the day',
      'Plan',
      'Plan',
      at(mar7, 23, 59),
      'Plan',
      at(mar9, 23, 59),
    ],
    ['a new title wins', 'Plan', 'Call Bea', at(mar7, 23, 59), 'Call Bea', at(mar9, 23, 59)],
    ['an emptied field keeps the title', 'Plan', '', at(mar7, 23, 59), 'Plan', at(mar9, 23, 59)],
    ['a chosen deadline stays', 'Plan', 'Plan', at(mar7, 18, 0), 'Plan', at(mar7, 18, 0)],
    ['a chosen day at 23:59 stays', 'Plan', 'Plan', at(mar9, 23, 59), 'Plan', at(mar9, 23, 59)],
    ['a cleared deadline stays cleared', 'Plan', 'Plan', null, 'Plan', null],
  ])('%s', (_name, typedThen, typedNow, dueAt, title, due) => {
    const failed = { details: answer('Plan', dueAt), typedTitle: typedThen, day: mar7 };
    expect(retryOf(failed, typedNow, mar9)).toEqual({ ...answer(title, due) });
  });
});
