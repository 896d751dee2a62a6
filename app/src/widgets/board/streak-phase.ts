/**
 * The streak clock's state at a moment: the phase the server reports, the time left to the
 * deadline, and whether the countdown has reached its approaching or critical tier. The looks
 * of each state are declared here; the top bar draws them.
 */
import type { MeRow } from '../../data/me-table';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { cssOfArgb } from '../../theme/color';

export enum StreakPhase {
  none,
  safe,
  counting,
  frozen,
  broken,
}

const PHASE_TEXTS: Readonly<Record<string, StreakPhase>> = {
  Safe: StreakPhase.safe,
  Counting: StreakPhase.counting,
  Frozen: StreakPhase.frozen,
  Broken: StreakPhase.broken,
};

/** The phase of the row's text, matched exactly; anything else (the store's "None") is none. */
export function parseStreakPhase(text: string | null): StreakPhase {
  return text !== null && Object.hasOwn(PHASE_TEXTS, text)
    ? (PHASE_TEXTS[text] ?? StreakPhase.none)
    : StreakPhase.none;
}

export type EscalationTier = 'approaching' | 'critical';

export type StreakRow = Pick<
  MeRow,
  | 'streakPhase'
  | 'streakDeadlineUtc'
  | 'streakApproaching'
  | 'streakCritical'
  | 'streakApproachingAt'
  | 'streakCriticalAt'
>;

/** Whether `now` has reached `at`; never for an absent time. */
function reached(at: Date | null, now: Date): boolean {
  return at !== null && now.getTime() >= at.getTime();
}

export class PhaseSnapshot {
  private constructor(
    readonly phase: StreakPhase,
    /** Milliseconds to the deadline; only for a counting or frozen streak whose deadline is ahead. */
    readonly remainingMs: number | null,
    readonly approaching: boolean,
    readonly critical: boolean,
  ) {
    Object.freeze(this);
  }

  static of(me: StreakRow | null, now: Date): PhaseSnapshot {
    const phase = me === null ? StreakPhase.none : parseStreakPhase(me.streakPhase);
    const deadline = me?.streakDeadlineUtc ?? null;
    const live = phase === StreakPhase.counting || phase === StreakPhase.frozen;
    const remaining = deadline === null ? 0 : deadline.getTime() - now.getTime();
    if (me === null || !live || !(remaining > 0)) {
      return new PhaseSnapshot(phase, null, false, false);
    }
    if (phase === StreakPhase.frozen) return new PhaseSnapshot(phase, remaining, false, false);
    return new PhaseSnapshot(
      phase,
      remaining,
      me.streakApproaching || reached(me.streakApproachingAt, now),
      me.streakCritical || reached(me.streakCriticalAt, now),
    );
  }

  /** The clock runs: a counting or frozen streak, whether or not its deadline has passed. */
  get live(): boolean {
    return this.phase === StreakPhase.counting || this.phase === StreakPhase.frozen;
  }

  /** No streak to show: none or broken. */
  get muted(): boolean {
    return this.phase === StreakPhase.none || this.phase === StreakPhase.broken;
  }

  /** The escalating tier of a counting streak, critical winning over approaching. */
  get tier(): EscalationTier | null {
    if (this.phase !== StreakPhase.counting) return null;
    if (this.critical) return 'critical';
    return this.approaching ? 'approaching' : null;
  }
}

/**
 * Asks for one sync when a live countdown runs out; the next request needs the new deadline
 * that sync brings (a positive remaining time) to be seen first.
 */
export class ExpiryLatch {
  private latched = false;

  /** True exactly when a sync should be asked for now. */
  check(snapshot: PhaseSnapshot): boolean {
    if (!snapshot.live) return false;
    if (snapshot.remainingMs !== null) {
      this.latched = false;
      return false;
    }
    if (this.latched) return false;
    this.latched = true;
    return true;
  }
}

/** What the middle of the clock shows. */
export type StreakSegment =
  | { readonly kind: 'good' }
  | { readonly kind: 'escalating'; readonly tier: EscalationTier }
  | { readonly kind: 'drums'; readonly frozen: boolean }
  | { readonly kind: 'dashes' };

export function segmentOf(snapshot: PhaseSnapshot): StreakSegment {
  switch (snapshot.phase) {
    case StreakPhase.safe:
      return { kind: 'good' };
    case StreakPhase.frozen:
      return { kind: 'drums', frozen: true };
    case StreakPhase.counting: {
      const tier = snapshot.tier;
      return tier === null ? { kind: 'drums', frozen: false } : { kind: 'escalating', tier };
    }
    default:
      return { kind: 'dashes' };
  }
}

/** A glow: its colour and blur. */
export interface Glow {
  readonly color: string;
  readonly blur: number;
}

/** The clock pill's colours for a state. */
export interface ClockLook {
  readonly dayColor: string;
  readonly dayGlow: Glow | null;
  readonly border: string;
  /** The outer glow, offset 2 down. */
  readonly glow: Glow | null;
  /** Vertical background at stops 0, 0.58 and 1. */
  readonly background: readonly [string, string, string];
}

const glow = (argb: number, blur: number): Glow => ({ color: cssOfArgb(argb), blur });
const stops = (a: number, b: number, c: number): readonly [string, string, string] => [
  cssOfArgb(a),
  cssOfArgb(b),
  cssOfArgb(c),
];

/** The standard pill background, also the claim chip's. */
export const STANDARD_BACKGROUND = stops(0xff241f35, 0xff14121f, 0xff1a1728);

const LIVE_DAY = { dayColor: cssOfArgb(0xfff1ecff), dayGlow: glow(0x59a78bfa, 8) };
const LOOKS = {
  safe: {
    dayColor: cssOfArgb(0xffc7f9dd),
    dayGlow: glow(0x4d34d399, 8),
    border: cssOfArgb(0x614ade80),
    glow: glow(0x337c3aed, 10),
    background: STANDARD_BACKGROUND,
  },
  counting: {
    ...LIVE_DAY,
    border: cssOfArgb(0x738b5cf6),
    glow: glow(0x337c3aed, 10),
    background: STANDARD_BACKGROUND,
  },
  approaching: {
    ...LIVE_DAY,
    border: cssOfArgb(0x8cf59e0b),
    glow: glow(0x4df59e0b, 12),
    background: STANDARD_BACKGROUND,
  },
  critical: {
    ...LIVE_DAY,
    border: cssOfArgb(0x99ef4444),
    glow: glow(0x61ef4444, 14),
    background: STANDARD_BACKGROUND,
  },
  frozen: {
    dayColor: cssOfArgb(0xffbfdbfe),
    dayGlow: glow(0x6660a5fa, 8),
    border: cssOfArgb(0x8c60a5fa),
    glow: glow(0x5260a5fa, 12),
    background: stops(0xff1c2740, 0xff101828, 0xff152036),
  },
  muted: {
    dayColor: cssOfArgb(0xff9aa1b2),
    dayGlow: null,
    border: cssOfArgb(0x4794a3b8),
    glow: null,
    background: stops(0xff232230, 0xff141320, 0xff191826),
  },
} as const satisfies Record<string, ClockLook>;

/** The look: frozen first, then the critical and approaching tiers, then the phase. */
export function clockLookOf(snapshot: PhaseSnapshot): ClockLook {
  if (snapshot.phase === StreakPhase.frozen) return LOOKS.frozen;
  const tier = snapshot.tier;
  if (tier !== null) return LOOKS[tier];
  if (snapshot.phase === StreakPhase.safe) return LOOKS.safe;
  if (snapshot.phase === StreakPhase.counting) return LOOKS.counting;
  return LOOKS.muted;
}

export type StreakLabelTexts = Pick<
  AppLocalizations,
  'streakSafeTooltip' | 'streakFrozenTooltip' | 'streakCountingTooltip' | 'streakBrokenTooltip'
>;

/** The clock's accessibility label by phase. */
export function streakClockLabel(texts: StreakLabelTexts, phase: StreakPhase): string {
  switch (phase) {
    case StreakPhase.safe:
      return texts.streakSafeTooltip;
    case StreakPhase.frozen:
      return texts.streakFrozenTooltip;
    case StreakPhase.counting:
      return texts.streakCountingTooltip;
    default:
      return texts.streakBrokenTooltip;
  }
}
