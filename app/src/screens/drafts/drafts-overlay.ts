// What the drafts page shows of the server's list while it is open: saved edits overlay the
// record they were made on until the server's list says otherwise.
import type { ArchivedTaskDto, SyncLabelDto } from '@lumaret/api_client';

import type { CreateDetails, DraftEdit } from '../../widgets/editing/create-details';

export interface DraftOverlay {
  /** The record exactly as listed when the edit was saved. */
  readonly listed: ArchivedTaskDto;
  /** That record with the saved values. */
  readonly shown: ArchivedTaskDto;
}

/** The overlay while the list still holds the record it was made on; else the listed record. */
export function asShown(
  listed: ArchivedTaskDto,
  edits: ReadonlyMap<string, DraftOverlay>,
): ArchivedTaskDto {
  const edit = edits.get(listed.id);
  return edit !== undefined && edit.listed.equals(listed) ? edit.shown : listed;
}

/** The sheet's view of a draft. */
export function draftEditOf(shown: ArchivedTaskDto): DraftEdit {
  return {
    title: shown.title,
    description: shown.description,
    dueAt: shown.deadline,
    priority: shown.priority,
    recurrenceRaw: shown.recurrence,
    labels: shown.labels.map((label) => ({ id: label.id, name: label.name, color: label.color })),
    subtasks: shown.subtasks.map((subtask) => ({
      id: subtask.id,
      title: subtask.title,
      progress: subtask.progress,
    })),
  };
}

/** Whether the saved labels differ from the shown ones; their order does not count. */
export function labelsChanged(shown: ArchivedTaskDto, labelIds: readonly string[]): boolean {
  const before = new Set(shown.labels.map((label) => label.id));
  const after = new Set(labelIds);
  return before.size !== after.size || [...after].some((id) => !before.has(id));
}

/** The shown record with the saved values; `labels` only when the labels changed. */
export function shownAfterSave(
  shown: ArchivedTaskDto,
  details: CreateDetails,
  labels: readonly SyncLabelDto[] | null,
): ArchivedTaskDto {
  return shown.rebuild((b) => {
    b.title = details.title;
    b.description = details.description;
    b.priority = details.priority;
    b.deadline = details.dueAt ?? shown.deadline;
    b.recurrence = details.recurrenceRaw;
    if (labels !== null) b.labels.replace(labels);
  });
}
