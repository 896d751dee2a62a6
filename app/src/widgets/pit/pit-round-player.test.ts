/*
 * Drives PitRoundPlayer with Jest's fake clock against a view that only records, so the order and
 * the exact time of each step can be compared as text. The cases follow a round through its
 * possible ends: run through, played at once under reduced motion, empty, superseded, or cut short
 * by disposal. Throughout, they check how often the end callback fires and with which list, and
 * several also check that no timer is left behind.
 */
import type { PitSpinDto } from '@lumaret/api_client';

import { PitRoundPlayer, type PitPlayState, type PitPlayView } from './pit-round-player';
import { pitSpin } from './testing/pit-spins';

/** A view that records what the player asked of it, with the fake clock's time. */
function recordingView(reduced = false) {
  const events: string[] = [];
  // Starts equal to the idle state, because the player sends no update before its first play.
  let state: PitPlayState = { playing: false, jackpot: false, played: [] };
  const view: PitPlayView = {
    showSpin: (spin) => events.push(`${Date.now()} show ${spin.outcome}`),
    roll: (isReduced) => events.push(`${Date.now()} roll${isReduced ? ' at once' : ''}`),
    // Not recorded, so the expected lists hold shows, rolls and chips only.
    stopRoll: () => undefined,
    reducedMotion: () => reduced,
    update: (next) => {
      // A chip is recognised by `played` growing. The updates that open and close a round add
      // none, so they leave no event.
      if (next.played.length > state.played.length) {
        events.push(`${Date.now()} chip ${next.played.at(-1)?.outcome ?? ''}`);
      }
      state = next;
    },
  };
  // `state` is reassigned on each update, so it is handed out as a getter; a plain value would
  // stay at the idle state.
  return { view, events, state: () => state };
}

const round = (...outcomes: string[]): PitSpinDto[] => outcomes.map((o) => pitSpin(o));

beforeEach(() => {
  // Starting the clock at 0 makes each recorded time the milliseconds since the test began. The
  // player's default timers look up the global functions at each call, so they pick up the fakes.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('PitRoundPlayer', () => {
  it('shows each chip 2600 ms after its roll and ends the round 1500 ms after the last', async () => {
    const { view, events, state } = recordingView();
    const ended = jest.fn();
    const player = new PitRoundPlayer(view, ended);
    const spins = round('Medkit', 'Jackpot', 'PetXp');
    player.play(spins);
    // play runs up to its first wait before it returns, so the state has changed already.
    expect(state().playing).toBe(true);
    // Three spins of 4100 ms end at 12300, so this stops 1 ms short. The async form lets the
    // player's promises continue between timers; each wait is only set once the one before has
    // resolved.
    await jest.advanceTimersByTimeAsync(12299);
    expect(ended).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual([
      '0 show Medkit',
      '0 roll',
      '2600 chip Medkit',
      '4100 show Jackpot',
      '4100 roll',
      '6700 chip Jackpot',
      '8200 show PetXp',
      '8200 roll',
      '10800 chip PetXp',
    ]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith(spins);
    // The jackpot came second and stays set after the PetXp spin and the round's end; the
    // machine's glow relies on that.
    expect(state()).toMatchObject({ playing: false, jackpot: true });
    expect(jest.getTimerCount()).toBe(0);

    // The next play clears the chips and the jackpot at once.
    player.play(round('Medkit'));
    expect(state()).toMatchObject({ playing: true, jackpot: false, played: [] });
  });

  it('under reduced motion plays the whole round at once and ends it once', async () => {
    const { view, events, state } = recordingView(true);
    const ended = jest.fn();
    // Reduced motion skips both waits, so the whole round finishes inside play and the clock need
    // not move.
    new PitRoundPlayer(view, ended).play(round('Medkit', 'AiQuota', 'Jackpot'));
    expect(events).toEqual([
      '0 show Medkit',
      '0 roll at once',
      '0 chip Medkit',
      '0 show AiQuota',
      '0 roll at once',
      '0 chip AiQuota',
      '0 show Jackpot',
      '0 roll at once',
      '0 chip Jackpot',
    ]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ playing: false, jackpot: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends an empty round at once, without a roll', async () => {
    const { view, events, state } = recordingView();
    const ended = jest.fn();
    const empty: PitSpinDto[] = [];
    new PitRoundPlayer(view, ended).play(empty);
    expect(events).toEqual([]);
    expect(ended).toHaveBeenCalledWith(empty);
    expect(state().playing).toBe(false);
  });

  // The two times catch the player in its two different waits: 1000 is before the chip at 2600,
  // 3000 is between that chip and the next roll at 4100.
  it.each([
    ['during a roll', 1000],
    ['after a chip', 3000],
  ])(
    'lets a new round supersede one %s: the old one adds nothing and never reports',
    async (_, at) => {
      const { view, events } = recordingView();
      const ended = jest.fn();
      const player = new PitRoundPlayer(view, ended);
      const old = round('Medkit', 'Medkit', 'Medkit');
      player.play(old);
      await jest.advanceTimersByTimeAsync(at);
      const next = round('Jackpot');
      player.play(next);
      // The old play's wait was cancelled, not left to run out.
      expect(jest.getTimerCount()).toBe(1);
      // Taken after play, which has already recorded the new show and roll, so only the new chip
      // can follow: at 3600 or 5600.
      const switched = events.length;
      // Longer than the 12300 ms the old round would have needed, so a late report from it would
      // show.
      await jest.advanceTimersByTimeAsync(20000);
      expect(events.slice(switched)).toEqual([`${at + 2600} chip Jackpot`]);
      expect(ended.mock.calls).toEqual([[next]]);
    },
  );

  it('reports a round cut short by its disposal, once, and nothing after', async () => {
    const { view, events } = recordingView();
    const ended = jest.fn();
    const player = new PitRoundPlayer(view, ended);
    const spins = round('Medkit', 'Medkit');
    player.play(spins);
    // The first chip is out and the second spin has not begun, so the round is cut between spins.
    await jest.advanceTimersByTimeAsync(3000);
    const before = events.length;
    player.dispose();
    expect(ended.mock.calls).toEqual([[spins]]);
    expect(jest.getTimerCount()).toBe(0);
    // Both calls must do nothing: a disposed player neither reports again nor accepts a new round.
    player.dispose();
    player.play(round('Jackpot'));
    await jest.advanceTimersByTimeAsync(20000);
    expect(events.length).toBe(before);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when disposed idle or after its round ended', async () => {
    const ended = jest.fn();
    new PitRoundPlayer(recordingView().view, ended).dispose();
    const player = new PitRoundPlayer(recordingView(true).view, ended);
    // The reduced round ends within this call and accounts for the single report; the two
    // disposals add none.
    player.play(round('Medkit'));
    player.dispose();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
