// Which machine plays which round of a spin, and when the spin has been played through. Rounds
// are told apart by their list objects: each spin deals new ones, so the end of an older play
// (a replay after a mode switch, a machine that came back into view) never counts for a newer
// spin, and each round counts once however often it ends.
import type { PitRoundDto, PitSpinDto } from '@lumaret/api_client';

import { PIT_SPIN_MS } from './pit-machine-rules';
import { pitTimers, type PitTimers } from './pit-round-player';

/** How a dealt spin ended. */
export type PitSpinEnd =
  /** Every dealt round has been played (or cut short by its machine going away). */
  | 'played'
  /** The rounds took far longer than their play; the spin ends anyway. */
  | 'timedOut'
  /** Ended by `end` or by a newer deal. */
  | 'cancelled';

export interface PitDeal {
  /** The spin's number, counted from 1 per tracker. */
  readonly spin: number;
  /** Entry i is machine i's round: one new list per round, at most one per machine. */
  readonly rounds: readonly (readonly PitSpinDto[])[];
  /** Settles once, when the spin has ended; at once for a spin without rounds. */
  readonly ended: Promise<PitSpinEnd>;
}

/** Slack beyond the longest round's own play before a spin is ended regardless. */
export const PIT_SPIN_SAFETY_MS = 5000;

interface OpenSpin {
  readonly spin: number;
  readonly waiting: Set<readonly PitSpinDto[]>;
  readonly settle: (end: PitSpinEnd) => void;
}

export class PitSpinRounds {
  private spins = 0;
  private open: OpenSpin | null = null;

  constructor(private readonly timers: PitTimers = pitTimers) {}

  /**
   * Deals a spin reply's rounds to `machines` machines, ending any spin still open. Rounds
   * beyond the machines are not dealt, and the spin waits only for the dealt ones.
   */
  deal(rounds: readonly PitRoundDto[], machines: number): PitDeal {
    this.end();
    const spin = ++this.spins;
    const dealt = rounds
      .slice(0, Math.max(0, machines))
      .map((round): readonly PitSpinDto[] => [...round.spins]);
    if (dealt.length === 0) return { spin, rounds: dealt, ended: Promise.resolve('played') };
    const longest = Math.max(...dealt.map((round) => round.length));
    let settle: (end: PitSpinEnd) => void = () => undefined;
    const ended = new Promise<PitSpinEnd>((resolve) => {
      const safety = this.timers.setTimeout(
        () => settle('timedOut'),
        longest * PIT_SPIN_MS + PIT_SPIN_SAFETY_MS,
      );
      settle = (end) => {
        if (this.open?.spin === spin) this.open = null;
        this.timers.clearTimeout(safety);
        resolve(end);
      };
    });
    this.open = { spin, waiting: new Set(dealt), settle };
    return { spin, rounds: dealt, ended };
  }

  /** A machine ended the round `spins`: the machines' round-complete callback. */
  readonly complete = (spins: readonly PitSpinDto[]): void => {
    const open = this.open;
    if (open === null || !open.waiting.delete(spins)) return;
    if (open.waiting.size === 0) open.settle('played');
  };

  /** Ends the open spin, if any (the request failed, the page closed); later ends count for nothing. */
  end(): void {
    this.open?.settle('cancelled');
  }
}
