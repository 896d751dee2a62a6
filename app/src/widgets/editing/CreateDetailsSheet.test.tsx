/*
 * Opens the task form as an overlay on the board harness, works it through its test IDs and checks
 * the value its promise settles with. The label catalogue is a hand-fed stream, so a case decides
 * when snapshots, changed ids and errors arrive. The cases cover leaving with and without a
 * question, the values Save answers for new tasks and drafts, and how the picked labels follow the
 * catalogue.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Observable, type Observer } from '../../lib/observable';
import { reportUncaught } from '../../lib/uncaught';
import { mountOnBoard } from '../board/testing/board-harness';
import type { CreateDetails, DraftEdit } from './create-details';
import { showCreateDetailsSheet } from './CreateDetailsSheet';
import type { LabelCatalog, LabelOption } from './label-catalog';

jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Replaced by a mock so the failed label create can be checked by the error it reports.
jest.mock('../../lib/uncaught', () => ({ reportUncaught: jest.fn() }));

/**
 * Months count from 0, so this is 7 March 2026 in local time.
 */
const DAY = new Date(2026, 2, 7);
const HOME: LabelOption = { id: 'l1', name: 'Home', color: '#16A34A' };
const WORK: LabelOption = { id: 'l2', name: 'Work', color: '#2563EB' };
/**
 * Maps an old label id to its new one, or to null when the label is gone; empty means that no id
 * has changed.
 */
const NO_ALIASES: ReadonlyMap<string, string | null> = new Map();

/** A catalogue the test sends snapshots and errors into, as the store's stream would. */
function catalogFeed(first: readonly LabelOption[] | null = [HOME, WORK]) {
  let observer: Observer<LabelCatalog> | null = null;
  const stream = new Observable<LabelCatalog>((subscriber) => {
    observer = subscriber;
    if (first !== null) subscriber.next({ labels: first, aliases: NO_ALIASES });
    return () => {
      observer = null;
    };
  });
  return {
    stream: () => stream,
    /** Inside an act already, as a create that the sheet awaits. */
    push: (labels: readonly LabelOption[], aliases = NO_ALIASES) =>
      observer?.next({ labels, aliases }),
    // For use from a test body: act lets the sheet render the new snapshot before the next line
    // looks at it.
    send: (labels: readonly LabelOption[], aliases = NO_ALIASES) =>
      act(async () => observer?.next({ labels, aliases })),
    fail: () => act(async () => observer?.error(new Error('catalogue query failed'))),
  };
}

/**
 * Has no deadline and one finished subtask, so it shows both the empty deadline and the read-only
 * subtask list.
 */
const draft: DraftEdit = {
  title: 'Learn the cello',
  description: 'Ask about lessons',
  dueAt: null,
  priority: 'Surge',
  recurrenceRaw: null,
  labels: [HOME],
  subtasks: [{ id: 's1', title: 'Find a teacher', progress: 100 }],
};

/**
 * Mounts the board, opens the sheet with defaults for whatever the case leaves out, and hands back
 * a back gesture and a look at the answer. The default label create rejects, so a case that makes
 * labels has to bring its own.
 */
async function open(
  options: {
    initialTitle?: string;
    editing?: DraftEdit;
    catalog?: ReturnType<typeof catalogFeed>;
    createLabel?: (name: string, colorHex: string) => Promise<string>;
  } = {},
) {
  const { overlays } = mountOnBoard(null);
  // Only a placeholder until the callback below, which runs inside act, puts the sheet's own
  // promise here.
  let answer: Promise<CreateDetails | null> = Promise.resolve(null);
  await act(async () => {
    answer = showCreateDetailsSheet(overlays, {
      initialTitle: options.initialTitle ?? '',
      day: DAY,
      labelCatalog: (options.catalog ?? catalogFeed()).stream,
      createLabel: options.createLabel ?? (() => Promise.reject(new Error('not in this test'))),
      editing: options.editing ?? null,
    });
  });
  // Three states: undefined while the sheet is open, null after it closed without saving, and the
  // form's values after Save.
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
    // Asking a second time proves that refusing the first question left the sheet able to ask
    // again.
    await typed.back();
    await press('confirm-yes');
    expect(typed.settled()).toBeNull();
    expect(screen.queryByTestId('create-details-sheet')).toBeNull();

    const blank = await open();
    // A changed priority alone does not count as something to lose, so back closes without a
    // question.
    await press('priority-chip-Blaze');
    await blank.back();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(blank.settled()).toBeNull();
  });

  it('answers a new task trimmed, without blank subtasks, with its labels in picked order', async () => {
    const sheet = await open({ initialTitle: ' Paint the fence ' });
    fireEvent.changeText(screen.getByTestId('create-details-description'), '   ');
    // Each round adds a row and types into the last one, giving "Buy paint", a blank and "Sand".
    // Removing index 2 takes "Sand" away and Save leaves out the blank, so only "Buy paint" is
    // answered.
    for (const text of ['Buy paint', '  ', 'Sand']) {
      await press('create-details-add-subtask');
      const rows = screen.getAllByTestId(/^create-details-subtask-/);
      fireEvent.changeText(rows[rows.length - 1], text);
    }
    await press('create-details-remove-subtask-2');
    await press('label-picker-open');
    // Picked against the catalogue's order, which lists l1 first, to show that the answer keeps
    // the order of picking.
    await press('label-picker-option-l2');
    await press('label-picker-option-l1');
    await press('create-details-save');
    // The blank description becomes null, the title loses its outer spaces, and the untouched
    // deadline is 23:59 of the requested day.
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
    // Still undefined, not null: the press neither saved nor closed the sheet.
    expect(sheet.settled()).toBeUndefined();
  });

  it('opens a draft without a deadline as it is, and saves it with none', async () => {
    const sheet = await open({ editing: draft });
    expect(screen.getByTestId('create-details-heading')).toHaveTextContent('Edit draft');
    expect(screen.getByTestId('create-details-deadline')).toHaveTextContent(/No deadline/);
    expect(screen.getByTestId('create-details-draft-subtask-s1')).toHaveTextContent(
      'Find a teacher',
    );
    // A draft's subtasks are shown but cannot be added to here.
    expect(screen.queryByTestId('create-details-add-subtask')).toBeNull();
    // A single space counts as an edit: the draft now asks before it is closed.
    fireEvent.changeText(screen.getByTestId('create-details-title'), 'Learn the cello ');
    await sheet.back();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await press('confirm-no');
    await press('create-details-save');
    // The trailing space that made the draft dirty is trimmed away on Save, and the draft's
    // subtasks are answered by their titles.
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

  it('selects a label made in its picker, and shows the generic text when making one fails', async () => {
    const catalog = catalogFeed([HOME]);
    // The first create fails and the second succeeds, so one dialog goes through both outcomes.
    const createLabel = jest
      .fn<Promise<string>, [string, string]>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementationOnce(async () => {
        // Yields once, so the snapshot arrives while the sheet is already waiting for the create.
        await Promise.resolve();
        // The catalogue lists the new label before its id is returned, so the chip has a name to
        // show as soon as the id is selected.
        catalog.push([{ id: 'l9', name: 'Garden', color: '#7C3AED' }, HOME]);
        return 'l9';
      });
    const sheet = await open({ initialTitle: 'Dig', catalog, createLabel });
    await press('label-picker-open');
    fireEvent.changeText(screen.getByTestId('label-picker-search'), 'Garden');
    await press('label-picker-create');
    await press('create-label-submit');
    expect(screen.getByTestId('create-label-message')).toHaveTextContent(
      'Something went wrong - please try again.',
    );
    expect(reportUncaught).toHaveBeenCalledWith(new Error('disk full'));
    // The dialog stays open after the failure; the trailing space is gone by the time the name
    // reaches the create.
    fireEvent.changeText(screen.getByTestId('create-label-name'), 'Garden ');
    await press('create-label-submit');
    expect(createLabel).toHaveBeenLastCalledWith('Garden', '#7C3AED');
    expect(screen.queryByTestId('create-label-dialog')).not.toBeOnTheScreen();
    expect(screen.getByTestId('label-picker-chip-l9')).toHaveTextContent(/^Garden/);
    await press('create-details-save');
    expect(sheet.settled()?.labelIds).toEqual(['l9']);
  });

  it('follows a selected label to its server id, and drops one whose create was refused', async () => {
    const catalog = catalogFeed();
    const sheet = await open({ initialTitle: 'Dig', catalog });
    await press('label-picker-open');
    await press('label-picker-option-l1');
    await press('label-picker-option-l2');
    const server: LabelOption = { ...HOME, id: 's1' };
    // One snapshot carries both outcomes: l1 now goes by s1, while l2 maps to null and must leave
    // the selection, so ['l1', 'l2'] becomes ['s1'].
    await catalog.send(
      [server],
      new Map([
        ['l1', 's1'],
        ['l2', null],
      ]),
    );
    expect(screen.getByTestId('label-picker-chip-s1')).toHaveTextContent(/^Home/);
    await press('create-details-save');
    expect(sheet.settled()?.labelIds).toEqual(['s1']);
  });

  it('shows the picker without labels when the catalogue fails before its first snapshot', async () => {
    const catalog = catalogFeed(null);
    await open({ catalog });
    // Before any snapshot the spinner stands in place of the picker.
    expect(screen.queryByTestId('label-picker-field')).not.toBeOnTheScreen();
    // The error turns the missing catalogue into an empty one, which brings up the picker with its
    // hint.
    await catalog.fail();
    await press('label-picker-open');
    expect(screen.getByTestId('label-picker-empty')).toHaveTextContent(
      'No labels yet - create one below.',
    );
  });
});
