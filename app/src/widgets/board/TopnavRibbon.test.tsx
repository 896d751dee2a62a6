/*
 * Mounts the ribbon and its avatar on a test board and checks which segments appear, in what
 * order, what a press hands out and what the avatar draws. Both callbacks of the ribbon write to
 * one array, so a test can compare the order of presses as well as their values. Where a test
 * needs a session, it signs in before mounting, and a scripted server reply is set before the
 * sign-in. The avatar tests write the account row straight into the app database and fire the
 * picture's load or error event by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { mountOnBoard } from './testing/board-harness';
import { headerWorldPerTest } from './testing/header-world';
import { RibbonAvatar, TopnavRibbon } from './TopnavRibbon';
import type { RibbonEntry } from './topnav-ribbon-model';

// A 1×1 PNG, as the profile's avatar upload takes it.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const world = headerWorldPerTest();
afterEach(() => jest.restoreAllMocks());

/**
 * The avatar is aria-hidden, so a plain query would miss its parts, and a check that one is absent
 * would pass even while it is drawn.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * Ids come in tree order, so comparing the list checks order too. A held segment is a bare view
 * without the button role and does not appear here.
 */
const testIDs = () =>
  screen.getAllByRole('button').map((element) => element.props.testID as string);

/**
 * Returns the live array: presses made after mounting show up in it. Sign-out has a callback of
 * its own and is logged under its own word.
 */
function mountRibbon() {
  const opened: (RibbonEntry | 'signOut')[] = [];
  mountOnBoard(
    <TopnavRibbon
      onOpen={(entry) => opened.push(entry)}
      onSignOut={() => opened.push('signOut')}
    />,
    'light',
    world.container.store,
  );
  return opened;
}

describe('the navigation ribbon', () => {
  it('shows the pages, bug report, settings and sign-out without a changelog, each handing out its entry', async () => {
    const opened = mountRibbon();
    await waitFor(() =>
      expect(testIDs()).toEqual([
        'topnav-pit',
        'topnav-store',
        'topnav-friends',
        'topnav-bug',
        'topnav-profile',
        'topnav-settings',
        'topnav-logout',
      ]),
    );
    expect(screen.getByTestId('topnav-ribbon').props.accessibilityLabel).toBe('Sections');
    expect(screen.getByTestId('topnav-bug').props.accessibilityLabel).toBe('Report a bug');
    expect(screen.getByTestId('topnav-settings').props.accessibilityLabel).toBe('Settings');
    expect(screen.getByTestId('topnav-logout').props.accessibilityLabel).toBe('Sign out');
    expect(screen.getByTestId('topnav-store').props.accessibilityLabel).toBe(
      'Profile store: themes, frames and avatar shapes',
    );
    for (const id of [
      'topnav-pit',
      'topnav-store',
      'topnav-friends',
      'topnav-bug',
      'topnav-profile',
      'topnav-settings',
      'topnav-logout',
    ]) {
      fireEvent.press(screen.getByTestId(id));
    }
    // The presses followed the display order, so the entries line up one to one; the logout
    // segment is the one that reports through the other callback.
    expect(opened).toEqual(['pit', 'store', 'friends', 'bug', 'profile', 'settings', 'signOut']);
  });

  it('adds what’s new after bug report while the changelog can be read', async () => {
    await world.signIn();
    const opened = mountRibbon();
    await waitFor(() =>
      expect(testIDs()).toEqual([
        'topnav-pit',
        'topnav-store',
        'topnav-friends',
        'topnav-bug',
        'topnav-whatsnew',
        'topnav-profile',
        'topnav-settings',
        'topnav-logout',
      ]),
    );
    fireEvent.press(screen.getByTestId('topnav-whatsnew'));
    expect(opened).toEqual(['whatsNew']);
  });

  it('leaves what’s new out when the changelog request fails', async () => {
    // Scripted before the sign-in, so that the first changelog request already meets the 503.
    world.server.control.script('/api/v1/changelog', { kind: 'status', status: 503 });
    await world.signIn();
    mountRibbon();
    // While the lookup runs, the segment is held and missing from the list just as it is after a
    // failure. Waiting for the request first keeps the check below from passing before the server
    // was even asked.
    await waitFor(() =>
      expect(
        world.server.control.requests().some((request) => request.path === '/api/v1/changelog'),
      ).toBe(true),
    );
    // Gives the failed reply time to reach the ribbon and redraw it; an absence cannot be waited
    // for directly.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(testIDs()).toEqual([
      'topnav-pit',
      'topnav-store',
      'topnav-friends',
      'topnav-bug',
      'topnav-profile',
      'topnav-settings',
      'topnav-logout',
    ]);
  });
});

describe('the ribbon’s avatar', () => {
  const initial = () => screen.getByTestId('topnav-avatar-initial', hidden).props.children;

  it('shows "?" without an account row and the upper-cased first character of the name', async () => {
    mountOnBoard(<RibbonAvatar />, 'dark', world.container.store);
    expect(initial()).toBe('?');
    // The name starts with "e" followed by a combining accent, two code units that read as one
    // character. Taking only the first unit would give a bare "E". The unknown shape id must not
    // stop the avatar from drawing.
    await act(() =>
      world.container
        .appDatabase()
        .upsertMe({ id: 0, username: 'e\u0301lodie', equippedAvatarShapeId: 'no-such-shape' }),
    );
    await waitFor(() => expect(initial()).toBe('E\u0301'));
  });

  it.each`
    event      | shows
    ${'load'}  | ${'the picture'}
    ${'error'} | ${'the initial'}
  `('shows the initial while the picture loads, then $shows on its $event', async ({ event }) => {
    await world.signIn();
    const session = await world.container.apiSession();
    await session.httpClient.post('/api/v1/profile/avatar', { data: PNG });
    await world.container.appDatabase().upsertMe({ id: 0, username: 'zoe' });
    mountOnBoard(<RibbonAvatar />, 'light', world.container.store);
    const uri = `data:image/png;base64,${PNG}`;
    // The unseen copy is found by its address. The wait repeats only while the callback throws,
    // which it does as long as no image is mounted; a search without a match ends it with
    // undefined, caught by the next check.
    const probe = await waitFor(() =>
      screen
        .UNSAFE_getAllByType(Image)
        .find((image) => (image.props.source as { uri?: string }).uri === uri),
    );
    expect(probe).toBeDefined();
    expect(screen.queryByTestId('topnav-avatar-img', hidden)).toBeNull();
    await waitFor(() => expect(initial()).toBe('Z'));
    // Load marks this address as loaded and swaps the initial for the picture. The avatar has no
    // error handler, so an error changes nothing and the initial stays.
    act(() => fireEvent(probe!, event as string));
    if (event === 'load') {
      // On a phone the picture is drawn from its scaled copy, which is made meanwhile.
      expect(await screen.findByTestId('topnav-avatar-img', hidden)).toBeTruthy();
      expect(screen.queryByTestId('topnav-avatar-initial', hidden)).toBeNull();
    } else {
      expect(screen.queryByTestId('topnav-avatar-img', hidden)).toBeNull();
      expect(initial()).toBe('Z');
    }
  });
});
