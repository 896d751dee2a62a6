/*
 * Checks how a streak row and a moment become what the clock shows, and when a countdown that has
 * run out asks for a sync. Rows built from a counting default go through `PhaseSnapshot.of` with
 * an explicit time, and the snapshot is then handed to `segmentOf`, `clockLookOf` or a latch.
 * Because time is an argument, nothing here waits or fakes a clock. The latch is the one piece
 * with memory, so in its tests the order of the `check` calls matters.
 */
import { AppLocalizationsEn } from '../../l10n/gen/AppLocalizationsEn';
import {
  clockLookOf,
  ExpiryLatch,
  parseStreakPhase,
  PhaseSnapshot,
  segmentOf,
  StreakPhase,
  streakClockLabel,
  type StreakRow,
} from './streak-phase';

/**
 * Deadlines and tick times are offsets from this one moment, so remaining times are exact: `at(5)`
 * seen from `NOW` leaves 5000 ms.
 */
const NOW = new Date(Date.UTC(2026, 2, 9, 12, 0, 0));
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);

/**
 * The patch is spread last, so an explicit null in it replaces a default such as the deadline.
 */
function row(patch: Partial<StreakRow>): StreakRow {
  return {
    streakPhase: 'Counting',
    streakDeadlineUtc: at(5),
    streakApproaching: false,
    streakCritical: false,
    streakApproachingAt: null,
    streakCriticalAt: null,
    ...patch,
  };
}

describe('the streak phase', () => {
  // Matching is exact, so lower-case 'safe' falls to none. 'toString' guards the own-key check: a
  // plain lookup would find the method every object literal inherits.
  test.each`
    text          | phase
    ${'Safe'}     | ${StreakPhase.safe}
    ${'Counting'} | ${StreakPhase.counting}
    ${'Frozen'}   | ${StreakPhase.frozen}
    ${'Broken'}   | ${StreakPhase.broken}
    ${'None'}     | ${StreakPhase.none}
    ${'safe'}     | ${StreakPhase.none}
    ${'toString'} | ${StreakPhase.none}
    ${null}       | ${StreakPhase.none}
  `('"$text" is phase $phase', ({ text, phase }) => {
    expect(parseStreakPhase(text)).toBe(phase);
  });
});

describe('the phase snapshot and what the clock shows', () => {
  // A tier needs a counting streak with its deadline strictly ahead. At the deadline 0 ms is left,
  // which becomes null and drops the flags too, so a critical row without a deadline still shows
  // plain drums. A tier's own time counts once reached: `at(0)` is approaching, `at(1)` is not
  // yet. Borders carry alpha last, so 0x738b5cf6 in the looks reads #8B5CF673 here.
  test.each`
    case                                  | patch                                                         | remaining | tier             | segment         | border
    ${'counting 5 s ahead, no flags'}     | ${{}}                                                         | ${5000}   | ${null}          | ${'drums'}      | ${'#8B5CF673'}
    ${'counting, deadline now'}           | ${{ streakDeadlineUtc: at(0) }}                               | ${null}   | ${null}          | ${'drums'}      | ${'#8B5CF673'}
    ${'counting, no deadline'}            | ${{ streakDeadlineUtc: null, streakCritical: true }}          | ${null}   | ${null}          | ${'drums'}      | ${'#8B5CF673'}
    ${'approaching by the server flag'}   | ${{ streakApproaching: true }}                                | ${5000}   | ${'approaching'} | ${'escalating'} | ${'#F59E0B8C'}
    ${'approaching by its time, reached'} | ${{ streakApproachingAt: at(0) }}                             | ${5000}   | ${'approaching'} | ${'escalating'} | ${'#F59E0B8C'}
    ${'approaching time still ahead'}     | ${{ streakApproachingAt: at(1) }}                             | ${5000}   | ${null}          | ${'drums'}      | ${'#8B5CF673'}
    ${'critical wins over approaching'}   | ${{ streakApproachingAt: at(-60), streakCriticalAt: at(-1) }} | ${5000}   | ${'critical'}    | ${'escalating'} | ${'#EF444499'}
    ${'critical by the flag alone'}       | ${{ streakCritical: true }}                                   | ${5000}   | ${'critical'}    | ${'escalating'} | ${'#EF444499'}
    ${'frozen ignores the tiers'}         | ${{ streakPhase: 'Frozen', streakCritical: true }}            | ${5000}   | ${null}          | ${'drums'}      | ${'#60A5FA8C'}
    ${'safe'}                             | ${{ streakPhase: 'Safe', streakCritical: true }}              | ${null}   | ${null}          | ${'good'}       | ${'#4ADE8061'}
    ${'broken'}                           | ${{ streakPhase: 'Broken' }}                                  | ${null}   | ${null}          | ${'dashes'}     | ${'#94A3B847'}
    ${'the store default'}                | ${{ streakPhase: 'None' }}                                    | ${null}   | ${null}          | ${'dashes'}     | ${'#94A3B847'}
  `('$case', ({ patch, remaining, tier, segment, border }) => {
    const snapshot = PhaseSnapshot.of(row(patch), NOW);
    expect(snapshot.remainingMs).toBe(remaining);
    expect(snapshot.tier).toBe(tier);
    // Both tiers share the escalating segment; the tier and border checks tell them apart.
    expect(segmentOf(snapshot).kind).toBe(segment);
    expect(clockLookOf(snapshot).border).toBe(border);
  });

  test('no row looks like no streak: muted, no glow, the broken label', () => {
    const snapshot = PhaseSnapshot.of(null, NOW);
    expect(snapshot.phase).toBe(StreakPhase.none);
    expect(snapshot.muted).toBe(true);
    expect(segmentOf(snapshot)).toEqual({ kind: 'dashes' });
    expect(clockLookOf(snapshot)).toMatchObject({ dayColor: '#9AA1B2', dayGlow: null, glow: null });
    expect(streakClockLabel(new AppLocalizationsEn(), snapshot.phase)).toBe(
      'No streak - complete a task to start one',
    );
  });

  test('a frozen clock is blue through and through', () => {
    const look = clockLookOf(PhaseSnapshot.of(row({ streakPhase: 'Frozen' }), NOW));
    expect(look).toMatchObject({
      dayColor: '#BFDBFE',
      glow: { color: '#60A5FA52', blur: 12 },
      background: ['#1C2740', '#101828', '#152036'],
    });
    // The frozen flag matters because a counting streak without a tier shows drums as well.
    expect(segmentOf(PhaseSnapshot.of(row({ streakPhase: 'Frozen' }), NOW))).toEqual({
      kind: 'drums',
      frozen: true,
    });
  });
});

describe('the expiry latch', () => {
  // At second 5 the remaining time is 5000 - 5000 = 0, so the snapshot holds null and the latch
  // closes with its single true. Later ticks find it closed.
  test('a countdown that runs out asks for exactly one sync, however many ticks follow', () => {
    const latch = new ExpiryLatch();
    const me = row({ streakDeadlineUtc: at(5) });
    const asks = [0, 1, 2, 3, 4, 5, 6, 7, 30, 300].map((second) =>
      latch.check(PhaseSnapshot.of(me, at(second))),
    );
    expect(asks).toEqual([false, false, false, false, false, true, false, false, false, false]);
  });

  test('the next run-out asks again only after a new deadline was seen', () => {
    const latch = new ExpiryLatch();
    // A new latch is open, so a live streak with no deadline at all asks at once.
    expect(latch.check(PhaseSnapshot.of(row({ streakDeadlineUtc: null }), NOW))).toBe(true);
    expect(latch.check(PhaseSnapshot.of(row({ streakDeadlineUtc: at(-1) }), NOW))).toBe(false);
    // A safe streak in between changes nothing.
    expect(latch.check(PhaseSnapshot.of(row({ streakPhase: 'Safe' }), NOW))).toBe(false);
    // Still false because the safe snapshot returned before touching the latch; had it reopened
    // the latch, this would ask again.
    expect(latch.check(PhaseSnapshot.of(row({ streakDeadlineUtc: at(-2) }), NOW))).toBe(false);
    // Seeing 60 s left reopens the latch without asking; one second past that deadline the next
    // line gets its true.
    expect(latch.check(PhaseSnapshot.of(row({ streakDeadlineUtc: at(60) }), NOW))).toBe(false);
    expect(latch.check(PhaseSnapshot.of(row({ streakDeadlineUtc: at(60) }), at(61)))).toBe(true);
    // Frozen streaks count down too.
    const frozen = new ExpiryLatch();
    // A separate latch is needed, since the one above has just closed and would answer false.
    expect(
      frozen.check(
        PhaseSnapshot.of(row({ streakPhase: 'Frozen', streakDeadlineUtc: at(-1) }), NOW),
      ),
    ).toBe(true);
  });

  test('phases without a clock never ask', () => {
    const latch = new ExpiryLatch();
    for (const streakPhase of ['Safe', 'Broken', 'None']) {
      expect(
        latch.check(PhaseSnapshot.of(row({ streakPhase, streakDeadlineUtc: null }), NOW)),
      ).toBe(false);
    }
    // A null row gives phase none, which is not live.
    expect(latch.check(PhaseSnapshot.of(null, NOW))).toBe(false);
  });
});
