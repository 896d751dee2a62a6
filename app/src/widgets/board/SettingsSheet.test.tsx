// The settings panel over a real provider container on the local server: its task actions write
// the user's row and queue the operations, its theme controller flips the mode.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MeCompanion } from '../../data/me-table';
import { themeModeProvider } from '../../providers';
import { SettingsSheet, showSettingsSheet } from './SettingsSheet';
import { mountOnBoard } from './testing/board-harness';
import { headerWorldPerTest } from './testing/header-world';

const world = headerWorldPerTest();

const db = () => world.container.appDatabase();
/**
 * Writes the user's row with a fixed id and name, so a test lists just the columns it is about. It
 * runs inside `act` because a mounted panel follows the row and may render again.
 */
const withMe = (me: Omit<MeCompanion, 'id' | 'username'> = {}) =>
  act(() => db().upsertMe({ id: 0, username: 'ann', ...me }));

/**
 * Mounts the panel directly, without an overlay around it, so `onClose` is merely recorded and the
 * panel stays on screen afterwards. It uses the world's own store, which lets a test read the same
 * providers the panel reads.
 */
function mountSheet() {
  const onClose = jest.fn();
  const openWeb = jest.fn();
  const mounted = mountOnBoard(
    <SettingsSheet onClose={onClose} openWebVersion={openWeb} />,
    'light',
    world.container.store,
  );
  return { onClose, openWeb, ...mounted };
}

describe('the settings panel', () => {
  it('without a user row leaves the account chips unusable; theme and web version still work', async () => {
    const { onClose, openWeb, store } = mountSheet();
    // The three chips that write to the row are pressed although dimmed. The empty queue checked
    // at the end shows that these presses wrote nothing.
    for (const id of ['settings-chip-mail', 'settings-chip-clock', 'settings-chip-degrees']) {
      expect(screen.getByTestId(id)).toHaveStyle({ opacity: 0.5 });
      fireEvent.press(screen.getByTestId(id));
    }
    // This chip has no tap action, so it is dimmed with a user row as well.
    expect(screen.getByTestId('settings-chip-language')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByTestId('settings-weather-spot')).toHaveTextContent('Not set');
    expect(screen.queryByTestId('settings-weather-clear')).toBeNull();

    const before = store.get(themeModeProvider);
    fireEvent.press(screen.getByTestId('settings-chip-theme'));
    // The test compares with the mode read beforehand rather than naming one, so it holds
    // whichever mode the store starts in.
    expect(store.get(themeModeProvider)).not.toBe(before);

    fireEvent.press(screen.getByTestId('settings-open-web'));
    // The panel awaits the server address before it calls back, so the call cannot be expected
    // right after the press.
    await waitFor(() => expect(openWeb).toHaveBeenCalledWith(world.server.url));
    expect(onClose).toHaveBeenCalled();
    // The theme and the web version queue no operation either, so the queue is empty after all the
    // presses.
    expect(await world.queued()).toEqual([]);
  });

  it('flips each preference from the shown row, queues its operation and shows the new value', async () => {
    await withMe({ use12hClock: false, weatherFahrenheit: false, emailNotificationsEnabled: true });
    mountSheet();
    // "24" shows before the row too (its default): the chips take taps once the row is read.
    await waitFor(() => expect(screen.getByTestId('settings-chip-clock')).toBeEnabled());
    expect(screen.getByText('24')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-chip-clock'));
    // Finding "12" proves the whole circle: the tap wrote the row, and the panel rendered again
    // from it.
    await screen.findByText('12');
    fireEvent.press(screen.getByTestId('settings-chip-mail'));
    // Two taps before the row changes take the same build's value: the same unit twice.
    fireEvent.press(screen.getByTestId('settings-chip-degrees'));
    fireEvent.press(screen.getByTestId('settings-chip-degrees'));
    await screen.findByText('°F');
    // Four operations are expected: one for the clock, one for mail and two for the units. The
    // writes run unawaited, so the test polls until all have arrived.
    await waitFor(async () => expect(await world.queued()).toHaveLength(4));
    expect(await world.queued()).toEqual([
      { type: 'pref.clock', payload: { on: true } },
      { type: 'pref.emailNotices', payload: { on: false } },
      { type: 'pref.units', payload: { on: true } },
      { type: 'pref.units', payload: { on: true } },
    ]);
    // Mail is now off, yet the chip keeps full opacity: dimming means that it cannot be used, not
    // that the preference is off.
    expect(screen.getByTestId('settings-chip-mail')).not.toHaveStyle({ opacity: 0.5 });
  });

  // The flag decides before the name does: a leftover place "Old" without a spot still gives "Not
  // set". An empty name and a null one both fall back to the generic text.
  it.each([
    ['no spot', { hasWeatherSpot: false, weatherPlace: 'Old' }, 'Not set'],
    ['a spot with its place', { hasWeatherSpot: true, weatherPlace: 'Lisbon' }, '📍 Lisbon'],
    ['a spot with an empty place', { hasWeatherSpot: true, weatherPlace: '' }, '📍 Chosen place'],
    ['a spot without a place', { hasWeatherSpot: true, weatherPlace: null }, '📍 Chosen place'],
  ])('shows the spot line for %s', async (_name, me, text) => {
    await withMe(me);
    mountSheet();
    await waitFor(() =>
      expect(screen.getByTestId('settings-weather-spot')).toHaveTextContent(text),
    );
  });

  it('turns the spot off at once, without a confirmation, and queues the clear', async () => {
    await withMe({ hasWeatherSpot: true, weatherPlace: 'Lisbon' });
    mountSheet();
    fireEvent.press(await screen.findByTestId('settings-weather-clear'));
    // The link disappears because the row changed and the panel follows it; nothing in the panel
    // hides it on the press itself.
    await waitFor(() =>
      expect(screen.queryByTestId('settings-weather-clear')).not.toBeOnTheScreen(),
    );
    expect(screen.getByTestId('settings-weather-spot')).toHaveTextContent('Not set');
    expect(await world.queued()).toEqual([{ type: 'pref.weather.clear', payload: {} }]);
  });

  it('opens over a tap-outside barrier and opens the place search over itself', async () => {
    // The board is mounted empty and the panel is opened through the overlay controller, since
    // stacking and barrier taps are what this test is about.
    const { overlays } = mountOnBoard(null, 'dark', world.container.store);
    let closed = false;
    await act(async () => {
      // The promise settles when the panel closes, so awaiting it here would block the test. A
      // flag records the moment instead.
      void showSettingsSheet(overlays, () => undefined).then(() => {
        closed = true;
      });
    });
    fireEvent.press(await screen.findByTestId('settings-weather-pick'));
    expect(await screen.findByTestId('weather-spot-sheet')).toBeTruthy();
    expect(screen.getByTestId('settings-sheet')).toBeTruthy();
    // Tapping the upper barrier must close the place search alone; the panel below stays until its
    // own barrier is tapped.
    fireEvent.press(screen.getByTestId('weather-spot-barrier'));
    await waitFor(() => expect(screen.queryByTestId('weather-spot-sheet')).not.toBeOnTheScreen());
    expect(screen.getByTestId('settings-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-barrier'));
    await waitFor(() => expect(closed).toBe(true));
  });
});
