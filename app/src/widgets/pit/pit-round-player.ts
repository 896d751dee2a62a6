// The order and timing of one machine's play of a round, apart from its view, so the rules of
// superseding and ending can be driven by fake timers.
import type { PitSpinDto } from '@lumaret/api_client';

import { PIT_REVEAL_MS, PIT_SPIN_MS } from './pit-machine-rules';

export interface PitPlayState {
  /** A play is under way. */
  readonly playing: boolean;
  /** A spin of the current play paid the jackpot. */
  readonly jackpot: boolean;
  /** The spins of the current play shown so far: one chip each. */
  readonly played: readonly PitSpinDto[];
}

export const PIT_IDLE: PitPlayState = { playing: false, jackpot: false, played: [] };

/** What the player asks of the machine's view. */
export interface PitPlayView {
  /** Puts the spin's rows on the reels' strips. */
  showSpin(spin: PitSpinDto): void;
  /** Rolls the reels from the top to the dealt rows; at once under reduced motion. */
  roll(reduced: boolean): void;
  /** Stops a roll under way where it stands. */
  stopRoll(): void;
  /** The platform's reduced-motion setting, read at the start of each spin. */
  reducedMotion(): boolean;
  update(state: PitPlayState): void;
}

export interface PitTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

// Looked up at each call, so a test's fake timers apply to a player made before they were.
export const pitTimers: PitTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * Plays rounds on one machine, one at a time. A new round supersedes the one under way: that
 * play stops at once and reports nothing, since the new one reports its own end. A round that
 * runs through reports its end once; so does a round cut short by `dispose`, because a spin
 * waits for every one of its rounds and a machine that is gone could never finish it.
 */
export class PitRoundPlayer {
  private generation = 0;
  private current: readonly PitSpinDto[] | null = null;
  private wait: { readonly handle: unknown; readonly wake: () => void } | null = null;
  private disposed = false;

  constructor(
    private readonly view: PitPlayView,
    private readonly onRoundEnd: (spins: readonly PitSpinDto[]) => void,
    private readonly timers: PitTimers = pitTimers,
  ) {}

  /** Starts playing `spins` (one entry per spin, in order), superseding a play under way. */
  play(spins: readonly PitSpinDto[]): void {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.cancelWait();
    this.current = spins;
    void this.run(generation, spins);
  }

  /** Ends the player; a play under way stops and reports its round as ended. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.cancelWait();
    this.view.stopRoll();
    const cut = this.current;
    this.current = null;
    if (cut !== null) this.onRoundEnd(cut);
  }

  private async run(generation: number, spins: readonly PitSpinDto[]): Promise<void> {
    const live = () => this.generation === generation;
    let jackpot = false;
    let played: readonly PitSpinDto[] = [];
    this.view.update({ playing: true, jackpot, played });
    for (const spin of spins) {
      if (!live()) return;
      this.view.showSpin(spin);
      this.view.stopRoll();
      const reduced = this.view.reducedMotion();
      const rollStart = this.timers.now();
      this.view.roll(reduced);
      if (!reduced) {
        await this.sleepUntil(rollStart + PIT_REVEAL_MS);
        if (!live()) return;
      }
      played = [...played, spin];
      jackpot ||= spin.outcome === 'Jackpot';
      this.view.update({ playing: true, jackpot, played });
      if (!reduced) {
        await this.sleepUntil(rollStart + PIT_SPIN_MS);
        if (!live()) return;
      }
    }
    if (!live()) return;
    this.current = null;
    this.view.update({ playing: false, jackpot, played });
    this.onRoundEnd(spins);
  }

  /** Waits until a time on the clock of the roll's start, so waits never add up their delays. */
  private sleepUntil(deadline: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(
        () => {
          this.wait = null;
          resolve();
        },
        Math.max(0, deadline - this.timers.now()),
      );
      this.wait = { handle, wake: resolve };
    });
  }

  /** Wakes a waiting play at once, so a superseded or disposed play ends without delay. */
  private cancelWait(): void {
    const wait = this.wait;
    if (wait === null) return;
    this.wait = null;
    this.timers.clearTimeout(wait.handle);
    wait.wake();
  }
}
