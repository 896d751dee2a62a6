/*
 * Checks the header's day dial from the stored row to the drawn rings, along with the popover it
 * opens. The first suite writes rows to a test database and lets the chip pick them up; the others
 * pass rows straight to the dial or the popover, or call the path function directly. The dial
 * tests run on fake timers and set the system time before mounting, because both the row's day and
 * the spent share are taken from that clock. Ring values are read from the props handed to the
 * painter, not from drawn pixels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { DayStateRow } from '../../data/day-state-table';
import { ScriptedAppLifecycle } from '../../platform/testing/scripted-app-lifecycle';
import { DayDial, DayStateChip } from './DayStateChip';
import { ringPath, type DayDialPainterProps } from './DayDialPainter';
import { DayStatePopover } from './DayStatePopover';
import { mountOnBoard } from './testing/board-harness';
import { headerWorldPerTest, todaysDay } from './testing/header-world';

/** A day-state row as the store hands it out, for the views that take one directly. */
function row(fields: Partial<DayStateRow> = {}, now = new Date()): DayStateRow {
  // The given fields come last and so win over the defaults. `now` is evaluated at each call, so a
  // row built after setSystemTime belongs to the faked day.
  return { ...todaysDay({}, now), ...fields } as DayStateRow;
}

// The dial's face is hidden from accessibility: its parts are found with the hidden ones.
const hidden = { includeHiddenElements: true } as const;
/**
 * The number is the row's own score as text, not the animated value, so it can be checked without
 * waiting for the arc to finish its run.
 */
const pct = () => screen.getByTestId('day-state-chip-pct', hidden).props.children as string;

// What the face hands its painter: the element that takes the rings' inputs.
const painter = () =>
  screen.UNSAFE_root.find(
    (node: { type: unknown; props: object }) =>
      typeof node.type !== 'string' && 'spentColor' in node.props,
  ).props as DayDialPainterProps;

describe('the chip over the store’s day row', () => {
  const world = headerWorldPerTest();

  it('waits faded without a row, takes no space without tasks, and opens the popover of the row it shows', async () => {
    mountOnBoard(<DayStateChip />, 'light', world.container.store);
    const db = world.container.appDatabase();
    await screen.findByTestId('day-state-chip-wait', hidden);
    expect(screen.queryByTestId('day-state-chip')).toBeNull();
    expect(screen.getByText('--', hidden)).toBeTruthy();

    // A row with no tasks ends the waiting state but draws no dial, so both test IDs must be
    // absent afterwards.
    await act(() => db.upsertDay(todaysDay({ totalCount: 0 })));
    await waitFor(() =>
      expect(screen.queryByTestId('day-state-chip-wait', hidden)).not.toBeOnTheScreen(),
    );
    expect(screen.queryByTestId('day-state-chip')).toBeNull();

    // The unearned signal is the one named as topGap below; its weight of 10 is what the popover
    // prints as -10%.
    const signals = [
      { kind: 'Main', weight: 25, earned: true },
      { kind: 'Rhythm', weight: 10, earned: false },
    ];
    await act(() =>
      db.upsertDay(todaysDay({ signalsJson: JSON.stringify(signals), topGap: 'Rhythm' })),
    );
    const chip = await screen.findByTestId('day-state-chip');
    expect(chip.props.accessibilityLabel).toBe('Day state: 62%');
    expect(pct()).toBe('62');
    expect(painter().arcColor).toBe('#F59E0B');

    fireEvent.press(chip);
    await screen.findByTestId('day-state-popover');
    expect(screen.getByTestId('day-signal-Main')).toBeTruthy();
    expect(screen.getByTestId('day-state-gap').props.children).toBe(
      'Biggest gap: All repeats closed (-10%)',
    );
    expect(screen.getByTestId('day-state-points').props.children).toBe('Points: 31 of 50');
    expect(screen.getByText('2 of 4 tasks')).toBeTruthy();

    // The open popover keeps its row; the dial follows the store.
    await act(() => db.upsertDay(todaysDay({ qualityPercent: 90, points: 45, signalsJson: null })));
    // The new score reaches the dial, while the popover still holds the row captured when it was
    // opened: 31 points, and signals although the new row has none.
    await waitFor(() => expect(pct()).toBe('90'));
    expect(screen.getByTestId('day-state-points').props.children).toBe('Points: 31 of 50');
    expect(screen.getByTestId('day-signal-Main')).toBeTruthy();

    fireEvent.press(screen.getByTestId('day-state-popover-close'));
    await waitFor(() => expect(screen.queryByTestId('day-state-popover')).not.toBeOnTheScreen());
    // Opening again captures the current row, hence 45 points now. This time the barrier closes it
    // instead of the button, which covers the second way out.
    fireEvent.press(screen.getByTestId('day-state-chip'));
    await screen.findByTestId('day-state-popover');
    expect(screen.getByTestId('day-state-points').props.children).toBe('Points: 45 of 50');
    fireEvent.press(screen.getByTestId('day-state-popover-barrier', hidden));
    await waitFor(() => expect(screen.queryByTestId('day-state-popover')).not.toBeOnTheScreen());
  });
});

describe('the dial on the wall clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves the spent arc once a minute in front, and not in the background', () => {
    // 11:59:30 is 719.5 of 1,440 minutes, or 49.97%, and the expected 49 shows that the share is
    // rounded down. Advancing by 30,008 ms passes noon, where 720 minutes make exactly 50.
    jest.setSystemTime(new Date(2025, 2, 10, 11, 59, 30));
    const lifecycle = new ScriptedAppLifecycle();
    const clock = () => new Date();
    const dial = (
      <DayDial
        row={row({}, new Date())}
        clock={clock}
        onTap={() => undefined}
        lifecycle={lifecycle}
      />
    );
    mountOnBoard(dial);
    expect(painter().spent).toBe(49);
    act(() => jest.advanceTimersByTime(30_008));
    expect(painter().spent).toBe(50);

    act(() => lifecycle.set('paused'));
    // The quality run of 600 ms ended long before, so a count of zero means that the minute timer
    // is gone too.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(3 * 3_600_000));
    expect(painter().spent).toBe(50);
    // Just after 15:00 about 900 of 1,440 minutes are spent, 62.5%, which is shown as 62.
    act(() => lifecycle.set('resumed'));
    // 15:00:38: drawn at once on return.
    expect(painter().spent).toBe(62);
  });

  it('redraws itself alone on the minute: its parent (the board) does not render again', () => {
    jest.setSystemTime(new Date(2025, 2, 10, 8, 0, 30));
    let parentRenders = 0;
    // Created outside Parent to keep one identity: the dial's timer effect depends on the clock
    // function and is set up again when it changes.
    const clock = () => new Date();
    const shownRow = row();
    function Parent() {
      parentRenders += 1;
      return <DayDial row={shownRow} clock={clock} onTap={() => undefined} />;
    }
    mountOnBoard(<Parent />);
    // Lets the 600 ms quality run finish, so that only minute ticks fall into the counted stretch.
    act(() => jest.advanceTimersByTime(700));
    const before = parentRenders;
    act(() => jest.advanceTimersByTime(30 * 60_000));
    // The clock now reads about 08:30:30, 510.5 of 1,440 minutes or 35.45%; the start at 08:00:30
    // was 33%, so the dial has moved.
    expect(painter().spent).toBe(35);
    expect(parentRenders).toBe(before);
  });

  it('runs the quality up from 0 for a new day and from the shown value for a new score', () => {
    jest.setSystemTime(new Date(2025, 2, 10, 9));
    // Switchable puts its state setter here on rendering, which lets the test swap the row from
    // outside without mounting the dial anew. A new mount would lose the shown value that the
    // second run starts from.
    let setShown: (next: DayStateRow) => void = () => undefined;
    function Switchable() {
      const [shown, set] = useState(() => row({ qualityPercent: 80 }));
      setShown = set;
      return <DayDial row={shown} clock={() => new Date()} onTap={() => undefined} />;
    }
    mountOnBoard(<Switchable />);
    expect(painter().quality).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    // Half the time has passed, but the easing is fast at the start, so the value is already
    // beyond half of 80.
    const midway = painter().quality;
    expect(midway).toBeGreaterThan(40);
    expect(midway).toBeLessThan(80);
    act(() => jest.advanceTimersByTime(400));
    expect(painter().quality).toBe(80);

    // Same day, new score: from 80 down to 30, never through 0.
    act(() => setShown(row({ qualityPercent: 30 })));
    // One frame into the second run the value is still above 30. A run restarted from 0 would
    // approach 30 from below and fail here.
    act(() => jest.advanceTimersByTime(16));
    expect(painter().quality).toBeGreaterThan(30);
    act(() => jest.advanceTimersByTime(700));
    expect(painter().quality).toBe(30);
  });

  it('draws unknown tiers muted and a quality over 100 as a full circle', () => {
    jest.setSystemTime(new Date(2025, 2, 10, 9));
    mountOnBoard(
      <DayDial
        row={row({ tier: 'Empty', qualityPercent: 130 })}
        clock={() => new Date()}
        onTap={() => undefined}
      />,
    );
    act(() => jest.advanceTimersByTime(700));
    expect(painter().arcColor).toBe('#6B7280');
    // The text keeps the raw 130. Limiting happens in ringPath, which returns 'full' from 100
    // upwards.
    expect(pct()).toBe('130');
  });
});

describe('the rings', () => {
  // With centre 18 and radius 15 the ring starts at the top, 18 3. A quarter ends at the right, 33
  // 18, with the large-arc flag 0; three quarters end at the left, 3 18, and need flag 1 because
  // they pass 50%. A whole circle is a separate result, since an SVG arc whose ends coincide draws
  // nothing.
  it.each`
    value  | path
    ${-5}  | ${null}
    ${0}   | ${null}
    ${25}  | ${'M 18 3 A 15 15 0 0 1 33 18'}
    ${75}  | ${'M 18 3 A 15 15 0 1 1 3 18'}
    ${100} | ${'full'}
    ${130} | ${'full'}
  `('a ring of $value% is $path', ({ value, path }) => {
    const drawn = ringPath(value as number, 18, 18, 15);
    // Float noise in the end point is rounded away before comparing.
    expect(
      drawn === null || drawn === 'full'
        ? drawn
        : drawn.replace(/\d+\.\d+/g, (n) => String(Math.round(Number(n)))),
    ).toBe(path);
  });
});

describe('the popover', () => {
  // The cases fail at different depths: the parse itself, the outer shape, and the elements, where
  // one weight is a string and the other element is a bare number.
  it.each`
    case                         | signalsJson
    ${'not JSON'}                | ${'{oops'}
    ${'not a list'}              | ${'{"kind":"Main","weight":25,"earned":true}'}
    ${'elements of other shape'} | ${'[{"kind":"Main","weight":"25","earned":true},7]'}
  `('shows a malformed signal text ($case) as no signals', ({ signalsJson }) => {
    mountOnBoard(
      <DayStatePopover row={row({ signalsJson, topGap: 'Main' })} onClose={() => undefined} />,
    );
    expect(screen.queryByTestId('day-signal-Main')).toBeNull();
    // The gap line depends on topGap alone, so it still appears; with no signals to look the
    // weight up in, it reads -0%.
    expect(screen.getByTestId('day-state-gap').props.children).toBe(
      'Biggest gap: Main closed (-0%)',
    );
  });

  it('lays out the bars, the stuck line and unknown kinds', () => {
    const signals = [
      { kind: 'Focus', weight: 25, earned: true },
      { kind: 'Respite', weight: 0, earned: false },
    ];
    // `fields` is spread last, so each call can override the shared score and signals.
    const shown = (fields: Partial<DayStateRow>) =>
      mountOnBoard(
        <DayStatePopover
          row={row({ qualityPercent: 130, signalsJson: JSON.stringify(signals), ...fields })}
          onClose={() => undefined}
        />,
      );
    const { view } = shown({ mainStuckDays: 1 });
    // One day open is not yet reported; the line needs more than one, which the second mount
    // checks with 2.
    expect(screen.queryByTestId('day-state-stuck')).toBeNull();
    expect(screen.queryByTestId('day-state-gap')).toBeNull();
    // The fill stops at the full width although the text beside it says 130%.
    expect(screen.getByTestId('day-state-quality-fill')).toHaveStyle({ width: '100%' });
    expect(screen.getByText('130%')).toBeTruthy();
    expect(screen.getByTestId('day-signal-Focus')).toHaveTextContent('Focus+25%✓');
    expect(screen.getByTestId('day-signal-Focus-bar')).toHaveStyle({
      height: 20,
      backgroundColor: '#7C3AED',
    });
    // A weight of 0 still gets a bar 6 high, against 20 for a weight of 25.
    expect(screen.getByTestId('day-signal-Respite-bar')).toHaveStyle({ height: 6 });
    expect(screen.getByTestId('day-signal-Respite')).toHaveTextContent('Respite in the plan+0%-');
    // Unmounted first, so that the next queries can only find the second popover.
    view.unmount();

    shown({ mainStuckDays: 2 });
    expect(screen.getByTestId('day-state-stuck').props.children).toBe(
      'Main has been open for 2 days',
    );
  });
});
