/**
 * The rules behind the day-state dial and its popover: how much of the scored day has passed,
 * when the dial's minute tick fires, the signals stored with the day, their labels and the
 * popover's measures. No view code, so Node tests run them directly.
 */
import type { DaySignal } from '../../data/day-state-table';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

/** The scored day is held as midnight UTC of that day: its UTC fields are the calendar date. */
function utcDayNumber(date: Date): number {
  return date.getUTCFullYear() * 10_000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();
}

function localDayNumber(now: Date): number {
  return now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/** Whether the row's day is the calendar day of the local time `now`. */
export function isLive(date: Date, now: Date): boolean {
  return utcDayNumber(date) === localDayNumber(now);
}

/** The part of the row's day already gone at `now`, 0 to 100; a whole past day is 100. */
export function spentPercent(date: Date, now: Date): number {
  const day = utcDayNumber(date);
  const today = localDayNumber(now);
  if (day < today) return 100;
  if (day > today) return 0;
  const minutes = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
  return Math.trunc(minutes / 14.4);
}

const MINUTE_MS = 60_000;

/** Milliseconds from `now` until 8 ms after the next whole minute of the wall clock. */
export function msToNextMinute(now: Date): number {
  const withinMinute = ((now.getTime() % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  return MINUTE_MS + 8 - Math.floor(withinMinute);
}

function isSignal(value: unknown): value is DaySignal {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, weight, earned } = value as Record<string, unknown>;
  return typeof kind === 'string' && Number.isInteger(weight) && typeof earned === 'boolean';
}

/**
 * The stored signals in their order. The text comes from the store, so it is read with care:
 * a text that is not a JSON list gives none, and elements of another shape are left out.
 */
export function parseSignals(text: string | null): readonly DaySignal[] {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isSignal).map(({ kind, weight, earned }) => ({ kind, weight, earned }));
}

type SignalTexts = Pick<
  AppLocalizations,
  | 'daySignalMain'
  | 'daySignalIntensity'
  | 'daySignalRespite'
  | 'daySignalEngagement'
  | 'daySignalFramework'
  | 'daySignalMainIntense'
  | 'daySignalPlannedAhead'
  | 'daySignalResult70'
  | 'daySignalRhythm'
  | 'daySignalCleanSweep'
>;

const SIGNAL_KEYS: ReadonlyMap<string, keyof SignalTexts> = new Map([
  ['Main', 'daySignalMain'],
  ['Intensity', 'daySignalIntensity'],
  ['Respite', 'daySignalRespite'],
  ['Engagement', 'daySignalEngagement'],
  ['Framework', 'daySignalFramework'],
  ['MainIntense', 'daySignalMainIntense'],
  ['PlannedAhead', 'daySignalPlannedAhead'],
  ['Result70', 'daySignalResult70'],
  ['Rhythm', 'daySignalRhythm'],
  ['CleanSweep', 'daySignalCleanSweep'],
]);

/** The label of a signal kind; a kind the app does not know is shown as it stands. */
export function signalLabel(kind: string, texts: SignalTexts): string {
  const key = SIGNAL_KEYS.get(kind);
  return key === undefined ? kind : texts[key];
}

/** The weight of the first signal of the gap's kind, or 0 when no signal has that kind. */
export function gapWeight(signals: readonly DaySignal[], topGap: string): number {
  return signals.find((signal) => signal.kind === topGap)?.weight ?? 0;
}

const TIER_COLORS: ReadonlyMap<string, string> = new Map([
  ['Strong', '#10B981'],
  ['Fair', '#F59E0B'],
  ['Weak', '#EF4444'],
]);

/** The dial's colour for a tier; any other tier (the store's "Empty" too) is `muted`. */
export function tierColor(tier: string, muted: string): string {
  return TIER_COLORS.get(tier) ?? muted;
}

/** The popover's size on a screen of the given size. */
export function popoverSize(
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  const width = screenWidth * (screenWidth <= 480 ? 0.94 : 0.9);
  return {
    width: Math.min(Math.max(width, 0), 480),
    height: Math.min(Math.max(screenHeight * 0.82, 0), 560),
  };
}

/** The height of a signal's bar: 6 px, and 14 px more for each 25 % of weight. */
export function signalBarHeight(weight: number): number {
  return Math.max(0, (weight / 25) * 14 + 6);
}
