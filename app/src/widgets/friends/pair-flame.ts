// The small flame that stands for a pair streak: which look a server state gets, and its shape.
import { cssOfArgb, lerpColor, WHITE } from '../../theme/color';

/** A pair streak's flame: none yet, broken, or alive. */
export type PairFlameState = 'none' | 'broken' | 'alive';

export const PairFlameState = {
  values: ['none', 'broken', 'alive'] as const satisfies readonly PairFlameState[],

  /** "None" and "Broken", compared exactly; every other state keeps the flame alive. */
  parse(state: string): PairFlameState {
    return state === 'None' ? 'none' : state === 'Broken' ? 'broken' : 'alive';
  },
} as const;

export const PAIR_FLAME_WIDTH = 20;
export const PAIR_FLAME_HEIGHT = 24;

export interface Teardrop {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** The body: 17 px across, centred, standing on the bottom edge. */
export const PAIR_FLAME_BODY: Teardrop = {
  left: (PAIR_FLAME_WIDTH - 17) / 2,
  top: PAIR_FLAME_HEIGHT - 17,
  size: 17,
};

/** The core: 8 px across, centred, 2 px above the bottom edge. */
export const PAIR_FLAME_CORE: Teardrop = {
  left: (PAIR_FLAME_WIDTH - 8) / 2,
  top: PAIR_FLAME_HEIGHT - 10,
  size: 8,
};

const AMBER = cssOfArgb(0xfff5a524);

export interface PairFlameLook {
  /** The body's gradient from the bottom-right corner (stop 0.35) to the top-left (stop 1). */
  readonly body: readonly [string, string];
  readonly core: string;
  readonly opacity: number;
}

const ALIVE_BODY: readonly [string, string] = [AMBER, cssOfArgb(0xff7c3aed)];
const CORE = lerpColor(WHITE, AMBER, 0.55);

const LOOKS: { readonly [state in PairFlameState]: PairFlameLook } = {
  none: { body: ALIVE_BODY, core: CORE, opacity: 0.4 },
  broken: {
    body: [cssOfArgb(0xff9ca3af), cssOfArgb(0xff6b7280)],
    core: cssOfArgb(0xffc3c9d2),
    opacity: 1,
  },
  alive: { body: ALIVE_BODY, core: CORE, opacity: 1 },
};

export function pairFlameLook(state: PairFlameState): PairFlameLook {
  return LOOKS[state];
}

/**
 * A square of edge `size` at the origin with its top-left corner sharp and the other three
 * rounded by half the edge: turned 45 degrees clockwise about its centre, a drop standing on
 * its round end.
 */
export function teardropPath(size: number): string {
  const r = size / 2;
  return `M0 0L${r} 0A${r} ${r} 0 0 1 ${size} ${r}A${r} ${r} 0 0 1 ${r} ${size}A${r} ${r} 0 0 1 0 ${r}Z`;
}

/** The turn that stands a teardrop at `drop` on its round end: about the square's centre. */
export function teardropTransform(drop: Teardrop): string {
  const half = drop.size / 2;
  return `translate(${drop.left + half} ${drop.top + half}) rotate(45) translate(${-half} ${-half})`;
}
