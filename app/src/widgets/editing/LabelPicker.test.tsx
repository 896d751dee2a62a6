/*
 * Checks choosing labels in the picker and naming a new one in the create dialog. The picker holds
 * no selection itself, so a small owner component keeps it and logs each toggle, which lets a test
 * follow several key presses in a row. The dialog tests cover how a typed name is cleaned, limited
 * and refused, and how the result of creating it decides between staying open and closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CreateLabelDialog } from './CreateLabelDialog';
import type { LabelOption } from './label-catalog';
import { LabelPicker } from './LabelPicker';
import { mountEditing } from './testing/mount-editing';

// Jest hoists this call above the imports, so the components below already load the mocked module.
// The mock's functions sit on its default export, hence the final property access.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('react-native-safe-area-context/jest/mock').default,
);

const HOME: LabelOption = { id: 'l1', name: 'Home', color: '#22C55E' };
/**
 * A colour text that cannot be parsed, so the picker is also drawn with a label of that kind.
 */
const WORK: LabelOption = { id: 'l2', name: 'Work', color: 'not a colour' };

/** The picker under an owner that keeps the selection, as the sheets do. */
async function mountPicker(options: LabelOption[], selected: string[], busy = false) {
  // The tests receive this same array and it keeps filling after the return, so they can read it
  // again after each event.
  const toggles: string[] = [];
  function Owner() {
    const [ids, setIds] = useState(new Set(selected));
    return (
      <LabelPicker
        options={options}
        selectedIds={ids}
        busy={busy}
        onCreate={() => Promise.resolve(null)}
        onToggle={(id) => {
          toggles.push(id);
          setIds((current) => {
            const next = new Set(current);
            // The delete call returns false for an id that was not chosen, and only then is it
            // added. A Set keeps insertion order, so the newest choice is last.
            if (!next.delete(id)) next.add(id);
            return next;
          });
        }}
      />
    );
  }
  await mountEditing(<Owner />);
  return toggles;
}

/**
 * Sends only the key event and leaves the field's text as it is; the picker has to decide from the
 * current query what the key means.
 */
const backspace = () =>
  fireEvent(screen.getByTestId('label-picker-search'), 'keyPress', {
    nativeEvent: { key: 'Backspace' },
    preventDefault: jest.fn(),
  });

describe('LabelPicker', () => {
  it('offers an empty catalogue only the create footer', async () => {
    await mountPicker([], []);
    fireEvent.press(screen.getByTestId('label-picker-open'));
    expect(screen.getByTestId('label-picker-empty')).toHaveTextContent(
      'No labels yet - create one below.',
    );
    // The pattern is fixed only at the end: other text may come first, but no double quote
    // directly before the words.
    expect(screen.getByTestId('label-picker-create')).toHaveTextContent(/(?<!")Create label$/);
  });

  it('removes the last chosen label with Backspace in the empty search, one per key', async () => {
    const toggles = await mountPicker([HOME, WORK], ['l1', 'l2']);
    fireEvent.press(screen.getByTestId('label-picker-open'));
    backspace();
    expect(toggles).toEqual(['l2']);
    backspace();
    // The second press emptied the selection, so this third one finds nothing to remove and logs
    // nothing.
    backspace();
    expect(toggles).toEqual(['l2', 'l1']);
    fireEvent.changeText(screen.getByTestId('label-picker-search'), 'x');
    backspace();
    expect(toggles).toEqual(['l2', 'l1']);
  });

  it('toggles the only match on Enter, also for a query differing by case', async () => {
    const toggles = await mountPicker([HOME, WORK], []);
    fireEvent.press(screen.getByTestId('label-picker-open'));
    // The query differs from 'Home' in case and carries an invisible zero-width space, yet must
    // count as the same name. The create footer therefore keeps its plain wording, and Enter picks
    // the existing label.
    fireEvent.changeText(screen.getByTestId('label-picker-search'), 'hOmE\u200B');
    expect(screen.getByTestId('label-picker-create')).toHaveTextContent(/(?<!")Create label$/);
    fireEvent(screen.getByTestId('label-picker-search'), 'submitEditing');
    expect(toggles).toEqual(['l1']);
    expect(screen.getByTestId('label-picker-chip-l1')).toBeTruthy();
  });

  // The owner would apply any toggle it receives, even now, so an empty log shows that the picker
  // itself held the press back.
  it('changes nothing while busy', async () => {
    const toggles = await mountPicker([HOME], ['l1'], true);
    const trigger = screen.getByTestId('label-picker-open');
    expect(StyleSheet.flatten(trigger.props.style)).toMatchObject({ opacity: 0.5 });
    expect(trigger).toBeDisabled();
    fireEvent.press(trigger);
    expect(screen.queryByTestId('label-picker-tray')).toBeNull();
    fireEvent.press(screen.getByTestId('label-picker-chip-x-l1'));
    expect(toggles).toEqual([]);
  });
});

describe('CreateLabelDialog', () => {
  async function mountDialog(onCreate: (name: string, color: string) => Promise<string | null>) {
    const onClose = jest.fn();
    await mountEditing(
      <CreateLabelDialog
        initialName=""
        existingNames={['Home']}
        onCreate={onCreate}
        onClose={onClose}
      />,
    );
    return onClose;
  }
  const name = () => screen.getByTestId('create-label-name');
  // Reads the state from the drawn opacity, as a user would see it, not from a disabled flag.
  const submitDimmed = () =>
    StyleSheet.flatten(screen.getByTestId('create-label-submit').props.style).opacity === 0.5;

  it.each([
    // typed, message shown, submit dimmed, preview
    ['', false, true, 'New label'],
    [' \u200B\u2060 ', false, true, 'New label'],
    ['HOME', true, true, 'HOME'],
    ['Ho\u200Bme', true, true, 'Home'],
    ['😀'.repeat(61), false, true, '😀'.repeat(61)],
    ['Garden', false, false, 'Garden'],
  ])('%j: message %s, dimmed %s', async (typed, message, dimmed, preview) => {
    await mountDialog(() => Promise.resolve(null));
    fireEvent.changeText(name(), typed);
    expect(screen.queryByTestId('create-label-message') !== null).toBe(message);
    expect(submitDimmed()).toBe(dimmed);
    expect(screen.getByTestId('create-label-preview')).toHaveTextContent(preview);
  });

  // Two measures meet here. The field cuts at 120 whole characters and never splits an emoji,
  // while the button counts UTF-16 units. So 120 letters pass, but 119 letters and one emoji are
  // 120 characters and 121 units: kept in the field, yet dimmed.
  it.each([
    // typed, kept in the field, submit dimmed
    ['a'.repeat(121), 'a'.repeat(120), false],
    ['😀'.repeat(125), '😀'.repeat(120), true],
    ['b'.repeat(119) + '😀😀', 'b'.repeat(119) + '😀', true],
  ])('keeps 120 characters of %j in the field', async (typed, kept, dimmed) => {
    await mountDialog(() => Promise.resolve(null));
    fireEvent.changeText(name(), typed);
    expect(name().props.value).toBe(kept);
    expect(screen.queryByTestId('create-label-message')).toBeNull();
    expect(submitDimmed()).toBe(dimmed);
  });

  it('hands over the normalised name, shows a failure until the next edit, then closes', async () => {
    // The promise carries the outcome: a string is the failure message to show, null means the
    // label was created.
    const onCreate = jest
      .fn<Promise<string | null>, [string, string]>()
      .mockResolvedValueOnce('Something went wrong - please try again.')
      .mockResolvedValueOnce(null);
    const onClose = await mountDialog(onCreate);
    fireEvent.changeText(name(), '  Gar\u200Bden ');
    // The async act lets the promise from onCreate settle, so its result is on screen before the
    // next check.
    await act(async () => fireEvent.press(screen.getByTestId('create-label-submit')));
    // Outer spaces and the zero-width space are gone from the name. No colour was picked, so the
    // dialog passes its violet default.
    expect(onCreate).toHaveBeenLastCalledWith('Garden', '#7C3AED');
    expect(screen.getByTestId('create-label-message')).toHaveTextContent(/Something went wrong/);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.changeText(name(), 'Gardens');
    expect(screen.queryByTestId('create-label-message')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('create-label-submit')));
    expect(onClose).toHaveBeenCalledWith(true);
  });
});
