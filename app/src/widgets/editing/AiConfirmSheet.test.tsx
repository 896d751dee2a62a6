/*
 * Drives the review sheet through its test IDs on a mounted board and checks what its promise
 * answers. Each test opens the sheet with drafts, edits or drops cards, then commits or closes and
 * reads the answer through the getter that `open` returned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mountOnBoard } from '../board/testing/board-harness';
import { showAiConfirmSheet } from './AiConfirmSheet';
import type { ComposeDraft } from './compose-draft';

/**
 * The patch is spread last, so a test names just the fields that differ from a plain draft.
 */
const draft = (title: string, patch: Partial<ComposeDraft> = {}): ComposeDraft => ({
  title,
  description: '',
  subtasks: [],
  dueAt: null,
  noDeadline: false,
  dueAtConfidence: true,
  suggestedPriority: null,
  ...patch,
});

/**
 * The getter gives undefined while the sheet is open, null once it is closed and a list once it is
 * committed.
 */
async function open(drafts: ComposeDraft[]) {
  const { overlays } = mountOnBoard(null);
  let settled: readonly ComposeDraft[] | null | undefined;
  await act(async () => {
    void showAiConfirmSheet(overlays, drafts).then((value) => {
      settled = value;
    });
  });
  return () => settled;
}

/**
 * The async act also lets promise callbacks run, so `settled` is written before the next
 * expectation.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const border = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as {
    borderColor?: string;
    borderWidth?: number;
  };

describe('AiConfirmSheet', () => {
  it('returns the cards left in order with their edits, after another card was removed', async () => {
    const settled = await open([
      draft('One', { subtasks: ['a', 'b'] }),
      draft('Two'),
      draft('Three', { suggestedPriority: 'Blaze' }),
    ]);
    fireEvent.changeText(screen.getByTestId('ai-confirm-title-0'), 'One, edited');
    await press('ai-confirm-remove-subtask-0-0');
    await press('ai-confirm-add-subtask-0');
    await press('ai-confirm-drop-1');
    // Dropping the second card must not remount the first, which would bring back its opening
    // title.
    expect(screen.getByTestId('ai-confirm-title-0').props.value).toBe('One, edited');
    expect(screen.getByTestId('ai-confirm-commit')).toHaveTextContent('Create (2)');
    await press('ai-confirm-commit');
    // Removing "a" leaves "b", and the added row is answered as an empty string.
    expect(settled()).toEqual([
      draft('One, edited', { subtasks: ['b', ''] }),
      draft('Three', { suggestedPriority: 'Blaze' }),
    ]);
  });

  it('marks a doubtful deadline until it is cleared, and a cleared one means no deadline', async () => {
    const dueAt = new Date(2026, 2, 9, 18, 0);
    const settled = await open([draft('Call', { dueAt, dueAtConfidence: false })]);
    expect(border('ai-confirm-deadline-0')).toMatchObject({
      borderColor: '#EF4444',
      borderWidth: 1.5,
    });
    await press('ai-confirm-deadline-0');
    await press('dtf-clear');
    await press('dtf-done');
    // The confidence flag is still false here; the mark goes because there is no date left to
    // doubt.
    expect(border('ai-confirm-deadline-0').borderWidth).toBe(1);
    await press('ai-confirm-commit');
    expect(settled()).toEqual([
      draft('Call', { dueAt: null, noDeadline: true, dueAtConfidence: false }),
    ]);
  });

  it('offers nothing to create once every card is gone, and closing answers none', async () => {
    const settled = await open([draft('Only')]);
    await press('ai-confirm-drop-0');
    expect(screen.getByText('No tasks left to create.')).toBeTruthy();
    expect(screen.getByTestId('ai-confirm-commit')).toBeDisabled();
    await press('ai-confirm-close');
    // Null, not undefined: the promise did settle.
    expect(settled()).toBeNull();
  });
});
