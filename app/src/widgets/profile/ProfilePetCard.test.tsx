/*
 * Mounts the companion card with a frozen clock and checks which action it offers, what its labels
 * and bars show, and how its countdown and bob behave. Each test goes through one helper that
 * renders the card, waits for the reduced-motion answer and returns the callback mocks with a
 * rerender function. Time moves only when a test advances the timers or sets the clock, and
 * expedition times are written as offsets from the same start. Setup and teardown around each test
 * install and remove the fake clock and the platform spies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, AppState } from 'react-native';

import { ProfilePetCard, type ProfilePetCardProps } from './ProfilePetCard';
import { mountProfile, watchOwnTimers } from './testing/profile-harness';
import { petOf, type PetJson } from './testing/profile-fixtures';

const NOW = new Date('2026-05-04T12:00:00Z');
/**
 * Offsets count from the fixed start, not from the current fake time: at(300) stays the same
 * instant however far a test has advanced.
 */
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();

/**
 * The card on the profile, once the platform has said whether to reduce motion: the answer comes
 * after the first frame, and with it the bob stops (its frames no longer count as timers).
 */
async function card(pet: Partial<PetJson>, props: Partial<ProfilePetCardProps> = {}) {
  // New mocks for each call, so call counts start at zero and include later rerenders of the same
  // card.
  const callbacks = {
    onHeal: jest.fn(),
    onSendToDungeon: jest.fn(),
    onCollect: jest.fn(),
    onCountdownEnd: jest.fn(),
  };
  // Later spreads win: defaults, then the props of the first render, then those of one rerender.
  // Pet fields are not merged with earlier ones, so a rerender that leaves out injured shows a pet
  // with the fixture's value again.
  const element = (fields: Partial<PetJson>, more: Partial<ProfilePetCardProps> = {}) => (
    <ProfilePetCard
      pet={petOf(fields)}
      medkits={2}
      spendEconomyOn
      busy={false}
      {...callbacks}
      {...props}
      {...more}
    />
  );
  const view = mountProfile(element(pet));
  // An empty async act lets the resolved reduced-motion promise deliver its answer before the test
  // looks at the card.
  await act(async () => undefined);
  const rerender = (fields: Partial<PetJson>, more: Partial<ProfilePetCardProps> = {}) =>
    view.rerender(element(fields, more));
  return { view, ...callbacks, rerender };
}

beforeEach(() => {
  // Fake timers have to be installed before the system time can be set, and before the card mounts
  // and starts its own.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // Reduced motion is the default here so the bob's animation does not mix with the timers being
  // counted; the bob test overrides it.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProfilePetCard', () => {
  const ACTIONS = ['pet-heal', 'pet-collect', 'pet-dungeon'] as const;

  // Columns: name, pet fields, props, the one action expected or null, and whether pressing it
  // calls back. The injured and away row shows that healing comes before the expedition.
  test.each<[string, Partial<PetJson>, Partial<ProfilePetCardProps>, string | null, boolean]>([
    ['at home', {}, {}, 'pet-dungeon', true],
    ['injured and away', { injured: true, expeditionStartedAt: at(-60) }, {}, 'pet-heal', true],
    ['injured without medkits', { injured: true }, { medkits: 0 }, 'pet-heal', false],
    [
      'back and ready',
      { expeditionStartedAt: at(-60), expeditionReady: true },
      {},
      'pet-collect',
      true,
    ],
    ['away', { expeditionStartedAt: at(-60), expeditionCompletesAt: at(600) }, {}, null, false],
    ['while busy', {}, { busy: true }, 'pet-dungeon', false],
    ['with the economy off', { injured: true }, { spendEconomyOn: false }, null, false],
  ])('%s offers %s, enabled %s', async (_, pet, props, action, enabled) => {
    const view = await card(pet, props);
    // Checks all three buttons, so a row also fails when a second action appears beside the
    // expected one.
    for (const key of ACTIONS) {
      expect(screen.queryByTestId(key) !== null).toBe(key === action);
    }
    if (action === null) return;
    fireEvent.press(screen.getByTestId(action));
    // Looks up the callback that belongs to the pressed button. A disabled button has to stay
    // visible and leave it uncalled.
    const called = {
      'pet-heal': view.onHeal,
      'pet-collect': view.onCollect,
      'pet-dungeon': view.onSendToDungeon,
    }[action];
    expect(called).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('labels name the medkits and the length of the expedition', async () => {
    const { rerender } = await card({ injured: true }, { medkits: 0 });
    expect(screen.getByTestId('pet-heal')).toHaveTextContent('Use Medkit (0)');
    rerender({ dungeonDurationMinutes: 150 });
    // 150 minutes is two and a half hours; the label shows whole hours, so 2h.
    expect(screen.getByTestId('pet-dungeon')).toHaveTextContent('⚔️ Send to Dungeon (2h)');
    rerender({ expeditionStartedAt: at(-60), expeditionReady: true });
    expect(screen.getByTestId('pet-collect')).toHaveTextContent('🎁 Collect');
  });

  test('injured while away: injured, the medkit badge, no evolution, chip or countdown', async () => {
    await card({ injured: true, expeditionStartedAt: at(-60), expeditionCompletesAt: at(600) });
    expect(screen.getByTestId('pet-stage')).toHaveTextContent('Injured');
    expect(screen.getByTestId('pet-state-badge')).toHaveTextContent('🩹');
    expect(screen.getByTestId('pet-art-unlocked')).toHaveStyle({ opacity: 0.45 });
    for (const gone of ['pet-evo-fill', 'pet-customize', 'pet-countdown']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
  });

  test('at home: the stage, evolution and level bars filled within bounds, and no badge', async () => {
    // Both percentages lie outside 0 to 100 on purpose: 140 has to be drawn as 100% and -5 as 0%.
    await card({ stage: 'Phoenix', percent: 140, levelPercent: -5, isMax: true });
    expect(screen.getByTestId('pet-stage')).toHaveTextContent('Phoenix');
    expect(screen.getByTestId('pet-evo-label')).toHaveTextContent('Fully evolved');
    expect(screen.getByTestId('pet-evo-fill')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('pet-level-fill')).toHaveStyle({ width: '0%' });
    expect(screen.getByTestId('pet-level')).toHaveTextContent('Lv. 2');
    expect(screen.queryByTestId('pet-state-badge')).toBeNull();
    expect(screen.getByTestId('pet-art-unlocked')).toHaveStyle({ opacity: 1 });
  });

  test('the countdown refreshes every 30 s, and its timers run only while it shows', async () => {
    // Set up before the card mounts, so that the timers started by the mount are counted.
    const ownTimers = watchOwnTimers();
    const { rerender, view } = await card({
      expeditionStartedAt: at(-60),
      expeditionCompletesAt: at(3630),
    });
    // 3630 s is 60.5 minutes, shown as 01:00. After 30 s exactly 3600 s remain, still 01:00; after
    // another 30 s it is 59.5 minutes, so 00:59.
    expect(screen.getByTestId('pet-countdown')).toHaveTextContent('01:00');
    expect(screen.getByTestId('pet-stage')).toHaveTextContent('On a dungeon expedition');
    expect(screen.getByTestId('pet-state-badge')).toHaveTextContent('⚔️');
    // The 30 s refresh and one wake-up at the end.
    expect(ownTimers()).toBe(2);
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('pet-countdown')).toHaveTextContent('01:00');
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('pet-countdown')).toHaveTextContent('00:59');

    rerender({ expeditionStartedAt: at(-60), expeditionReady: true });
    expect(screen.queryByTestId('pet-countdown')).toBeNull();
    expect(ownTimers()).toBe(0);

    rerender({ expeditionStartedAt: at(-60), expeditionCompletesAt: at(7200) });
    expect(ownTimers()).toBe(2);
    // Unmounting in mid-countdown has to clear both timers.
    view.unmount();
    expect(ownTimers()).toBe(0);
  });

  // The card was drawn a while ago (at home, so nothing ticked since); then the board of a sent
  // companion arrives. Whole minutes are shown, the seconds dropped, from the time as it is now.
  test.each([
    [0, '00:00'],
    [59, '00:00'],
    [60, '00:01'],
    [3599, '00:59'],
    [3600, '01:00'],
    [-30, '00:00'],
  ])('an expedition that ends %s s after the new board arrives reads %s', async (left, text) => {
    const { rerender } = await card({});
    // The clock moves 20 s without a tick, so a card that kept the time of its first render would
    // be 20 s off: with 59 s left it would count 79 s and read 00:01 instead of 00:00.
    const arrived = NOW.getTime() + 20_000;
    jest.setSystemTime(arrived);
    rerender({
      expeditionStartedAt: new Date(arrived).toISOString(),
      expeditionCompletesAt: new Date(arrived + left * 1000).toISOString(),
    });
    expect(screen.getByTestId('pet-countdown')).toHaveTextContent(text);
  });

  test('reaching zero is reported once, on time, and again only for a new end', async () => {
    const away = { expeditionStartedAt: at(-60), expeditionCompletesAt: at(75) };
    const { rerender, onCountdownEnd } = await card(away);
    // One second short of the 75 s end. The report has to come from the wake-up set for the end,
    // since the 30 s refresh would next run only at 90 s.
    act(() => jest.advanceTimersByTime(74_000));
    expect(onCountdownEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pet-countdown')).toHaveTextContent('00:00');
    // Still counted down at zero until a new board arrives, and never reported twice.
    act(() => jest.advanceTimersByTime(90_000));
    rerender(away);
    expect(screen.getByTestId('pet-countdown')).toHaveTextContent('00:00');
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);

    // 165 s have passed by now, so the new end is 135 s away and the 300 s advance goes well past
    // it; the count still rises by only one.
    rerender({ ...away, expeditionCompletesAt: at(300) });
    act(() => jest.advanceTimersByTime(300_000));
    expect(onCountdownEnd).toHaveBeenCalledTimes(2);
  });

  test('an end that has already passed when the card opens is not reported', async () => {
    const { onCountdownEnd } = await card({
      expeditionStartedAt: at(-600),
      expeditionCompletesAt: at(-60),
    });
    // Long enough for two refreshes, so a late report from a tick would be caught as well.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('pet-countdown')).toHaveTextContent('00:00');
    expect(onCountdownEnd).not.toHaveBeenCalled();
  });

  test('in the background nothing ticks; back in front the countdown catches up at once', async () => {
    // Holds the handler the card registers, so the test can play the platform and send app states
    // itself.
    let report: (status: string) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      report = handler as (status: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const ownTimers = watchOwnTimers();
    await card({ expeditionStartedAt: at(-60), expeditionCompletesAt: at(3600) });
    act(() => report('background'));
    expect(ownTimers()).toBe(0);
    // The device slept for ten minutes: no timer ran, the clock moved on.
    jest.setSystemTime(new Date(NOW.getTime() + 600_000));
    act(() => report('active'));
    // 3600 - 600 = 3000 s, which is 50 minutes. It has to show right after the return, without
    // waiting for a refresh.
    expect(screen.getByTestId('pet-countdown')).toHaveTextContent('00:50');
    expect(ownTimers()).toBe(2);
  });

  test('the bob stops at rest when the platform asks for reduced motion, and starts again', async () => {
    // Has to come before the card mounts, because the setup's answer would otherwise keep the bob
    // from starting.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
    let emit: (value: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      emit = handler as unknown as (value: boolean) => void;
      return { remove: () => undefined } as unknown as ReturnType<
        typeof AccessibilityInfo.addEventListener
      >;
    });
    const start = jest.fn();
    const stop = jest.fn();
    // With the loop replaced, no frames run and the test counts starts and stops only.
    jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    await card({});
    expect(start).toHaveBeenCalledTimes(1);
    act(() => emit(true));
    expect(stop).toHaveBeenCalledTimes(1);
    act(() => emit(false));
    expect(start).toHaveBeenCalledTimes(2);
  });
});
