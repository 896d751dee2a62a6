/*
 * Checks how pairStripLook turns a pair record, or null, into a flame, texts, weights and colours,
 * and how outgoingCount treats a missing list. The table runs one record per row against the
 * English texts and the light theme; the later cases cover unusual state names and the null
 * record. Rows with several conditions at once fix the precedence: critical beats approaching, and
 * a broken pair keeps its muted line even while its border and weight turn critical.
 */
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import { LumaretColors } from '../../theme/lumaret-colors';
import { friendPair } from '../../widgets/friends/testing/friend-records';
import { outgoingCount, pairStripLook } from './pair-strip';

const en = lookupAppLocalizations('en');
const colors = LumaretColors.light;

describe('the pair strip', () => {
  test.each`
    case                          | pair                                                                           | flame       | border       | weight | line         | text
    ${'no pair record'}           | ${null}                                                                        | ${'none'}   | ${'line'}    | ${400} | ${'muted'}   | ${en.friendsPairNone}
    ${'counted'}                  | ${friendPair()}                                                                | ${'alive'}  | ${'line'}    | ${400} | ${'#1B7F4C'} | ${en.friendsPairCounted}
    ${'critical and approaching'} | ${friendPair({ state: 'WaitingBoth', isCritical: true, isApproaching: true })} | ${'alive'}  | ${'#F87171'} | ${700} | ${'#EF4444'} | ${en.friendsPairWaitingBoth}
    ${'approaching'}              | ${friendPair({ state: 'WaitingBoth', isApproaching: true })}                   | ${'alive'}  | ${'#FBBF24'} | ${600} | ${'#A6600A'} | ${en.friendsPairWaitingBoth}
    ${'broken and critical'}      | ${friendPair({ state: 'Broken', isCritical: true })}                           | ${'broken'} | ${'#F87171'} | ${700} | ${'muted'}   | ${en.friendsPairBroken}
    ${'a state of its own'}       | ${friendPair({ state: 'Frozen' })}                                             | ${'alive'}  | ${'line'}    | ${400} | ${'inkSoft'} | ${en.friendsPairWaitingBoth}
  `('$case', ({ pair, flame, border, weight, line, text }) => {
    // A table cell is either a key of the theme or a literal colour: 'muted' becomes colors.muted,
    // while '#F87171' is no key and comes back unchanged.
    const slot = (value: string) =>
      value in colors ? (colors as unknown as Record<string, string>)[value] : value;
    const look = pairStripLook(en, colors, pair);
    expect(look.flame).toBe(flame);
    // Both sides are upper-cased so that the case of the hex digits cannot fail a row.
    expect(look.border.toUpperCase()).toBe(String(slot(border)).toUpperCase());
    expect(look.lineWeight).toBe(weight);
    expect(look.lineColor.toUpperCase()).toBe(String(slot(line)).toUpperCase());
    expect(look.lineText).toBe(text);
  });

  // Names of what every object inherits are states like any other unknown one.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a state named %s reads as waiting for both',
    (state) => {
      const look = pairStripLook(en, colors, friendPair({ state }));
      expect(look.lineText).toBe(en.friendsPairWaitingBoth);
      expect(look.flame).toBe('alive');
      expect(look.lineColor).toBe(colors.inkSoft);
    },
  );

  test('without a pair: 0 days in muted, neither side done', () => {
    // toMatchObject compares just the listed fields, so the texts and border of the null record
    // are left to the table.
    expect(pairStripLook(en, colors, null)).toMatchObject({
      days: 0,
      daysColor: colors.muted,
      youDone: false,
      friendDone: false,
    });
    // The contrast to the null record: a counted pair takes the ink colour for its days, since
    // muted is kept for "None" and "Broken".
    expect(pairStripLook(en, colors, friendPair({ effectiveDays: 12 })).daysColor).toBe(colors.ink);
  });

  test('outgoing requests count 0 without a list', () => {
    expect(outgoingCount(null)).toBe(0);
    // Just the length is read, so plain numbers can stand in for requests.
    expect(outgoingCount({ outgoing: [1, 2] })).toBe(2);
  });
});
