// The place search over a real provider container: the places come from the local server, whose
// control scripts the odd answers (an empty region, a failure, a slow reply).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountOnBoard } from '../board/testing/board-harness';
import { headerWorldPerTest } from '../board/testing/header-world';
import { WeatherSpotSheet } from './WeatherSpotSheet';

const world = headerWorldPerTest();
// Signing in makes requests of its own, so the log is cleared afterwards and each test starts from
// an empty one.
beforeEach(async () => {
  await world.signIn();
  world.server.control.clearRequests();
});

/**
 * Reads the log anew on each call and drops other traffic, so the expectations count place
 * searches alone.
 */
const placeSearches = () =>
  world.server.control.requests().filter((r) => r.path === '/api/v1/places');

/**
 * The sheet is mounted on the world's own store, which is why a picked place can later be found in
 * world.queued(). The returned mock stands for the host's close.
 */
function mountSheet() {
  const onClose = jest.fn();
  mountOnBoard(<WeatherSpotSheet onClose={onClose} />, 'light', world.container.store);
  return onClose;
}

/**
 * Types first and presses second: the sheet searches with the text held in its state, so the
 * change has to be rendered before Find is pressed.
 */
function search(text: string) {
  fireEvent.changeText(screen.getByTestId('weather-spot-query'), text);
  fireEvent.press(screen.getByTestId('weather-spot-find'));
}

describe('the weather spot sheet', () => {
  it('sends nothing for blank text, then asks with the trimmed text and the language', async () => {
    mountSheet();
    search('   ');
    // A request that must not happen can't be awaited, so the test leaves 50 ms for a stray one to
    // reach the server before it looks at the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(placeSearches()).toEqual([]);
    expect(screen.queryByTestId('weather-spot-busy')).toBeNull();

    search('  port ');
    expect(screen.getByTestId('weather-spot-busy')).toBeTruthy();
    await screen.findByTestId('weather-spot-hits');
    expect(placeSearches().map((r) => r.query)).toEqual([{ q: 'port', lang: 'en' }]);
    // The name and region are two Text elements whose contents are joined without a space, hence
    // "PortoPortugal".
    expect(screen.getByTestId('weather-spot-hit-0')).toHaveTextContent('PortoPortugal');
    expect(screen.getByTestId('weather-spot-hit-1')).toHaveTextContent(
      'PortlandOregon, United States',
    );
  });

  it('stores the picked place without its region and closes', async () => {
    // Answers one search with a hit whose region is empty, then the script is used up.
    world.server.control.script('/api/v1/places', {
      kind: 'status',
      status: 200,
      body: { hits: [{ name: 'Atlantis', region: '', latitude: 1.5, longitude: -2.25 }] },
      times: 1,
    });
    const onClose = mountSheet();
    search('atl');
    const hit = await screen.findByTestId('weather-spot-hit-0');
    // An empty region gives the row one line.
    expect(hit).toHaveTextContent('Atlantis');
    fireEvent.press(hit);
    // Closing is the last step of a pick, after the spot has been stored, so once onClose has run
    // the queue can be read.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await world.queued()).toEqual([
      {
        type: 'pref.weather.set',
        payload: { latitude: 1.5, longitude: -2.25, labelName: 'Atlantis' },
      },
    ]);
  });

  // Three different outcomes that the sheet folds into one empty hit list, and so into the same
  // text.
  it.each([
    ['an empty answer', { kind: 'status', status: 200, body: { hits: [] } }],
    ['an error status', { kind: 'status', status: 503 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('shows the not-found text for %s', async (_name, fault) => {
    world.server.control.script('/api/v1/places', { ...fault, times: 1 });
    mountSheet();
    search('lisbon');
    expect(await screen.findByTestId('weather-spot-empty')).toHaveTextContent(
      'Nothing found - try another spelling.',
    );
  });

  it('ignores Find while a search runs and hides the old hits behind the spinner', async () => {
    mountSheet();
    search('lis');
    await screen.findByTestId('weather-spot-hit-0');
    // Scripted after the first search has finished, so the 300 ms delay falls on the second one
    // and leaves time to look at the busy state.
    world.server.control.script('/api/v1/places', { kind: 'delay', ms: 300, times: 1 });
    search('tok');
    expect(screen.queryByTestId('weather-spot-hits')).toBeNull();
    expect(screen.getByTestId('weather-spot-busy')).toBeTruthy();
    // Submitting from the keyboard doesn't go through the disabled Find button, so this reaches
    // the busy guard inside the search itself.
    fireEvent(screen.getByTestId('weather-spot-query'), 'submitEditing');
    await waitFor(() =>
      expect(screen.getByTestId('weather-spot-hit-0')).toHaveTextContent('TokyoJapan'),
    );
    // Two entries, not three, show that the submit during the wait sent nothing.
    expect(placeSearches().map((r) => r.query.q)).toEqual(['lis', 'tok']);
  });
});
