// The profile card, the companion in its states and the tiles on one page, for the end-to-end
// tests only: a few fixture boards, picked by the buttons at the top, and a theme switch (the
// profile's look must stay the same in both themes).
import type { ProfileBoardDto } from '@lumaret/api_client';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { interStyle } from '../../src/theme/lumaret-type';
import { useLumaretColors } from '../../src/theme/theme-hooks';
import type { ThemeMode } from '../../src/theme/theme-mode';
import { ProfileCard } from '../../src/widgets/profile/ProfileCard';
import { ProfilePalette } from '../../src/widgets/profile/profile-palette';
import { ProfilePetCard } from '../../src/widgets/profile/ProfilePetCard';
import {
  artifactsOf,
  boardOf,
  petOf,
  type PetJson,
} from '../../src/widgets/profile/testing/profile-fixtures';
import { ThemedProbe } from './themed-probe';

/**
 * encodeURIComponent is needed because the drawings hold "#" in their colours: left bare in a data
 * URI it starts the fragment, and the image would be cut off at the first fill.
 */
const svgUri = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/**
 * Embedded in the page, so drawing it needs no request. The lower rectangle runs to y = 128 (80 +
 * 48) in a 120-high image, so its rounded bottom is clipped at the edge.
 */
const AVATAR = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">' +
    '<rect width="120" height="120" fill="#0ea5e9"/>' +
    '<circle cx="60" cy="48" r="24" fill="#fde68a"/>' +
    '<rect x="24" y="80" width="72" height="48" rx="30" fill="#fde68a"/></svg>',
);

const BACKGROUND = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100">' +
    '<rect width="400" height="100" fill="#064e3b"/>' +
    '<path d="M0 100 L90 30 L170 90 L260 20 L400 100 Z" fill="#10b981"/>' +
    '<circle cx="330" cy="28" r="16" fill="#fef3c7"/></svg>',
);

/**
 * Reads the clock when called and returns a fixed UTC text, so where it is called decides what the
 * time is relative to. A negative argument gives a past time: -30 is half an hour ago, 125 is
 * 7,500,000 ms ahead.
 */
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/**
 * The tiers vary in letter case and the last one is empty, so one list covers each spelling. The
 * gradient board states its totals by hand: five entries make distinctArtifacts 5, and 3 + 1 + 2 +
 * 1 + 1 makes totalArtifacts 8. Change those numbers together with this list.
 */
const SHOWCASE = artifactsOf(
  ['Hourglass of Dawn', '⏳', 'Legendary', 3],
  ['Ember Key', '🗝️', 'epic', 1],
  ['Tide Pearl', '🫧', 'Rare', 2],
  ['Moss Charm', '🍀', 'uncommon', 1],
  ['Pebble', '🪨', '', 1],
);

/**
 * One board and the state of the page around it. A flag left out means the resting state: Profiles
 * fills in false for both busy flags and null for the error.
 */
interface Fixture {
  readonly board: ProfileBoardDto;
  /**
   * Goes to the card and to the companion inside it, while avatarBusy reaches the card alone.
   */
  readonly busy?: boolean;
  readonly avatarBusy?: boolean;
  readonly error?: string;
}

/**
 * A function rather than a constant, so the expedition times count from the moment Profiles
 * mounts. The keys double as button labels and as the ends of the buttons' test ids, in this
 * order; renaming one renames its test id too.
 */
function fixtures(): Readonly<Record<string, Fixture>> {
  // Each board after the plain one combines several cases. "gradient" is under way on an
  // expedition of 155 minutes, 30 of them gone. "image" joins an empty avatar address, zero
  // streaks and an injured pet with both busy flags and an error. "color" has a two-letter name, a
  // pet at its maximum and the economy switched off.
  return {
    plain: { board: boardOf() },
    gradient: {
      board: boardOf(
        {
          username: 'Ada Lovelace',
          rank: 'Lumamancer',
          streakDays: 128,
          bestStreakDays: 140,
          avatarUrl: AVATAR,
          background: 'linear-gradient(135deg, #7c3aed 0%, #ec4899 60%, #f59e0b 100%)',
          backgroundKind: 'Css',
          topTier: 'Legendary',
          equippedAvatarShapeId: 'hexagon',
          tokenBalance: 45_678,
          highestClaimedMilestone: 100,
          showcase: SHOWCASE,
          distinctArtifacts: 5,
          totalArtifacts: 8,
        },
        {
          stage: 'Fox',
          emoji: '🦊',
          expeditionStartedAt: minutesFromNow(-30),
          expeditionCompletesAt: minutesFromNow(125),
        },
      ),
    },
    image: {
      board: boardOf(
        {
          username: '😀 smiley',
          rank: 'Wanderer',
          streakDays: 0,
          bestStreakDays: 0,
          avatarUrl: '',
          background: BACKGROUND,
          backgroundKind: 'Image',
          topTier: 'epic',
          highestClaimedMilestone: 0,
          medkits: 0,
          showcase: SHOWCASE.slice(0, 2),
          showcasePinned: true,
          distinctArtifacts: 2,
          totalArtifacts: 2,
        },
        { injured: true, stage: 'Chick', art: '/pets/chick.png' },
      ),
      busy: true,
      avatarBusy: true,
      error: 'Could not reach the server - check your connection and try again.',
    },
    color: {
      board: boardOf(
        {
          username: 'mo',
          rank: 'Titan',
          avatarUrl: AVATAR,
          background: '#1e3a8a',
          backgroundKind: 'Css',
          topTier: 'uncommon',
          equippedAvatarShapeId: 'star',
          spendEconomyOn: false,
        },
        { stage: 'Dragon', emoji: '🐉', isMax: true, percent: 100, levelPercent: 100, level: 30 },
      ),
    },
  };
}

/**
 * Taken once when the module loads, like the other times in COMPANIONS, so "away" has 61 minutes
 * left from loading, not from opening the list. "overdue" starts and completes at this same past
 * instant without expeditionReady, which sets it apart from "ready".
 */
const HOUR_AGO = minutesFromNow(-60);

/** The companion in each state the card distinguishes; times follow the page's clock. */
const COMPANIONS: readonly [
  string,
  Partial<PetJson>,
  { medkits?: number; economy?: boolean; width?: number },
][] = [
  ['home', { art: '/pets/egg.png' }, {}],
  ['away', { expeditionStartedAt: HOUR_AGO, expeditionCompletesAt: minutesFromNow(61) }, {}],
  ['overdue', { expeditionStartedAt: HOUR_AGO, expeditionCompletesAt: HOUR_AGO }, {}],
  [
    'ready',
    { expeditionStartedAt: HOUR_AGO, expeditionReady: true, stage: 'Owl', emoji: '🦉' },
    {},
  ],
  ['injured', { injured: true, expeditionStartedAt: HOUR_AGO }, { medkits: 0 }],
  ['long', { stage: 'Dungeonexpeditionsgefährte' }, { economy: false }],
  // Narrower than the word: the word reaches past its column instead of breaking.
  ['narrow', { stage: 'Dungeonexpeditionsgefährte' }, { economy: false, width: 250 }],
];

/**
 * Profiles is rendered as an element, not called as a function, so its hooks run below the theme
 * root that ThemedProbe sets up and its colours follow the toggle.
 */
export function ProfilePage() {
  return <ThemedProbe page={(mode, onToggle) => <Profiles mode={mode} onToggle={onToggle} />} />;
}

/**
 * Holds which board is shown and which callback fired last. The card is keyed by the board's name,
 * so picking another board mounts a fresh card and nothing it kept inside carries over.
 */
function Profiles({ mode, onToggle }: { mode: ThemeMode; onToggle: () => void }) {
  const colors = useLumaretColors();
  // The function itself is passed, so React calls it for the first render only. Calling it here
  // would rebuild the boards on each render and push the expedition's end forward with every tap.
  const [all] = useState(fixtures);
  const [shown, setShown] = useState('plain');
  const [last, setLast] = useState('none');
  // "companions" has a button but no entry in the fixtures, so the lookup gives undefined, and
  // that selects the list of companions instead of the card.
  const fixture = all[shown];
  // Builds a handler that writes its name into the profile-page-last text and drops whatever
  // arguments the card passes. Only the latest name is kept, so a second identical tap changes
  // nothing on screen. In the companions list the names carry the state, as in "heal-injured".
  const tap = (name: string) => () => setLast(name);
  return (
    <ScrollView
      testID="profile-page"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.bar}>
        <Text testID="profile-page-mode" style={interStyle(700, 13, colors.ink)}>
          {mode}
        </Text>
        {[...Object.keys(all), 'companions'].map((name) => (
          <Pressable
            key={name}
            testID={`profile-page-show-${name}`}
            onPress={() => setShown(name)}
            style={[styles.pick, { borderColor: colors.line }]}
          >
            <Text style={interStyle(600, 11, colors.ink)}>{name}</Text>
          </Pressable>
        ))}
        <Pressable
          testID="profile-page-toggle"
          onPress={onToggle}
          style={[styles.pick, { borderColor: colors.line }]}
        >
          <Text style={interStyle(600, 11, colors.ink)}>theme</Text>
        </Pressable>
        <Text testID="profile-page-last" style={interStyle(500, 11, colors.muted)}>
          {last}
        </Text>
      </View>
      <View style={styles.ground}>
        {fixture !== undefined ? (
          <ProfileCard
            key={shown}
            board={fixture.board}
            busy={fixture.busy ?? false}
            avatarBusy={fixture.avatarBusy ?? false}
            error={fixture.error ?? null}
            companion={
              <ProfilePetCard
                pet={fixture.board.pet}
                medkits={fixture.board.medkits}
                spendEconomyOn={fixture.board.spendEconomyOn}
                busy={fixture.busy ?? false}
                onHeal={tap('heal')}
                onSendToDungeon={tap('dungeon')}
                onCollect={tap('collect')}
                onCountdownEnd={tap('countdown-end')}
              />
            }
            onClose={tap('close')}
            onEditBackground={tap('edit-background')}
            onShare={tap('share')}
            onPickAvatar={tap('pick-avatar')}
            onClearAvatar={tap('clear-avatar')}
            onOpenInventory={tap('open-inventory')}
          />
        ) : (
          <View style={styles.companions}>
            {COMPANIONS.map(([name, pet, { medkits = 2, economy = true, width }]) => (
              <View key={name} testID={`profile-page-companion-${name}`} style={{ width }}>
                <ProfilePetCard
                  pet={petOf(pet)}
                  medkits={medkits}
                  spendEconomyOn={economy}
                  busy={false}
                  onHeal={tap(`heal-${name}`)}
                  onSendToDungeon={tap(`dungeon-${name}`)}
                  onCollect={tap(`collect-${name}`)}
                />
              </View>
            ))}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Built once at load, so it holds no colour that depends on the mode; the buttons' border and the
 * page background are added at render from the current colours.
 */
const styles = StyleSheet.create({
  page: { padding: 8, gap: 8 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  pick: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  // The profile page's own ground, the same in both themes.
  ground: { backgroundColor: ProfilePalette.page, padding: 8, borderRadius: 8 },
  companions: { gap: 10 },
});
