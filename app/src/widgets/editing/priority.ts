/** The five priorities a task can carry, in the order the editing sheets offer them. */
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import type { LumaretColors } from '../../theme/lumaret-colors';

export type PriorityTexts = Pick<
  AppLocalizations,
  'priorityNone' | 'priorityBlaze' | 'prioritySurge' | 'priorityTempo' | 'priorityRespite'
>;

interface PriorityEntry {
  /** The wire value. */
  readonly value: string;
  readonly text: (messages: PriorityTexts) => string;
  /** The colour of the chosen chip; "No priority" takes the theme's muted colour. */
  readonly tone: (colors: LumaretColors) => string;
}

const PRIORITIES: readonly PriorityEntry[] = [
  { value: 'None', text: (m) => m.priorityNone, tone: (c) => c.muted },
  { value: 'Blaze', text: (m) => m.priorityBlaze, tone: () => '#EF4444' },
  { value: 'Surge', text: (m) => m.prioritySurge, tone: () => '#7C3AED' },
  { value: 'Tempo', text: (m) => m.priorityTempo, tone: () => '#0EA5E9' },
  { value: 'Respite', text: (m) => m.priorityRespite, tone: () => '#10B981' },
];

export const PRIORITY_VALUES: readonly string[] = PRIORITIES.map((entry) => entry.value);

/** The localized name of a priority wire value; any other text is shown as it is. */
export function priorityLabel(messages: PriorityTexts, value: string): string {
  const entry = PRIORITIES.find((candidate) => candidate.value === value);
  return entry === undefined ? value : entry.text(messages);
}

export function priorityTone(colors: LumaretColors, value: string): string {
  const entry = PRIORITIES.find((candidate) => candidate.value === value);
  return entry === undefined ? colors.muted : entry.tone(colors);
}
