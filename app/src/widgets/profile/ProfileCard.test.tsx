/*
 * Renders the profile card and its stat tile from fixture boards and checks what they show and
 * which buttons respond. Most tests go through `card`, which mounts a board with a few fields
 * replaced and returns the mock callbacks, then query the screen by test key. Pictures are either
 * inline data or made to fail by firing their error event, so no test depends on a real download.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { resetServerImageMemoForTests } from '../kit/server-image';
import { ProfileCard, type ProfileCardProps } from './ProfileCard';
import { ProfileStatTile } from './ProfileStatTile';
import { mountProfile } from './testing/profile-harness';
import { artifactsOf, boardOf, type BoardJson } from './testing/profile-fixtures';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * `fields` replaces parts of the fixture board and `props` parts of the card's own props. As
 * `props` is spread last, a callback given there wins, and the returned mock of that name is then
 * not the one the card calls.
 */
function card(fields: Partial<BoardJson> = {}, props: Partial<ProfileCardProps> = {}) {
  const callbacks = {
    onClose: jest.fn(),
    onEditBackground: jest.fn(),
    onShare: jest.fn(),
    onPickAvatar: jest.fn(),
    onClearAvatar: jest.fn(),
    onOpenInventory: jest.fn(),
  };
  mountProfile(
    <ProfileCard
      board={boardOf(fields)}
      busy={false}
      avatarBusy={false}
      error={null}
      companion={<Text testID="companion-slot">companion</Text>}
      {...callbacks}
      {...props}
    />,
  );
  return callbacks;
}

// Both runs of the failing-picture test use the same address, so what the memo keeps about it must
// not pass from one to the other.
afterEach(() => resetServerImageMemoForTests());

describe('ProfileCard', () => {
  // Test key, the callback it should fire, and whether it still fires while the card is busy.
  const BUTTONS = [
    ['profile-close', 'onClose', true],
    ['profile-share', 'onShare', true],
    ['profile-open-inventory', 'onOpenInventory', true],
    ['profile-edit-background', 'onEditBackground', false],
    ['profile-avatar-edit', 'onPickAvatar', false],
    ['profile-avatar-clear', 'onClearAvatar', false],
  ] as const;

  test.each([false, true])('busy %s: only close, share and the inventory work', (busy) => {
    // The avatar is needed for the clear button to exist; without one, looking up its key would
    // throw.
    const callbacks = card({ avatarUrl: PNG }, { busy });
    for (const [key, callback, alwaysOn] of BUTTONS) {
      fireEvent.press(screen.getByTestId(key));
      // When busy, the three always-on buttons count 1 and the other three 0; otherwise all six
      // count 1.
      expect(callbacks[callback]).toHaveBeenCalledTimes(busy && !alwaysOn ? 0 : 1);
    }
  });

  // `avatarBusy` is separate from `busy`: it changes what the button shows but does not block the
  // press.
  test('an upload alone spins the avatar button and leaves it working', () => {
    const { onPickAvatar } = card({}, { avatarBusy: true });
    expect(screen.getByTestId('profile-avatar-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-avatar-edit'));
    expect(onPickAvatar).toHaveBeenCalledTimes(1);
  });

  // The initial is a whole visible character, not a code unit. The fox takes two UTF-16 units and
  // the flag is two code points of two units each, so `username[0]` would give half a symbol.
  test.each([
    ['a plain name', 'ada', 'A'],
    ['an empty name', '', '?'],
    ['a name that begins with an emoji', '🦊fox', '🦊'],
    ['a name that begins with a flag', '🇵🇱 ola', '🇵🇱'],
  ])('%s shows the initial %s', (_, username, initial) => {
    card({ username });
    expect(screen.getByTestId('profile-avatar-initial')).toHaveTextContent(initial);
  });

  // Removal depends on the avatar being non-null, the picture on its text being usable. An empty
  // string therefore has a clear button but no image.
  test('an empty avatar text shows the initial and still offers removal; none offers none', () => {
    card({ avatarUrl: '' });
    expect(screen.getByTestId('profile-avatar-initial')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-img')).toBeNull();
    expect(screen.getByTestId('profile-avatar-clear')).toBeTruthy();
    // The first card has to go before the second mounts, so that the next query cannot find its
    // clear button.
    screen.unmount();
    card({ avatarUrl: null });
    expect(screen.queryByTestId('profile-avatar-clear')).toBeNull();
  });

  test.each([null, 'hexagon'])(
    'a picture that fails to load gives way to the initial (shape %s)',
    (shape) => {
      card({ avatarUrl: 'https://cdn.example/a.png', equippedAvatarShapeId: shape });
      expect(screen.getByTestId('profile-avatar-img')).toBeTruthy();
      expect(screen.queryByTestId('profile-avatar-initial')).toBeNull();
      // The picture itself, or the unseen copy that watches it for the shaped avatar.
      const [picture] = screen.UNSAFE_getAllByType(Image).filter((image) => image.props.onError);
      fireEvent(picture as NonNullable<typeof picture>, 'error');
      expect(screen.getByTestId('profile-avatar-initial')).toHaveTextContent('A');
      expect(screen.queryByTestId('profile-avatar-img')).toBeNull();
    },
  );

  test.each([
    ['an image background', { backgroundKind: 'Image', background: PNG }, true],
    ['an image kind with an unreadable text', { backgroundKind: 'Image', background: 'x' }, false],
    ['a CSS background', { backgroundKind: 'Css', background: '#123456' }, false],
  ])('%s: the hero image %s', (_, fields, shown) => {
    card(fields);
    expect(screen.queryByTestId('profile-hero-image') !== null).toBe(shown);
  });

  test('the head and the tiles read the board', () => {
    card({
      username: 'Ada Lovelace',
      rank: 'Titan',
      streakDays: 128,
      bestStreakDays: 0,
      highestClaimedMilestone: 0,
      tokenBalance: 1234,
    });
    expect(screen.getByTestId('profile-username')).toHaveTextContent('Ada Lovelace');
    expect(screen.getByTestId('profile-rank')).toHaveTextContent('Titan of Time');
    expect(screen.getByTestId('profile-streak-count')).toHaveTextContent('128');
    expect(screen.getByTestId('profile-since')).toHaveTextContent('Just started the journey');
    // The first child is the bare value, without the emoji that may follow it. The list also fixes
    // the order of the tiles; 1234 is shortened to "1.2k", and values not set above come from the
    // fixture board.
    expect(screen.getAllByTestId('profile-stat-value').map((v) => v.props.children[0])).toEqual([
      '0',
      '2',
      '-',
      '1.2k',
      '84',
      '1',
      '12',
    ]);
    expect(screen.getByTestId('companion-slot')).toBeTruthy();
    expect(screen.queryByTestId('profile-image-error')).toBeNull();
  });

  test('the error line shows its text', () => {
    card({ bestStreakDays: 9 }, { error: 'Not enough shards' });
    expect(screen.getByTestId('profile-image-error')).toHaveTextContent('Not enough shards');
    // A best streak above zero replaces the "Just started" line that the previous test sees for 0.
    expect(screen.getByTestId('profile-since')).toHaveTextContent('Best streak - 9 d.');
  });

  // Three states that exclude each other: nothing owned shows the empty text, artifacts owned but
  // none on show give the hint, and a filled showcase gives tiles without either.
  test.each([
    ['an empty collection', { totalArtifacts: 0 }, { tiles: 0, hint: false, empty: true }],
    [
      'owned artifacts none of them on show',
      { totalArtifacts: 2, distinctArtifacts: 2 },
      { tiles: 0, hint: true, empty: false },
    ],
    [
      'a pinned showcase',
      {
        totalArtifacts: 3,
        distinctArtifacts: 2,
        showcasePinned: true,
        showcase: artifactsOf(['Pebble', '🪨', 'rare', 2], ['Key', '🗝️', '', 1]),
      },
      { tiles: 2, hint: false, empty: false },
    ],
  ])('%s', (_, fields, { tiles, hint, empty }) => {
    card(fields);
    // Matches by prefix because each glyph's key ends in its artifact's name.
    expect(screen.queryAllByTestId(/^artifact-glyph-/)).toHaveLength(tiles);
    expect(screen.queryByTestId('profile-showcase-hint') !== null).toBe(hint);
    expect(screen.queryByTestId('profile-empty') !== null).toBe(empty);
  });

  test('artifact tiles: a badge from two copies, the same keys for the same name', () => {
    card({
      totalArtifacts: 4,
      distinctArtifacts: 2,
      showcase: artifactsOf(
        ['Pebble', '🪨', 'rare', 2],
        ['Pebble', '🪨', '', 1],
        ['Key', '🗝️', 'epic', 1],
      ),
    });
    expect(screen.getAllByTestId('artifact-glyph-Pebble')).toHaveLength(2);
    // Both Pebble tiles share a key, but only the one with two copies has a badge.
    expect(screen.getAllByTestId('artifact-count-Pebble')).toHaveLength(1);
    expect(screen.getByTestId('artifact-count-Pebble')).toHaveTextContent('x2');
    expect(screen.queryByTestId('artifact-count-Key')).toBeNull();
    // Duplicates are the total less the distinct ones: 4 - 2 = 2.
    expect(screen.getByTestId('profile-collected')).toHaveTextContent(
      'Collected 2 of 120 · 2 duplicates',
    );
  });
});

describe('ProfileStatTile', () => {
  // A null value shows the placeholder, and "-" when that is null too. Zero is a real value and
  // stays "0".
  test.each([
    [0, null, '0'],
    [1234, null, '1.2k'],
    [null, null, '-'],
    [null, '∞', '∞'],
  ])('value %s with placeholder %s shows %s', (value, placeholder, shown) => {
    mountProfile(<ProfileStatTile label="Tokens" value={value} placeholder={placeholder} />);
    expect(screen.getByTestId('profile-stat-value').props.children[0]).toBe(shown);
    // The label is given as "Tokens" and shown in capitals.
    expect(screen.getByText('TOKENS')).toBeTruthy();
  });

  test('the emoji follows the number', () => {
    mountProfile(<ProfileStatTile label="Freeze" value={3} emoji="❄️" compact />);
    const value = screen.getByTestId('profile-stat-value');
    expect(value).toHaveTextContent('3 ❄️');
    // The emoji sits in a nested text of its own, which is why the value can be read alone as the
    // first child.
    expect(within(value).getByText(' ❄️')).toBeTruthy();
  });
});
