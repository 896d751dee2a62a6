/*
 * Checks how `PitSpinRounds` deals a reply's rounds to the machines and settles a spin as played,
 * timed out or cancelled. A test deals, hands the dealt lists back through `complete` as the
 * machines would, and reads the end through `outcome`. It has to pass the very lists from
 * `deal.rounds`, since an equal copy is not recognised. The time-out tests run on fake timers and
 * look at the promise directly.
 */
import { PitRoundDto, type PitSpinDto } from '@lumaret/api_client';

import { PitSpinRounds, type PitSpinEnd } from './pit-spin-rounds';
import { pitSpin } from './testing/pit-spins';

/** A reply's rounds, each of `spins` spins. */
const rounds = (count: number, spins = 5): PitRoundDto[] =>
  Array.from(
    { length: count },
    () =>
      new PitRoundDto((b) => {
        // Every spin is alike, so rounds of one length are equal in content and only their list
        // objects tell them apart.
        for (let i = 0; i < spins; i++) b.spins.add(pitSpin('Medkit'));
      }),
  );

/** The spin's end, or "open" while it has not settled. */
async function outcome(ended: Promise<PitSpinEnd>): Promise<PitSpinEnd | 'open'> {
  // `setImmediate` fires after the pending promise callbacks, so an end that has already settled
  // wins the race. This needs real timers: under Jest's fake ones the immediate would wait for the
  // clock to be advanced.
  return Promise.race([ended, new Promise<'open'>((resolve) => setImmediate(resolve, 'open'))]);
}

describe('PitSpinRounds', () => {
  it.each([
    ['no rounds', 0, 1, 0],
    ['one round for one machine', 1, 1, 1],
    ['five rounds for five machines', 5, 5, 5],
    ['more rounds than machines', 7, 5, 5],
    ['fewer rounds than machines', 3, 5, 3],
  ])(
    'with %s deals one new list per played round and ends after the last',
    async (_, sent, machines, dealt) => {
      const tracker = new PitSpinRounds();
      const reply = rounds(sent);
      const deal = tracker.deal(reply, machines);
      expect(deal.rounds).toHaveLength(dealt);
      deal.rounds.forEach((round, i) => {
        expect(round).toEqual(reply[i]?.spins);
        expect(round).not.toBe(reply[i]?.spins);
      });
      for (const round of deal.rounds) {
        expect(await outcome(deal.ended)).toBe('open');
        tracker.complete(round);
      }
      expect(await outcome(deal.ended)).toBe('played');
    },
  );

  it('counts each round once, and nothing of an earlier spin', async () => {
    const tracker = new PitSpinRounds();
    const first = tracker.deal(rounds(2), 5);
    // `complete` can be passed bare because it is an arrow property bound to its tracker; the
    // index that `forEach` adds is ignored.
    first.rounds.forEach(tracker.complete);
    expect(await outcome(first.ended)).toBe('played');

    const second = tracker.deal(rounds(2), 5);
    expect(second.spin).toBe(first.spin + 1);
    // A replay of the first spin's round ends while the second spin plays.
    tracker.complete(first.rounds[0] as readonly PitSpinDto[]);
    // A machine rebuilt mid-play: the round's first end counts, its replay's end does not.
    tracker.complete(second.rounds[0] as readonly PitSpinDto[]);
    tracker.complete(second.rounds[0] as readonly PitSpinDto[]);
    expect(await outcome(second.ended)).toBe('open');
    tracker.complete(second.rounds[1] as readonly PitSpinDto[]);
    expect(await outcome(second.ended)).toBe('played');
  });

  it('treats an equal round of another spin as another round', async () => {
    const tracker = new PitSpinRounds();
    const reply = rounds(1);
    const first = tracker.deal(reply, 1);
    const second = tracker.deal(reply, 1);
    // The second deal ended the first spin, although both came from the same reply.
    expect(await outcome(first.ended)).toBe('cancelled');
    tracker.complete(first.rounds[0] as readonly PitSpinDto[]);
    expect(await outcome(second.ended)).toBe('open');
    // Clears the second spin's real safety timer, which would otherwise stay pending after the
    // test.
    tracker.end();
  });

  it('ends a spin whose rounds never all end, after their play and a margin', async () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const tracker = new PitSpinRounds();
      // The limit follows the longest round, not the sum: 3 spins rather than 5, so 3 * 4100 +
      // 5000 = 17300 ms.
      const deal = tracker.deal([...rounds(1, 2), ...rounds(1, 3)], 5);
      tracker.complete(deal.rounds[0] as readonly PitSpinDto[]);
      // Three spins of 4100 ms, then five seconds.
      await jest.advanceTimersByTimeAsync(3 * 4100 + 5000 - 1);
      let end: PitSpinEnd | null = null;
      void deal.ended.then((value) => (end = value));
      // Advancing by nothing still runs pending promise callbacks, so an end that came too early
      // would show up in `end` here.
      await jest.advanceTimersByTimeAsync(0);
      expect(end).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(end).toBe('timedOut');
      // Its last round ending late changes nothing.
      tracker.complete(deal.rounds[1] as readonly PitSpinDto[]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends the open spin on request and clears its time-out', async () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const tracker = new PitSpinRounds();
      const deal = tracker.deal(rounds(2), 2);
      expect(jest.getTimerCount()).toBe(1);
      tracker.end();
      expect(jest.getTimerCount()).toBe(0);
      await expect(deal.ended).resolves.toBe('cancelled');
      // With no spin open, late rounds and a second `end` return without effect.
      deal.rounds.forEach(tracker.complete);
      tracker.end();
    } finally {
      jest.useRealTimers();
    }
  });
});
