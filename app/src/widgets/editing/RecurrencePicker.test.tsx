/*
 * Drives the recurrence picker through its chips and panel and checks the rule texts it reports.
 * `mountPicker` puts it under an owner that feeds each reported value back and can move the
 * anchor, so the tests see the picker react to its own output. The helpers work on test ids, and
 * preset ids contain the rule text itself, so they change with the anchor's date. Panel inputs can
 * be reached only after the custom chip has been tapped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { RecurrencePicker } from './RecurrencePicker';
import { mountEditing } from './testing/mount-editing';

/**
 * Takes the month counted from 1 and builds a local date, so `day(2026, 3, 5)` is 5 March. The
 * hour defaults to midnight.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
// Thursday 5 March 2026.
const ANCHOR = day(2026, 3, 5, 16);
/**
 * Unit, interval and start date, then the weekdays or the day of the month where the rule needs
 * them. For this anchor the 4 stands for Thursday and the last 5 for the fifth of the month.
 */
const PRESETS = [
  'd:1:2026-03-05',
  'w:1:2026-03-05:1,2,3,4,5',
  'w:1:2026-03-05:4',
  'm:1:2026-03-05:5',
];

/** The picker under an owner that keeps the value and can move the anchor, as the sheets do. */
async function mountPicker(initial: string | null, anchor = ANCHOR) {
  const onChanged = jest.fn();
  // A placeholder until the owner has rendered; `mountPicker` hands out the wrapper only after
  // mounting, when the real setter is in place.
  let moveAnchor: (to: Date) => void = () => undefined;
  function Owner() {
    const [value, setValue] = useState(initial);
    const [at, setAt] = useState(anchor);
    moveAnchor = setAt;
    return (
      <RecurrencePicker
        value={value}
        anchor={at}
        onChanged={(next) => {
          // Recorded before it is stored, so the mock sees repeated values too, for which the
          // state does not change.
          onChanged(next);
          setValue(next);
        }}
      />
    );
  }
  const mounted = await mountEditing(<Owner />);
  // Moving the anchor sets state from outside an event handler, so it needs its own `act`.
  return { ...mounted, onChanged, moveAnchor: (to: Date) => act(() => moveAnchor(to)) };
}

// Each tap settles inside act: a panel that opens mounts icons, which finish loading later.
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Gives test ids in screen order. A result with one entry therefore also proves that no other chip
 * is selected.
 */
const selectedChips = () =>
  screen
    .getAllByTestId(/^recur-chip-/)
    .filter((chip) => chip.props.accessibilityState?.selected === true)
    .map((chip) => chip.props.testID);
/**
 * Sends the text as it is, including letters and signs that a number pad would not offer.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

describe('RecurrencePicker', () => {
  // The anchor is at 16:00, yet the ids carry only its date.
  it('offers one-off, the anchor’s four presets and a custom rhythm, one-off chosen for null', async () => {
    await mountPicker(null);
    expect(screen.getAllByTestId(/^recur-chip-/).map((c) => c.props.testID)).toEqual([
      'recur-chip-none',
      ...PRESETS.map((p) => `recur-chip-${p}`),
      'recur-chip-custom',
    ]);
    expect(screen.getByTestId('recur-chip-w:1:2026-03-05:4')).toHaveTextContent('Weekly on Thu');
    expect(screen.getByTestId('recur-chip-m:1:2026-03-05:5')).toHaveTextContent('Monthly on the 5');
    expect(selectedChips()).toEqual(['recur-chip-none']);
    await tap('recur-chip-custom');
    expect(screen.getByTestId('recur-panel')).toBeTruthy();
    // Nothing to remove on a one-off task.
    expect(screen.queryByTestId('recur-clear')).toBeNull();
  });

  it('matches a preset on its own anchor only, and reports a tap on the chosen chip again', async () => {
    const { onChanged, moveAnchor } = await mountPicker('w:1:2026-03-05:4');
    expect(selectedChips()).toEqual(['recur-chip-w:1:2026-03-05:4']);
    await tap('recur-chip-w:1:2026-03-05:4');
    expect(onChanged).toHaveBeenLastCalledWith('w:1:2026-03-05:4');
    // A day later the presets start on 2026-03-06. The value still starts on 2026-03-05, so it
    // equals none of them and the custom chip takes over.
    moveAnchor(day(2026, 3, 6));
    expect(selectedChips()).toEqual(['recur-chip-custom']);
    // The custom chip only opens and closes the panel.
    await tap('recur-chip-custom');
    await tap('recur-chip-custom');
    expect(screen.queryByTestId('recur-panel')).toBeNull();
    await tap('recur-chip-none');
    // Two calls in all: opening and closing the panel reported nothing.
    expect(onChanged.mock.calls).toEqual([['w:1:2026-03-05:4'], [null]]);
  });

  // Each row is a name, the input steps and the applied rule; null steps leave the panel at its
  // defaults. An interval that is zero, negative or not a number ends up as 1.
  it.each<[string, (() => Promise<void>) | null, string]>([
    ['the defaults', null, 'd:1:2026-03-05'],
    ['an interval typed as 0', async () => type('recur-interval', '0'), 'd:1:2026-03-05'],
    ['an interval typed as -2', async () => type('recur-interval', '-2'), 'd:1:2026-03-05'],
    ['an interval typed as letters', async () => type('recur-interval', 'ab'), 'd:1:2026-03-05'],
    [
      'every 3 weeks on Sunday and Monday',
      async () => {
        await tap('recur-unit-weekly');
        type('recur-interval', '3');
        // Sunday is tapped before Monday, but the rule lists 1,7: the order of taps does not reach
        // the text.
        await tap('recur-weekday-7');
        await tap('recur-weekday-1');
      },
      'w:3:2026-03-05:1,7',
    ],
    [
      'a day of month typed as 45',
      async () => {
        await tap('recur-unit-monthlyDay');
        // Above the range the day becomes 31, and the 0 in the next row becomes 1.
        type('recur-day-of-month', '45');
      },
      'm:1:2026-03-05:31',
    ],
    [
      'a day of month typed as 0',
      async () => {
        await tap('recur-unit-monthlyDay');
        type('recur-day-of-month', '0');
      },
      'm:1:2026-03-05:1',
    ],
  ])('applies %s', async (_name, setUp, expected) => {
    const { onChanged } = await mountPicker(null);
    await tap('recur-chip-custom');
    await setUp?.();
    await tap('recur-apply');
    expect(onChanged).toHaveBeenLastCalledWith(expected);
    expect(screen.queryByTestId('recur-panel')).toBeNull();
  });

  // Switching to weekly selects no weekday by itself, so no rule can be built until one is tapped.
  it('disables and mutes Apply for a weekly rule without weekdays', async () => {
    const { onChanged } = await mountPicker(null);
    await tap('recur-chip-custom');
    await tap('recur-unit-weekly');
    const apply = screen.getByTestId('recur-apply');
    expect(apply.props.accessibilityState).toMatchObject({ disabled: true });
    expect(StyleSheet.flatten(screen.getByText('Apply').props.style).color).toBe('#6B7280');
    // A press on the disabled chip must not reach the callback either.
    fireEvent.press(apply);
    expect(onChanged).not.toHaveBeenCalled();
    await tap('recur-weekday-2');
    expect(screen.getByTestId('recur-apply').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  // The value says every 2 months on day 9, but the panel opens with daily and 1. The typed 4 then
  // survives closing and reopening, although the field itself is mounted anew.
  it('starts the panel from the defaults, not from a custom value, and keeps its inputs', async () => {
    const { onChanged } = await mountPicker('m:2:2026-03-05:9');
    await tap('recur-chip-custom');
    expect(screen.getByTestId('recur-unit-daily').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('recur-interval').props.value).toBe('1');
    type('recur-interval', '4');
    await tap('recur-chip-custom');
    await tap('recur-chip-custom');
    expect(screen.getByTestId('recur-interval').props.value).toBe('4');
    await tap('recur-clear');
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId('recur-panel')).toBeNull();
  });

  it('adds a last date from the date picker, which starts on the anchor', async () => {
    const { onChanged } = await mountPicker(null);
    await tap('recur-chip-custom');
    expect(screen.getByTestId('recur-until')).toHaveTextContent('Until (optional)');
    await tap('recur-until-pick');
    // Days before the anchor cannot be picked.
    expect(screen.getByTestId('day-picker-2026-3-4').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await tap('day-picker-2026-3-20');
    expect(screen.getByTestId('recur-until')).toHaveTextContent('20.03.2026');
    await tap('recur-apply');
    // The last date goes at the end of the rule as its own part.
    expect(onChanged).toHaveBeenLastCalledWith('d:1:2026-03-05:until=2026-03-20');
  });

  // 20 March is valid for the first anchor but lies before 2 April, so after the move it vanishes
  // from the panel and from the applied rule.
  it('never writes a last date before a moved anchor, and then opens the date picker on the anchor', async () => {
    const { onChanged, moveAnchor } = await mountPicker(null);
    await tap('recur-chip-custom');
    await tap('recur-until-pick');
    await tap('day-picker-2026-3-20');
    moveAnchor(day(2026, 4, 2));
    expect(screen.getByTestId('recur-until')).toHaveTextContent('Until (optional)');
    await tap('recur-apply');
    expect(onChanged).toHaveBeenLastCalledWith('d:1:2026-04-02');
    await tap('recur-chip-custom');
    await tap('recur-until-pick');
    expect(screen.getByTestId('day-picker-2026-4-2').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // April being on screen shows that the picker opened on the moved anchor, not on the March
    // date chosen before.
    expect(screen.getByTestId('day-picker-2026-4-1').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // A dismissed date picker keeps what was there.
    await tap('day-picker-barrier');
    expect(screen.getByTestId('recur-until')).toHaveTextContent('Until (optional)');
  });
});
