/*
 * Checks when a saved edit covers a listed draft, what the covered record contains, and when
 * labels count as changed. The cases share one listed record and one overlay built from it with
 * null labels, and derive their variants through rebuild or a trip through JSON. No page or server
 * is involved.
 */
import { ArchivedTaskDto } from '@lumaret/api_client';

import { asShown, labelsChanged, shownAfterSave, type DraftOverlay } from './drafts-overlay';

const listed = ArchivedTaskDto.fromJson({
  id: 'd1',
  title: 'Paint the fence',
  description: 'white',
  progress: 0,
  status: 'Draft',
  deadline: null,
  priority: 'None',
  createdAt: '2026-03-01T10:00:00Z',
  completedAt: null,
  recurrence: null,
  labels: [{ id: 'l1', name: 'Home', color: '#16A34A' }],
  subtasks: [{ id: 's1', title: 'Buy paint', progress: 0 }],
  progressHistory: [],
});

/**
 * Differs from the listed record in title, description and priority, and keeps its single label
 * l1.
 */
const saved = {
  title: 'Paint the gate',
  description: null,
  dueAt: null,
  priority: 'Blaze',
  labelIds: ['l1'],
  recurrenceRaw: null,
  subtasks: ['Buy paint'],
};

describe('drafts overlay', () => {
  const overlay: DraftOverlay = { listed, shown: shownAfterSave(listed, saved, null) };
  const edits = new Map([['d1', overlay]]);

  it.each([
    ['the same record fetched again', true, ArchivedTaskDto.fromJson(listed.toJson())],
    ['a changed title', false, listed.rebuild((b) => void (b.title = 'x'))],
    ['a changed subtask deep inside', false, listed.rebuild((b) => void b.subtasks.clear())],
    [
      "a label's changed colour",
      false,
      ArchivedTaskDto.fromJson({
        ...listed.toJson(),
        labels: [{ id: 'l1', name: 'Home', color: '#000000' }],
      }),
    ],
  ])('%s: the overlay holds = %s', (_case, holds, fetched) => {
    // Compared by identity: asShown hands back the overlay's own shown object when it holds, and
    // the fetched record otherwise.
    expect(asShown(fetched, edits) === overlay.shown).toBe(holds);
  });

  it('keeps the shown deadline when the sheet gave none, and the labels unless they changed', () => {
    // The saved dueAt is null, so the deadline has to come from the shown record.
    const dated = listed.rebuild((b) => void (b.deadline = new Date('2026-03-09T22:59:00Z')));
    const shown = shownAfterSave(dated, saved, null);
    expect(shown.deadline).toEqual(dated.deadline);
    expect(shown.description).toBeNull();
    expect(shown.labels).toEqual(dated.labels);
    expect(shownAfterSave(dated, saved, []).labels).toEqual([]);
  });

  // The repeated l1 shrinks to one entry in a set, so it equals the single shown label; l2 has the
  // same count but another id.
  it.each([
    [['l1'], false],
    [['l1', 'l1'], false],
    [['l2'], true],
    [[], true],
  ])('labels %j changed = %s', (ids, changed) => {
    expect(labelsChanged(listed, ids)).toBe(changed);
  });
});
