// How one friend's pair strip looks: each emphasis decided by the first rule that matches.
import type { FriendPairDto } from '@lumaret/api_client';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { cssOfArgb } from '../../theme/color';
import type { LumaretColors } from '../../theme/lumaret-colors';
import { PairFlameState } from '../../widgets/friends/pair-flame';

export interface PairStripLook {
  readonly state: string;
  readonly flame: PairFlameState;
  readonly days: number;
  readonly daysColor: string;
  readonly border: string;
  readonly lineText: string;
  readonly lineWeight: 400 | 600 | 700;
  readonly lineColor: string;
  readonly youDone: boolean;
  readonly friendDone: boolean;
}

const CRITICAL_BORDER = cssOfArgb(0xfff87171);
const APPROACHING_BORDER = cssOfArgb(0xfffbbf24);
const CRITICAL_TEXT = cssOfArgb(0xffef4444);
const APPROACHING_TEXT = cssOfArgb(0xffa6600a);
const COUNTED_TEXT = cssOfArgb(0xff1b7f4c);

type LineKey =
  'friendsPairCounted' | 'friendsPairWaitingBoth' | 'friendsPairBroken' | 'friendsPairNone';
const LINES: { readonly [state: string]: LineKey } = {
  Counted: 'friendsPairCounted',
  WaitingBoth: 'friendsPairWaitingBoth',
  Broken: 'friendsPairBroken',
  None: 'friendsPairNone',
};

/** The state line's key; own keys only, so a state such as "constructor" reads as any other. */
function lineKey(state: string): LineKey {
  return Object.hasOwn(LINES, state) ? (LINES[state] as LineKey) : 'friendsPairWaitingBoth';
}

/** A friend without a pair record counts as "None". */
export function pairStripLook(
  l10n: AppLocalizations,
  colors: LumaretColors,
  pair: FriendPairDto | null,
): PairStripLook {
  const state = pair?.state ?? 'None';
  const quiet = state === 'None' || state === 'Broken';
  const critical = pair?.isCritical === true;
  const approaching = pair?.isApproaching === true;
  return {
    state,
    flame: PairFlameState.parse(state),
    days: pair?.effectiveDays ?? 0,
    daysColor: quiet ? colors.muted : colors.ink,
    border: critical ? CRITICAL_BORDER : approaching ? APPROACHING_BORDER : colors.line,
    lineText: l10n[lineKey(state)],
    lineWeight: critical ? 700 : approaching ? 600 : 400,
    lineColor: quiet
      ? colors.muted
      : critical
        ? CRITICAL_TEXT
        : approaching
          ? APPROACHING_TEXT
          : state === 'Counted'
            ? COUNTED_TEXT
            : colors.inkSoft,
    youDone: pair?.youDone ?? false,
    friendDone: pair?.friendDone ?? false,
  };
}

/** The number of sent requests the list shows; 0 without a list. */
export function outgoingCount(data: { readonly outgoing: readonly unknown[] } | null): number {
  return data?.outgoing.length ?? 0;
}
