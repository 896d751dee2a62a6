// The values of the create-details sheet: what it is handed for a draft, what Save answers, and
// the rules of its size and of its dirty test.
import { DeadlinePicker } from '../../services/rules/deadline-picker';
import type { LabelOption } from './label-catalog';

export interface DraftSubtask {
  readonly id: string;
  readonly title: string;
  /** Done at 100 or more. */
  readonly progress: number;
}

/** A server draft being edited. */
export interface DraftEdit {
  readonly title: string;
  readonly description: string | null;
  /** In device time; null for a draft without a deadline. */
  readonly dueAt: Date | null;
  readonly priority: string | null;
  readonly recurrenceRaw: string | null;
  readonly labels: readonly LabelOption[];
  readonly subtasks: readonly DraftSubtask[];
}

/** The answer of Save. */
export interface CreateDetails {
  /** Trimmed, never empty. */
  readonly title: string;
  /** Trimmed; null when empty. */
  readonly description: string | null;
  /** Null when there is no deadline. */
  readonly dueAt: Date | null;
  readonly priority: string;
  /** In the order they were selected. */
  readonly labelIds: readonly string[];
  readonly recurrenceRaw: string | null;
  readonly subtasks: readonly string[];
}

/** The values the form edits; the open copy of a draft has the same shape. */
export interface CreateDetailsForm {
  readonly title: string;
  readonly description: string;
  readonly priority: string;
  readonly recurrenceRaw: string | null;
  readonly dueAt: Date | null;
  readonly labelIds: readonly string[];
  readonly subtaskRows: readonly string[];
}

/**
 * The form a sheet opens with. A draft without a deadline opens without one, so that saving it
 * unchanged gives it none; `retry` refills the form of a new task whose creation failed.
 */
export function openingForm(
  initialTitle: string,
  day: Date,
  editing: DraftEdit | null,
  retry: CreateDetails | null = null,
): CreateDetailsForm {
  if (editing !== null) {
    return {
      title: editing.title,
      description: editing.description ?? '',
      priority: editing.priority ?? 'None',
      recurrenceRaw: editing.recurrenceRaw,
      dueAt: editing.dueAt,
      labelIds: dedupe(editing.labels.map((label) => label.id)),
      subtaskRows: [],
    };
  }
  if (retry !== null) {
    return {
      title: retry.title,
      description: retry.description ?? '',
      priority: retry.priority,
      recurrenceRaw: retry.recurrenceRaw,
      dueAt: retry.dueAt,
      labelIds: dedupe(retry.labelIds),
      subtaskRows: [...retry.subtasks],
    };
  }
  return {
    title: initialTitle,
    description: '',
    priority: 'None',
    recurrenceRaw: null,
    dueAt: DeadlinePicker.defaultFor(day),
    labelIds: [],
    subtaskRows: [],
  };
}

/** A sheet's answer whose creation failed, with what it was opened over. */
export interface FailedCreate {
  readonly details: CreateDetails;
  /** The composer's trimmed text when that sheet opened. */
  readonly typedTitle: string;
  /** The board's day when that sheet opened. */
  readonly day: Date;
}

/**
 * The failed answer as the next sheet reopens it: a title typed since then replaces its title,
 * and a deadline left at the old day's default moves to the default of the day shown now.
 */
export function retryOf(failed: FailedCreate, typedTitle: string, day: Date): CreateDetails {
  const { details } = failed;
  const retyped = typedTitle !== '' && typedTitle !== failed.typedTitle;
  const untouchedDeadline =
    details.dueAt !== null &&
    details.dueAt.getTime() === DeadlinePicker.defaultFor(failed.day).getTime();
  return {
    ...details,
    title: retyped ? typedTitle : details.title,
    dueAt: untouchedDeadline ? DeadlinePicker.defaultFor(day) : details.dueAt,
  };
}

function dedupe(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/**
 * A new task is dirty once anything was typed or a label picked (deadline, rhythm and priority
 * have defaults worth nothing); a draft once any field differs from how it opened.
 */
export function isDirty(
  form: CreateDetailsForm,
  open: CreateDetailsForm,
  editingDraft: boolean,
): boolean {
  if (!editingDraft) {
    return (
      form.title.trim() !== '' ||
      form.description.trim() !== '' ||
      form.subtaskRows.some((row) => row.trim() !== '') ||
      form.labelIds.length > 0
    );
  }
  const openIds = new Set(open.labelIds);
  return (
    form.title !== open.title ||
    form.description !== open.description ||
    form.priority !== open.priority ||
    form.recurrenceRaw !== open.recurrenceRaw ||
    (form.dueAt?.getTime() ?? null) !== (open.dueAt?.getTime() ?? null) ||
    form.labelIds.length !== openIds.size ||
    form.labelIds.some((id) => !openIds.has(id))
  );
}

/**
 * The selection after the store's id aliases: a label whose local id the server replaced follows
 * its replacement (to the end, as a newly picked one), and one whose create the server refused
 * leaves. Answers `selected` itself when no id moved.
 */
export function followReKeys(
  selected: readonly string[],
  aliases: ReadonlyMap<string, string | null>,
): readonly string[] {
  if (!selected.some((id) => aliases.has(id))) return selected;
  const next = new Set(selected);
  for (const id of selected) {
    if (!aliases.has(id)) continue;
    next.delete(id);
    const replacement = aliases.get(id) ?? null;
    if (replacement !== null) next.add(replacement);
  }
  return [...next];
}

/** Save's answer, or null while the title is blank. A draft's subtasks come back unchanged. */
export function createDetailsOf(
  form: CreateDetailsForm,
  editing: DraftEdit | null,
): CreateDetails | null {
  const title = form.title.trim();
  if (title === '') return null;
  const description = form.description.trim();
  return {
    title,
    description: description === '' ? null : description,
    dueAt: form.dueAt,
    priority: form.priority,
    labelIds: [...form.labelIds],
    recurrenceRaw: form.recurrenceRaw,
    subtasks:
      editing !== null
        ? editing.subtasks.map((subtask) => subtask.title)
        : form.subtaskRows.map((row) => row.trim()).filter((row) => row !== ''),
  };
}

/** The sheet's height for a screen of `screen` px with a keyboard of `keyboard` px. */
export function createDetailsHeight(screen: number, keyboard: number): number {
  const room = clamp(screen - keyboard - 24, 0, screen);
  const height = clamp(clamp(0.82 * screen, 0, 560), 0, room);
  return Math.min(Math.max(height, 138), screen);
}

/** The width shared by the editing dialogs. */
export function editingSheetWidth(screen: number): number {
  return clamp(screen * (screen <= 480 ? 0.94 : 0.9), 0, 520);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
