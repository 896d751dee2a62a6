// The streak bar over a real provider container: its store holds the me row the bar watches,
// its task actions queue the claim and its sync engine is the one the expiry asks.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { serverPerFile } from '../../../../devserver/server-per-file';
import type { MeCompanion } from '../../data/me-table';
import { L10nProvider } from '../../l10n/l10n-context';
import type { AppContainer } from '../../providers';
import { testContainer } from '../../providers/testing/test-container';
import { OverlayController } from '../kit/overlay-host';
import { ThemeRoot } from '../kit/theme-root';
import { ClockSlot } from './ClockSlot';
import { StreakTopbar } from './StreakTopbar';
import { rollingText } from './testing/rolling-faces';

/**
 * The drum cells and the flame sit in subtrees marked hidden from accessibility, so queries for
 * them have to include hidden elements.
 */
const hidden = { includeHiddenElements: true };
const server = serverPerFile();
let container: AppContainer;

// Each test gets its own container, because the me row and the queued operations live in it: the
// claim test, for one, expects exactly one pending op.
beforeEach(() => {
  container = testContainer(server).container;
});
// The tree is unmounted first so that no component still reads the store while its container is
// being disposed.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  container.dispose();
});

/**
 * The bar reads the me row from the Jotai store in context, so this must be the container's own
 * store, the one whose database `withMe` writes to. A test can pass its own node to wrap the bar.
 */
function mountBar(node: ReactNode = <StreakTopbar />) {
  render(
    <Provider store={container.store}>
      <L10nProvider locales={['en']}>
        <ThemeRoot mode="dark" overlays={new OverlayController()}>
          {node}
        </ThemeRoot>
      </L10nProvider>
    </Provider>,
  );
}

/**
 * Writes the row inside `act`, so a bar that is already mounted can redraw from it. Called before
 * `mountBar` it sets the starting state; called again it replaces the row under a live bar.
 */
async function withMe(me: Omit<MeCompanion, 'id' | 'username'>): Promise<void> {
  await act(() => container.appDatabase().upsertMe({ id: 0, username: 'ann', ...me }));
}

const state = () => screen.getByTestId('streak-state', hidden);
/**
 * The drums keep the whole time in the label of their wrapper, while the plain and escalating
 * forms hold it as the text's child; the label is therefore tried first.
 */
const shownCountdown = () => String(state().props.accessibilityLabel ?? state().props.children);

describe('StreakTopbar', () => {
  it('without a me row shows no streak: 0, dashes, the locked egg, no chip', async () => {
    mountBar();
    expect(await screen.findByTestId('streak-days', hidden)).toHaveTextContent('0');
    expect(state()).toHaveTextContent('--:--:--');
    expect(StyleSheet.flatten(state().props.style)).toMatchObject({
      color: '#9AA1B2',
      opacity: 0.8,
    });
    expect(screen.getByTestId('pet-slot-locked', hidden)).toBeTruthy();
    expect(screen.queryByTestId('milestone-claim')).toBeNull();
    expect(screen.getByTestId('streak-clock').props.accessibilityLabel).toBe(
      'No streak - complete a task to start one',
    );
  });

  // At 12:00:00.4 with a deadline at 12:00:05 there are 4.6 s left, shown as 4 whole seconds. Four
  // seconds later about 0.6 s remain: the face already reads zero, but the deadline has not
  // passed, so no sync may have been asked for yet.
  it('counts down on drums and asks for exactly one sync once the deadline passes', async () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 2, 9, 12, 0, 0, 400)) });
    const engine = await container.syncEngine();
    const syncNow = jest.spyOn(engine, 'syncNow');
    await withMe({
      streakPhase: 'Counting',
      streakCount: 7,
      streakDeadlineUtc: new Date(Date.UTC(2026, 2, 9, 12, 0, 5)),
    });
    mountBar();
    expect(await screen.findByTestId('streak-days', hidden)).toHaveTextContent('7');
    expect(shownCountdown()).toBe('00:00:04');
    // 38.4 is the 32 point countdown font times the drums' height factor of 1.2.
    expect(
      StyleSheet.flatten(screen.getAllByTestId('roll-cell-0', hidden)[0]?.props.style),
    ).toMatchObject({ height: 38.4 });
    for (let second = 0; second < 4; second++) await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shownCountdown()).toBe('00:00:00');
    expect(syncNow).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(syncNow).toHaveBeenCalledTimes(1);
    // The deadline stays in the past during these ten further ticks, so this checks that expiry is
    // reported once and not on each tick.
    for (let second = 0; second < 10; second++)
      await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(shownCountdown()).toBe('00:00:00');
  });

  // A negative argument gives a time ahead: `ago(-7_199_000)` lies 1 h 59 min 59 s in the future,
  // and `ago(-360_030_000)` lies 100 hours and 30 seconds ahead.
  const ago = (ms: number) => new Date(Date.now() - ms);
  // The `me` column holds functions so that the times are taken when a case runs, not when the
  // table is built. A null colour skips the colour check, since the drums' wrapper has no text
  // colour of its own.
  it.each`
    case                                 | me                                                                     | shown              | color        | escalating
    ${'approaching by its time reached'} | ${() => ({ streakApproachingAt: ago(1000) })}                          | ${/^01:59:5\d$/}   | ${'#F59E0B'} | ${true}
    ${'critical by its time reached'}    | ${() => ({ streakApproachingAt: ago(9e6), streakCriticalAt: ago(1) })} | ${/^01:59:5\d$/}   | ${'#DC2626'} | ${true}
    ${'frozen with the critical flag'}   | ${() => ({ streakPhase: 'Frozen', streakCritical: true })}             | ${/^01:59:5\d$/}   | ${null}      | ${false}
    ${'100 hours and more'}              | ${() => ({ streakDeadlineUtc: ago(-360_030_000) })}                    | ${/^100:00:\d\d$/} | ${'#F1ECFF'} | ${false}
  `('$case', async ({ me, shown, color, escalating }) => {
    // The case's fields are spread last, so they can replace the default phase and deadline.
    await withMe({ streakPhase: 'Counting', streakDeadlineUtc: ago(-7_199_000), ...me() });
    mountBar();
    await waitFor(() => expect(shownCountdown()).toMatch(shown));
    expect(screen.queryByTestId('streak-state-drift', hidden) !== null).toBe(escalating);
    if (color !== null) expect(StyleSheet.flatten(state().props.style).color).toBe(color);
  });

  it('shows the pet emoji for art the app does not ship, and the bundled chick for its own', async () => {
    await withMe({ hasPet: true, petArt: '/pets/dragon.png', petEmoji: '🐉' });
    mountBar();
    expect(await screen.findByTestId('pet-slot-emoji', hidden)).toHaveTextContent('🐉');
    await withMe({ hasPet: true, petArt: '/pets/chick.png', petEmoji: '🐥' });
    expect(await screen.findByTestId('pet-slot-image', hidden)).toBeTruthy();
  });

  // A failed picture leaves the slot without image or emoji. The failure is remembered for that
  // asset only, so a row with different art brings an image back without remounting the bar.
  it('after a picture fails to load, new art is tried again', async () => {
    await withMe({ hasPet: true, petArt: '/pets/chick.png', petEmoji: '🐥' });
    mountBar();
    fireEvent(await screen.findByTestId('pet-slot-image', hidden), 'error');
    await waitFor(() => expect(screen.queryByTestId('pet-slot-image', hidden)).toBeNull());
    await withMe({ hasPet: true, petArt: '/pets/egg.png', petEmoji: '🥚' });
    expect(await screen.findByTestId('pet-slot-image', hidden)).toBeTruthy();
  });

  // The chip's disappearance is awaited before the queue is read, because the press only starts
  // the claim and the operation is written asynchronously.
  it('claims a milestone: the op is queued with the milestone and the chip goes', async () => {
    await withMe({ streakPhase: 'Safe', streakCount: 30, nextClaimableMilestone: 30 });
    mountBar();
    const chip = await screen.findByTestId('milestone-claim');
    expect(chip.props.accessibilityLabel).toBe('Claim the reward for a 30-day streak');
    expect(screen.getByTestId('milestone-claim-days', hidden)).toHaveTextContent('30');
    expect(state()).toHaveTextContent('✓ All good!');
    fireEvent.press(chip);
    await waitFor(() => expect(screen.queryByTestId('milestone-claim')).not.toBeOnTheScreen());
    const ops = await container.appDatabase().pendingOpsInOrder();
    expect(ops.map((op) => [op.type, JSON.parse(op.payload)])).toEqual([
      ['streak.milestone.claim', { milestone: 30 }],
    ]);
  });

  it('ticks inside itself and the clock: the board around them does not redraw', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 12, 0, 0, 500) });
    await withMe({
      streakPhase: 'Counting',
      streakDeadlineUtc: new Date(Date.UTC(2026, 2, 9, 20)),
    });
    let boardRenders = 0;
    function Board() {
      boardRenders += 1;
      return (
        <>
          <StreakTopbar />
          <ClockSlot />
        </>
      );
    }
    mountBar(<Board />);
    await screen.findByTestId('local-clock-ss', hidden);
    // The baseline is taken once the clock is on screen, so renders caused by mounting don't
    // count. Five seconds from 12:00:00.5 lead to 12:00:05.5, hence "05", and the board's count
    // must not have moved.
    const rendersBefore = boardRenders;
    for (let second = 0; second < 5; second++) await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(rollingText('local-clock-ss')).toBe('05');
    expect(boardRenders).toBe(rendersBefore);
  });
});
