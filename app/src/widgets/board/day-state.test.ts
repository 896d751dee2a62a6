/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import { AppLocalizationsEn } from '../../l10n/gen/AppLocalizationsEn';
import { inEachTestZone } from '../../services/rules/testing/time-zones';
import {
  gapWeight,
  isLive,
  msToNextMinute,
  parseSignals,
  popoverSize,
  signalBarHeight,
  signalLabel,
  spentPercent,
  tierColor,
} from './day-state';

/**
 * The expected labels below are the English texts, so a signal wired to the wrong message shows up
 * as a wrong sentence.
 */
const en = new AppLocalizationsEn();
// The row's day as the store holds it: midnight UTC of the calendar day.
const rowDay = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
/**
 * Built from local fields: the same clock reading is a different instant in each test zone, as it
 * would be for users there.
 */
const local = (y: number, m: number, d: number, h: number, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

inEachTestZone(() => {
  // Late evening local time is already the next day in UTC west of Greenwich, and early morning
  // still the previous one east of it: the row's day is read in UTC, the clock in local time.
  test.each`
    now                                     | row                     | live     | spent
    ${() => local(2025, 3, 10, 12)}         | ${rowDay(2025, 3, 10)}  | ${true}  | ${50}
    ${() => local(2025, 3, 10, 0)}          | ${rowDay(2025, 3, 10)}  | ${true}  | ${0}
    ${() => local(2025, 3, 10, 23, 59, 59)} | ${rowDay(2025, 3, 10)}  | ${true}  | ${99}
    ${() => local(2025, 3, 10, 23, 30)}     | ${rowDay(2025, 3, 10)}  | ${true}  | ${97}
    ${() => local(2025, 3, 10, 0, 30)}      | ${rowDay(2025, 3, 10)}  | ${true}  | ${2}
    ${() => local(2025, 3, 11, 9)}          | ${rowDay(2025, 3, 10)}  | ${false} | ${100}
    ${() => local(2025, 1, 1, 9)}           | ${rowDay(2024, 12, 31)} | ${false} | ${100}
    ${() => local(2025, 3, 9, 9)}           | ${rowDay(2025, 3, 10)}  | ${false} | ${0}
  `('at $now the row of $row is live=$live and $spent% spent', ({ now, row, live, spent }) => {
    // The clock is built only when the case runs, because a Date made from local fields depends on
    // the zone in force at that moment. The rows come from `Date.UTC` and can stand in the table
    // as plain values.
    const at = (now as () => Date)();
    // Both sides become numbers such as 20250310. Year comes before month and day, so 20241231
    // sorts below 20250101 and the last day of a year counts as past.
    expect(isLive(row as Date, at)).toBe(live);
    // A day has 1440 minutes, so one percent is 14.4 of them: 23:30 is 1410 / 14.4 = 97.9, cut to
    // 97. Cutting instead of rounding keeps a running day at 99 even in its last second; 100 is
    // left to days that are over.
    expect(spentPercent(row as Date, at)).toBe(spent);
  });

  test('the tick lands 8 ms after the next whole minute', () => {
    // 42,500 ms of the minute are gone, and 60,008 - 42,500 = 17,508.
    expect(msToNextMinute(local(2025, 3, 10, 10, 15, 42, 500))).toBe(17_508);
    // Exactly on a whole minute the target is the following one, so the delay is never just the 8
    // ms.
    expect(msToNextMinute(local(2025, 3, 10, 10, 15, 0, 0))).toBe(60_008);
    // The shortest delay in whole milliseconds: 60,008 - 59,999 = 9.
    expect(msToNextMinute(local(2025, 3, 10, 10, 15, 59, 999))).toBe(9);
  });
});

describe('parseSignals', () => {
  const main = { kind: 'Main', weight: 25, earned: true };
  const rhythm = { kind: 'Rhythm', weight: 10, earned: false };
  // A text that cannot be read as a list gives an empty result as a whole, while a bad element
  // costs only itself and its neighbours stay. The nested `[main]` is an object to `typeof`, but
  // has no `kind` and so is dropped. 25.0 passes the integer check because JSON numbers become
  // plain JavaScript numbers, where 25.0 and 25 are the same.
  test.each`
    case                                 | text                                                     | signals
    ${'absent'}                          | ${null}                                                  | ${[]}
    ${'empty text'}                      | ${''}                                                    | ${[]}
    ${'empty list'}                      | ${'[]'}                                                  | ${[]}
    ${'two signals in order'}            | ${JSON.stringify([main, rhythm])}                        | ${[main, rhythm]}
    ${'not JSON'}                        | ${'[{"kind":'}                                           | ${[]}
    ${'an object, not a list'}           | ${JSON.stringify(main)}                                  | ${[]}
    ${'a number'}                        | ${'42'}                                                  | ${[]}
    ${'null'}                            | ${'null'}                                                | ${[]}
    ${'non-object elements skipped'}     | ${JSON.stringify([1, 'x', null, [main], main])}          | ${[main]}
    ${'kind not a text'}                 | ${JSON.stringify([{ ...main, kind: 3 }, rhythm])}        | ${[rhythm]}
    ${'weight a fraction'}               | ${JSON.stringify([{ ...main, weight: 2.5 }, rhythm])}    | ${[rhythm]}
    ${'weight a text'}                   | ${JSON.stringify([{ ...main, weight: '25' }, rhythm])}   | ${[rhythm]}
    ${'earned not a boolean'}            | ${JSON.stringify([{ ...main, earned: 1 }, rhythm])}      | ${[rhythm]}
    ${'a member missing'}                | ${JSON.stringify([{ kind: 'Main', weight: 5 }, rhythm])} | ${[rhythm]}
    ${'extra members dropped'}           | ${JSON.stringify([{ ...main, note: 'x' }])}              | ${[main]}
    ${'an integral weight written 25.0'} | ${'[{"kind":"Main","weight":25.0,"earned":true}]'}       | ${[main]}
  `('$case', ({ text, signals }) => {
    // The comparison covers order and exact members, so an extra `note` left on a signal would
    // fail it.
    expect(parseSignals(text as string | null)).toEqual(signals);
  });
});

describe('signal texts and measures', () => {
  // The last two kinds have no entry and come back unchanged. `constructor` guards the lookup: a
  // plain object would find the inherited member of that name, while a Map sees only its own
  // entries.
  test.each`
    kind              | label
    ${'Main'}         | ${'Main closed'}
    ${'Intensity'}    | ${'Closed a heavy push'}
    ${'Respite'}      | ${'Respite in the plan'}
    ${'Engagement'}   | ${'Real work happened'}
    ${'Framework'}    | ${'Day has a framework'}
    ${'MainIntense'}  | ${'Main is high-intensity'}
    ${'PlannedAhead'} | ${'Plan was ready ahead of time'}
    ${'Result70'}     | ${'Result above 70%'}
    ${'Rhythm'}       | ${'All repeats closed'}
    ${'CleanSweep'}   | ${'Everything closed'}
    ${'Focus'}        | ${'Focus'}
    ${'constructor'}  | ${'constructor'}
  `('the label of $kind is "$label"', ({ kind, label }) => {
    expect(signalLabel(kind as string, en)).toBe(label);
  });

  test('the gap weight is the first matching signal’s, else 0', () => {
    // Two signals share a kind to show that the search stops at the first: 25, not 5 and not the
    // sum 30.
    const signals = [
      { kind: 'Main', weight: 25, earned: false },
      { kind: 'Main', weight: 5, earned: false },
    ];
    expect(gapWeight(signals, 'Main')).toBe(25);
    expect(gapWeight(signals, 'Rhythm')).toBe(0);
    expect(gapWeight([], 'Rhythm')).toBe(0);
  });

  // Tier names match by exact case, so `strong` gets the muted colour just like `Empty`.
  test.each`
    tier        | color
    ${'Strong'} | ${'#10B981'}
    ${'Fair'}   | ${'#F59E0B'}
    ${'Weak'}   | ${'#EF4444'}
    ${'Empty'}  | ${'#999999'}
    ${'strong'} | ${'#999999'}
  `('tier $tier is drawn in $color', ({ tier, color }) => {
    expect(tierColor(tier as string, '#999999')).toBe(color);
  });

  // Up to and including 480 px the width factor is 0.94, above it 0.9, with a cap of 480: 1200 *
  // 0.9 = 1080 becomes 480. The height is 82 % with a cap of 560, so 600 gives 492 and 800 gives
  // 560. The uncapped sizes are written as products because the comparison is exact and the same
  // multiplication yields the same floating-point value.
  test.each`
    screen         | size
    ${[412, 915]}  | ${{ width: 412 * 0.94, height: 560 }}
    ${[480, 600]}  | ${{ width: 480 * 0.94, height: 600 * 0.82 }}
    ${[500, 800]}  | ${{ width: 450, height: 560 }}
    ${[1200, 900]} | ${{ width: 480, height: 560 }}
  `('the popover on a $screen screen is $size', ({ screen, size }) => {
    const [w, h] = screen as [number, number];
    expect(popoverSize(w, h)).toEqual(size);
  });

  // 50 is two steps of 25, so 2 * 14 + 6 = 34; a weight of 0 keeps the 6 px base and stays
  // visible.
  test.each`
    weight | height
    ${25}  | ${20}
    ${0}   | ${6}
    ${50}  | ${34}
  `('a signal of weight $weight has a bar $height px high', ({ weight, height }) => {
    expect(signalBarHeight(weight as number)).toBe(height);
  });
});
