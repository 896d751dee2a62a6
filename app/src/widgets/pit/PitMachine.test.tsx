/*
 * Plays rounds of spins on the machine and checks when chips appear, when the jackpot glow lights
 * and how often the end of a round is reported. Timed cases run on a fake clock with motion
 * allowed; the others turn on reduced motion, under which a round finishes without any waiting.
 * Those first mount the machine idle and let the motion query answer, then hand over the spins by
 * rerendering. The reduced-motion mock must therefore be in place before the mount.
 */
import type { PitSpinDto } from '@lumaret/api_client';
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { ThemeRoot } from '../kit/theme-root';
import { PitMachine } from './PitMachine';
import { pitSpin } from './testing/pit-spins';

function mountMachine(
  spins: readonly PitSpinDto[] | null,
  props: { chipSlots?: number; compact?: boolean } = {},
) {
  // One mock serves every rerender, so its calls add up over all rounds of a mount.
  const ended = jest.fn();
  const machine = (next: readonly PitSpinDto[] | null) => (
    <L10nProvider locales={['en']}>
      <ThemeRoot mode="dark">
        <PitMachine
          testID="pit-machine"
          chipSlots={props.chipSlots ?? 5}
          spins={next}
          compact={props.compact ?? false}
          onRoundComplete={ended}
        />
      </ThemeRoot>
    </L10nProvider>
  );
  const view = render(machine(spins));
  return {
    ended,
    view,
    rerender: (next: readonly PitSpinDto[] | null) => view.rerender(machine(next)),
  };
}

/**
 * The sign has two spaces between its words. The default normalizer would collapse them in the
 * rendered text but not in the string searched for, and the two would never match.
 */
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * The query variant returns an empty list where the get variant would throw, so an absence of
 * chips can be asserted.
 */
const chips = () => screen.queryAllByTestId(/^pit-chip-/);
/**
 * The tests meet two border colours, the same gold with a different alpha: 2E is about 0.18 for
 * the dim reel, 99 is 0.6 for the glowing one.
 */
const reelBorder = () =>
  StyleSheet.flatten(screen.getByTestId('pit-machine-reel-0').props.style).borderColor;

async function reduceMotion(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PitMachine', () => {
  it('rolls each spin, adds its chip after the roll and reports the round after the last', async () => {
    await reduceMotion(false);
    jest.useFakeTimers({ now: 0 });
    const spins = [pitSpin('PetXp', { petXp: 250 }), pitSpin('Jackpot')];
    const idle = mountMachine(null);
    expect(chips()).toHaveLength(0);
    expect(screen.getByText('LUMARET  PIT', exactly)).toBeTruthy();
    expect(screen.getByText('DROPS')).toBeTruthy();
    // Removed so that the queries below find one machine only.
    idle.view.unmount();

    const machine = mountMachine(spins);
    // The first chip is due at 2600 ms: none one millisecond earlier, then there on the next.
    await act(() => jest.advanceTimersByTimeAsync(2599));
    expect(chips()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('pit-chip-0')).toHaveTextContent('+250 XP');
    // Now at 6700 ms, with the second roll over.
    await act(() => jest.advanceTimersByTimeAsync(4100));
    expect(screen.getByTestId('pit-chip-1')).toHaveTextContent('JACKPOT');
    // Still playing: the jackpot glows only once the round has played.
    expect(reelBorder()).toBe('#FFD7002E');
    expect(machine.ended).not.toHaveBeenCalled();
    // At 8200 ms the round has ended. The comparison covers all calls, so it demands a single
    // report carrying the list of spins.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(machine.ended.mock.calls).toEqual([[spins]]);
    expect(reelBorder()).toBe('#FFD70099');

    // The next play clears the chips and the glow at once.
    machine.rerender([pitSpin('Medkit')]);
    // No time is advanced after the rerender, so the old chips and glow must go in that same
    // update.
    expect(chips()).toHaveLength(0);
    expect(reelBorder()).toBe('#FFD7002E');
  });

  it('plays a new list object, even an equal one, but not the same one again', async () => {
    await reduceMotion(true);
    const spins = [pitSpin('Medkit')];
    const { ended, rerender } = mountMachine(null);
    await act(async () => undefined);
    rerender(spins);
    rerender(spins);
    rerender([...spins]);
    // Three rerenders, two rounds: the repeated object is ignored and the copy counts as new.
    expect(ended).toHaveBeenCalledTimes(2);
    // The list handed to the callback must be the very object that was passed in. Were it a copy,
    // giving it back would start a third round.
    const again = ended.mock.calls[1]?.[0] as readonly PitSpinDto[];
    rerender(again);
    rerender(null);
    expect(ended).toHaveBeenCalledTimes(2);
    // None leaves the last round standing.
    expect(chips()).toHaveLength(1);
  });

  // The number of chips is the smaller of slots and spins: 5 spins in 3 slots show 3, and 2 spins
  // in 5 slots show 2. Empty slots carry no chip id, so they are not counted.
  it.each([
    [3, 5, 3],
    [5, 2, 2],
  ])('with %d slots and %d spins shows %d chips, the rest empty', async (slots, count, shown) => {
    await reduceMotion(true);
    const { view } = mountMachine(null, { chipSlots: slots });
    await act(async () => undefined);
    // The same tree shape as the first mount, so the machine keeps its state, including the answer
    // about motion.
    view.rerender(
      <L10nProvider locales={['en']}>
        <ThemeRoot mode="dark">
          <PitMachine
            testID="pit-machine"
            chipSlots={slots}
            spins={Array.from({ length: count }, () => pitSpin('Medkit'))}
            compact={false}
            onRoundComplete={() => undefined}
          />
        </ThemeRoot>
      </L10nProvider>,
    );
    expect(chips()).toHaveLength(shown);
  });

  it('under reduced motion shows the whole round and reports it at once', async () => {
    await reduceMotion(true);
    const { ended, rerender } = mountMachine(null);
    await act(async () => undefined);
    rerender([pitSpin('Medkit'), pitSpin('StreakFreeze'), pitSpin('Jackpot')]);
    expect(chips()).toHaveLength(3);
    expect(screen.getByTestId('pit-chip-1')).toHaveTextContent('Freeze');
    expect(screen.getByTestId('pit-chip-2')).toHaveTextContent('JACKPOT');
    // One report for the round, not one for each of its three spins.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(reelBorder()).toBe('#FFD70099');
  });

  it('reports a round cut short when it goes away mid-play', async () => {
    await reduceMotion(false);
    jest.useFakeTimers({ now: 0 });
    const spins = [pitSpin('Medkit'), pitSpin('Medkit')];
    const { ended, view } = mountMachine(spins);
    // At 3000 ms the first chip has landed and the second spin is still to finish.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    view.unmount();
    expect(ended.mock.calls).toEqual([[spins]]);
    // Far beyond the 8200 ms a two-spin round took above: a timer left running would report a
    // second time.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('in compact form has neither sign nor chip rail', async () => {
    await reduceMotion(true);
    const { ended, rerender } = mountMachine(null, { compact: true });
    await act(async () => undefined);
    rerender([pitSpin('Medkit')]);
    // The round is played and reported although no chip is there to show it.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/LUMARET/)).toBeNull();
    expect(screen.queryByText('DROPS')).toBeNull();
    expect(chips()).toHaveLength(0);
  });
});
