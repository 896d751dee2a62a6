import { act, fireEvent, screen } from '@testing-library/react-native';

import { Observable } from '../../lib/observable';
import { mountOnBoard } from '../board/testing/board-harness';
import type { CreateDetails, DraftEdit, LabelOption } from './create-details';
import { showCreateDetailsSheet } from './CreateDetailsSheet';

const DAY = new Date(2026, 2, 7);
const catalog = (labels: LabelOption[]) => () =>
  new Observable<readonly LabelOption[]>((observer) => {
    observer.next(labels);
    return () => undefined;
  });

const draft: DraftEdit = {
  title: 'Learn the cello',
  description: 'Ask about lessons',
  dueAt: null,
  priority: 'Surge',
  recurrenceRaw: null,
  labels: [{ id: 'l1', name: 'Home', colorHex: '#16A34A' }],
  subtasks: [{ id: 's1', title: 'Find a teacher', progress: 100 }],
};

async function open(options: { initialTitle?: string; editing?: DraftEdit } = {}) {
  const { overlays } = mountOnBoard(null);
  let answer: Promise<CreateDetails | null> = Promise.resolve(null);
  await act(async () => {
    answer = showCreateDetailsSheet(overlays, {
      initialTitle: options.initialTitle ?? '',
      day: DAY,
      labelCatalog: catalog([
        { id: 'l1', name: 'Home', colorHex: '#16A34A' },
        { id: 'l2', name: 'Work', colorHex: '#2563EB' },
      ]),
      editing: options.editing ?? null,
    });
  });
  let settled: CreateDetails | null | undefined;
  void answer.then((value) => {
    settled = value;
  });
  const back = () => act(async () => void overlays.dismissTop());
  return { back, settled: () => settled };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('CreateDetailsSheet', () => {
  it('asks before a back gesture throws away a typed title, and not for defaults alone', async () => {
    const typed = await open({ initialTitle: 'Paint' });
    await typed.back();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await press('confirm-no');
    expect(screen.getByTestId('create-details-sheet')).toBeTruthy();
    await typed.back();
    await press('confirm-yes');
    expect(typed.settled()).toBeNull();
    expect(screen.queryByTestId('create-details-sheet')).toBeNull();

    const blank = await open();
    await press('priority-chip-Blaze');
    await blank.back();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(blank.settled()).toBeNull();
  });

  it('answers a new task trimmed, without blank subtasks, with its labels in picked order', async () => {
    const sheet = await open({ initialTitle: ' Paint the fence ' });
    fireEvent.changeText(screen.getByTestId('create-details-description'), '   ');
    for (const text of ['Buy paint', '  ', 'Sand']) {
      await press('create-details-add-subtask');
      const rows = screen.getAllByTestId(/^create-details-subtask-/);
      fireEvent.changeText(rows[rows.length - 1], text);
    }
    await press('create-details-remove-subtask-2');
    await press('create-details-label-l2');
    await press('create-details-label-l1');
    await press('create-details-save');
    expect(sheet.settled()).toEqual({
      title: 'Paint the fence',
      description: null,
      dueAt: new Date(2026, 2, 7, 23, 59),
      priority: 'None',
      labelIds: ['l2', 'l1'],
      recurrenceRaw: null,
      subtasks: ['Buy paint'],
    });
  });

  it('keeps a blank title from saving', async () => {
    const sheet = await open({ initialTitle: '   ' });
    expect(screen.getByTestId('create-details-save')).toBeDisabled();
    await press('create-details-save');
    expect(sheet.settled()).toBeUndefined();
  });

  it('opens a draft without a deadline as it is, and saves it with none', async () => {
    const sheet = await open({ editing: draft });
    expect(screen.getByTestId('create-details-heading')).toHaveTextContent('Edit draft');
    expect(screen.getByTestId('create-details-deadline')).toHaveTextContent(/No deadline/);
    expect(screen.getByTestId('create-details-draft-subtask-s1')).toHaveTextContent(
      'Find a teacher',
    );
    expect(screen.queryByTestId('create-details-add-subtask')).toBeNull();
    // A single space counts as an edit: the draft now asks before it is closed.
    fireEvent.changeText(screen.getByTestId('create-details-title'), 'Learn the cello ');
    await sheet.back();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await press('confirm-no');
    await press('create-details-save');
    expect(sheet.settled()).toEqual({
      title: 'Learn the cello',
      description: 'Ask about lessons',
      dueAt: null,
      priority: 'Surge',
      labelIds: ['l1'],
      recurrenceRaw: null,
      subtasks: ['Find a teacher'],
    });
  });
});
