import { followReKeys } from './create-details';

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
    expect(followReKeys(selected, new Map(aliases))).toEqual(expected);
  });
});
