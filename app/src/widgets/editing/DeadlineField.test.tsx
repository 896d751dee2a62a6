/*
 * Exercises the deadline pill together with the sheet it opens, through what is rendered and what
 * the owner is told. Each test mounts the field under a small stateful owner, drives it by test
 * ID, and compares the list of reported values with the expected sequence. The clock is pinned so
 * that today and the opening month are known, while timers stay real so that overlays and promises
 * settle normally. Dates are built and read in device time, so the results do not depend on the
 * time zone of the machine.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DeadlineField, type DeadlineFieldProps } from './DeadlineField';
import { mountEditing } from './testing/mount-editing';

/**
 * Takes the month from 1 to 12, unlike the Date constructor: at(2026, 3, 9, 14, 30) is 9 March,
 * 14:30.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

beforeEach(() => {
  // Only the clock is fixed (Thursday 5 March 2026, 09:12); timers run as usual.
  jest.useFakeTimers({
    now: at(2026, 3, 5, 9, 12),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
});
// Gives the real clock back, so the pinned date does not leak into later tests.
afterEach(() => jest.useRealTimers());

/** A field under an owner that keeps the deadline, as every editing surface does. */
async function mountField(initial: Date | null, props: Partial<DeadlineFieldProps> = {}) {
  // Every value the field reports, in order, including null for a cleared deadline. Repeated
  // reports would show up as extra entries.
  const reported: (Date | null)[] = [];
  // Does nothing until the owner has rendered, which then puts its own setter behind it.
  let hide: () => void = () => undefined;
  function Owner() {
    const [value, setValue] = useState(initial);
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    // Removes only the pill; the owner and the tree around it stay mounted, so a test can still
    // look for the sheet afterwards.
    if (!shown) return null;
    return (
      <DeadlineField
        value={value}
        onChanged={(next) => {
          // Recorded before the state changes, and then fed back as the new value, so the pill and
          // a sheet opened later show what was reported.
          reported.push(next);
          setValue(next);
        }}
        tapKey="deadline"
        disabled={false}
        allowClear
        semanticLabel="Deadline"
        borderWidth={1}
        {...props}
      />
    );
  }
  const mounted = await mountEditing(<Owner />);
  // The inner call reads the outer variable when it runs, not this property, so it reaches the
  // setter of the mounted owner.
  return { ...mounted, reported, hide: () => act(() => hide()) };
}

/**
 * The async act also waits for promise continuations. The pill resets its border only after the
 * promise of the overlay settles, which a synchronous act could miss.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const pill = () => screen.getByTestId('deadline');
const pillLook = () => StyleSheet.flatten(pill().props.style);
/**
 * A control without an accessibility state counts as enabled.
 */
const enabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
const box = (which: 'hour' | 'minute') => screen.getByTestId(`dtf-${which}`);
/**
 * Turns a date into unpadded local text with the month from 1, so 2 April 2026 at 10:05 reads
 * "2026-4-2 10:5:0". Seconds are included to show that they are zero.
 */
const fields = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

describe('DeadlineField', () => {
  it('shows the deadline or "No deadline", and a disabled pill opens nothing', async () => {
    await mountField(at(2026, 3, 9, 14, 30));
    expect(pill()).toHaveTextContent(/^9 Mar 2026, 14:30/);
    screen.unmount();

    await mountField(null, { disabled: true });
    expect(pill()).toHaveTextContent(/^No deadline/);
    expect(pillLook().opacity).toBe(0.5);
    // Pressing must have no effect here, so the next line uses queryByTestId, which returns null
    // where getByTestId would throw.
    await press('deadline');
    expect(screen.queryByTestId('dtf-panel')).toBeNull();
  });

  it('opens one sheet at a time, with a violet border unless the owner sets one', async () => {
    await mountField(null);
    expect(pillLook().borderColor).toBe('#E5E7EB');
    await press('deadline');
    expect(pillLook().borderColor).toBe('#7C3AED');
    // The second press arrives while the sheet is open and must not stack another one.
    await press('deadline');
    expect(screen.getAllByTestId('dtf-panel')).toHaveLength(1);
    await press('dtf-done');
    expect(screen.queryByTestId('dtf-panel')).toBeNull();
    expect(pillLook().borderColor).toBe('#E5E7EB');
    screen.unmount();

    // A border colour from the owner wins over the violet, even while the sheet is open.
    await mountField(null, { borderColor: '#EF4444', borderWidth: 1.5 });
    await press('deadline');
    expect(pillLook()).toMatchObject({ borderColor: '#EF4444', borderWidth: 1.5 });
  });

  it('opens without a deadline on today’s month, everything that needs one disabled', async () => {
    await mountField(null);
    await press('deadline');
    expect(screen.getByTestId('dtf-month')).toHaveTextContent('March 2026');
    expect([box('hour').props.value, box('minute').props.value]).toEqual(['', '']);
    expect([box('hour').props.editable, enabled('dtf-eod'), enabled('dtf-clear')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.getByTestId('dtf-today-dot-2026-3-5')).toBeTruthy();
    expect(screen.getByTestId('dtf-day-2026-3-5').props.accessibilityLabel).toBe(
      'Thursday, March 5th, 2026',
    );
  });

  it('sets a tapped day at 23:59 and reports each change at once', async () => {
    const { reported } = await mountField(null);
    await press('deadline');
    await press('dtf-day-2026-3-18');
    // One tap gives exactly one report, with the end of the day as its time because there was no
    // earlier time to keep.
    expect(reported.map(fields)).toEqual(['2026-3-18 23:59:0']);
    expect([box('hour').props.value, box('minute').props.value]).toEqual(['23', '59']);
    expect(pill()).toHaveTextContent(/^18 Mar 2026, 23:59/);
    expect(screen.getByTestId('dtf-day-2026-3-18').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('commits a typed hour on Done and shows it padded when opened again', async () => {
    const { reported } = await mountField(at(2026, 3, 10, 10, 30));
    await press('deadline');
    fireEvent(box('hour'), 'focus');
    // The box is neither blurred nor submitted, so the 7 is still pending when Done is pressed.
    fireEvent.changeText(box('hour'), '7');
    await press('dtf-done');
    expect(reported.map(fields)).toEqual(['2026-3-10 7:30:0']);
    // Reopening builds a new sheet from the owner's value, 7:30, which is why the hour now reads
    // 07.
    await press('deadline');
    expect(box('hour').props.value).toBe('07');
  });

  it('steps with the arrow keys and lets every other key through', async () => {
    const { reported } = await mountField(at(2026, 3, 10, 23, 40));
    await press('deadline');
    // Sends a key to a box and returns whether the sheet claimed it by preventing the default.
    const key = (which: 'hour' | 'minute', name: string) => {
      const preventDefault = jest.fn();
      fireEvent(box(which), 'keyPress', { nativeEvent: { key: name }, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    expect(key('hour', 'ArrowUp')).toBe(true);
    expect(key('minute', 'ArrowDown')).toBe(true);
    expect(key('minute', 'ArrowLeft')).toBe(false);
    expect(key('minute', '5')).toBe(false);
    // The hour wraps from 23 to 0 without moving the date, and the minute then steps from 40 to
    // 39.
    expect(reported.map(fields)).toEqual(['2026-3-10 0:40:0', '2026-3-10 0:39:0']);
    expect([box('hour').props.value, box('minute').props.value]).toEqual(['00', '39']);
  });

  it('clears: the owner gets none, and the pill says so after Done', async () => {
    const { reported } = await mountField(at(2026, 3, 10, 10, 30));
    await press('deadline');
    await press('dtf-clear');
    expect(box('hour').props.editable).toBe(false);
    await press('dtf-done');
    // Done after Clear adds no second report.
    expect(reported).toEqual([null]);
    expect(pill()).toHaveTextContent(/^No deadline/);
  });

  it('keeps every change and the digits being typed when dismissed by the barrier', async () => {
    const { reported } = await mountField(at(2026, 3, 10, 10, 30));
    await press('deadline');
    await press('dtf-next');
    await press('dtf-day-2026-4-2');
    fireEvent(box('minute'), 'focus');
    fireEvent.changeText(box('minute'), '5');
    await press('dtf-barrier');
    expect(screen.queryByTestId('dtf-panel')).toBeNull();
    // The new day keeps the time 10:30, and the pending 5 then becomes minute 5 as the sheet
    // unmounts.
    expect(reported.map(fields)).toEqual(['2026-4-2 10:30:0', '2026-4-2 10:5:0']);
  });

  it('has no Clear when the owner does not allow it, and closes its sheet when the pill goes', async () => {
    const { reported, hide } = await mountField(at(2026, 3, 10, 10, 30), { allowClear: false });
    await press('deadline');
    expect(screen.queryByTestId('dtf-clear')).toBeNull();
    fireEvent(box('hour'), 'focus');
    fireEvent.changeText(box('hour'), '8');
    // Takes the pill away with an 8 still pending in the hour box.
    await hide();
    expect(screen.queryByTestId('dtf-panel')).toBeNull();
    // Nobody is told of digits left in a sheet whose pill has gone.
    expect(reported).toEqual([]);
  });
});
