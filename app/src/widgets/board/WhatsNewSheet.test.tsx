/*
 * Opens the sheet against the local test server and checks that neither closing it early nor a
 * failed load marks a version as seen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CHANGELOG_SEEN_KEY } from '../../services/changelog/changelog-service';
import { mountOnBoard } from './testing/board-harness';
import { headerWorldPerTest } from './testing/header-world';
import { showWhatsNewSheet } from './WhatsNewSheet';

describe("the what's new sheet over the local server", () => {
  const world = headerWorldPerTest();
  beforeEach(() => world.signIn());

  // Null means that no version has been stored.
  const seen = () => world.container.platform.session.prefs.getString(CHANGELOG_SEEN_KEY);

  it('closed while it loads, drops the reply and records nothing', async () => {
    // The 300 ms delay leaves time to close the sheet while it loads. The later wait of 500 ms
    // outlasts the reply, so a version recorded late would still be caught.
    world.server.control.script('/api/v1/changelog', { kind: 'delay', ms: 300 });
    const { overlays } = mountOnBoard(null, 'light', world.container.store);
    let closed = false;
    act(() => {
      void showWhatsNewSheet(overlays).then(() => {
        closed = true;
      });
    });
    fireEvent.press(await screen.findByTestId('whatsnew-close'));
    await waitFor(() => expect(closed).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(await seen()).toBeNull();
  });

  it('a failed load shows the unavailable text and records nothing', async () => {
    world.server.control.script('/api/v1/changelog', { kind: 'status', status: 503 });
    const { overlays } = mountOnBoard(null, 'dark', world.container.store);
    act(() => void showWhatsNewSheet(overlays));
    expect(await screen.findByTestId('whatsnew-unavailable')).toHaveTextContent(
      'There is nothing to show here yet.',
    );
    expect(await seen()).toBeNull();
  });
});
