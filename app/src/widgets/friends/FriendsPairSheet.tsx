/**
 * The details of one pair streak in a dialog: its length and record, who has checked in today,
 * the way to the next tier and what the day's state means. It shows the friend it was opened
 * with and loads nothing.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { FriendDto, FriendPairDto } from '@lumaret/api_client';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, cssOfArgb } from '../../theme/color';
import type { LumaretColors } from '../../theme/lumaret-colors';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { AppTooltip } from '../kit/app-tooltip';
import type { OverlayController } from '../kit/overlay-host';
import { PairFlameState } from './pair-flame';
import { PairFlame } from './PairFlame';
import {
  friendsSinceText,
  pairStateLine,
  pairTierProgress,
  tierName,
  type PairLineTone,
} from './pair-streak';

/**
 * The number is packed as alpha, red, green, blue: 0xff10b981 is opaque #10B981. It marks a side
 * that has checked in; the other case uses the theme's muted colour.
 */
const DONE_GREEN = cssOfArgb(0xff10b981);
/**
 * Fixed colours for the state line's tones. 'muted' is excluded because it comes from the theme,
 * so the lookup below must test for it first. The mapped type makes a tone added to PairLineTone a
 * compile error until it has a colour here.
 */
const TONES: { readonly [tone in Exclude<PairLineTone, 'muted'>]: string } = {
  broken: cssOfArgb(0xffef4444),
  risk: cssOfArgb(0xfff59e0b),
};

/** Opens the dialog for `friend`; completes when it closes (barrier, back or its close button). */
export function showFriendsPairSheet(
  overlays: OverlayController,
  friend: FriendDto,
): Promise<void> {
  // The result carries no information: dismissing the dialog and pressing its close button both
  // complete the promise with undefined, so a caller learns that it closed but not how. The
  // barrier's alpha 0x8c is 140 of 255, about 55% black.
  return overlays.open<void>({
    dismissValue: undefined,
    barrierColor: cssOfArgb(0x8c000000),
    barrierTestID: 'pair-sheet-barrier',
    // The arrow drops the press event that the close button hands to onClose, so the event never
    // becomes the dialog's result.
    render: (close) => <FriendsPairSheet friend={friend} onClose={() => close(undefined)} />,
  });
}

/**
 * The sheet does not close itself; it only calls onClose, and whoever renders it has to take it
 * away.
 */
export interface FriendsPairSheetProps {
  readonly friend: FriendDto;
  readonly onClose: () => void;
}

/** The dialog's body; nothing at all for a friend without a pair streak. */
export function FriendsPairSheet({ friend, onClose }: FriendsPairSheetProps) {
  const l10n = useL10n();
  const colors = useLumaretColors();
  // Follows rotation and window changes. The card keeps 16 free on either side until it reaches
  // 380: a window 360 wide gives 328, and from 412 on it stays at 380. Its height stops at 85% of
  // the window, and longer content scrolls inside.
  const screen = useWindowDimensions();
  const pair = friend.pair;
  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (pair === null) return <View style={styles.nothing} />;
  // Null when there is no next tier; bar, count and label are then left out together. Otherwise
  // `fraction` becomes a percentage width, so 0.5 fills half the track.
  const progress = pairTierProgress(l10n, pair);
  // One object drives the whole state line: `text` is shown, `tone` picks its colour, and
  // `restart` adds a second line unless it is null. A broken streak, for instance, is red and
  // carries the restart hint.
  const line = pairStateLine(l10n, pair);
  const small = interStyle(400, 12, colors.muted);
  return (
    <View
      testID="pair-sheet"
      style={[
        styles.card,
        {
          width: Math.min(screen.width - 32, 380),
          maxHeight: screen.height * 0.85,
          backgroundColor: colors.surface,
          borderColor: colors.line,
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Text
            testID="pair-sheet-title"
            accessibilityRole="header"
            numberOfLines={1}
            style={[interStyle(700, 16, colors.ink), styles.title]}
          >
            {l10n.friendsPairModalTitleFmt(friend.username)}
          </Text>
          <AppTooltip title={l10n.commonClose}>
            <Pressable
              testID="pair-sheet-close"
              accessibilityRole="button"
              accessibilityLabel={l10n.commonClose}
              onPress={onClose}
              hitSlop={6}
              style={styles.close}
            >
              <MaterialCommunityIcons name="close" size={20} color={colors.muted} />
            </Pressable>
          </AppTooltip>
        </View>
        <Hero pair={pair} colors={colors} unit={l10n.friendsPairDays} />
        <Text testID="pair-sheet-meta" style={[small, styles.centred]}>
          {`${l10n.friendsPairRecordFmt(pair.longestDays)} · ${l10n.friendsPairSinceFmt(
            friendsSinceText(friend.friendsSince, l10n.localeName),
          )}`}
        </Text>
        <View style={styles.sides}>
          <Side label={l10n.friendsPairSheetYou} done={pair.youDone} own l10n={l10n} />
          <Side label={friend.username} done={pair.friendDone} own={false} l10n={l10n} />
        </View>
        {progress === null ? null : (
          <View style={styles.progress}>
            <View style={styles.progressRow}>
              <View style={[styles.track, { backgroundColor: colors.accentSoft }]}>
                <View style={[styles.fill, { width: `${progress.fraction * 100}%` }]} />
              </View>
              <Text
                testID="pair-sheet-tier-count"
                style={LumaretType.mono(colors.muted, 12, { fontWeight: 700 })}
              >
                {progress.count}
              </Text>
            </View>
            <Text style={[small, styles.tierLabel]}>{progress.label}</Text>
          </View>
        )}
        <Text
          testID="pair-sheet-state"
          style={[
            interStyle(600, 14, line.tone === 'muted' ? colors.muted : TONES[line.tone]),
            styles.centred,
            styles.state,
          ]}
        >
          {line.text}
        </Text>
        {line.restart === null ? null : (
          <Text style={[small, styles.centred, styles.restart]}>{line.restart}</Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The large figure is `effectiveDays`; the record, `longestDays`, stands in the line below the
 * hero. The state arrives as text and is parsed here for the flame. The unit is one fixed text
 * that does not vary with the number.
 */
function Hero({
  pair,
  colors,
  unit,
}: {
  pair: FriendPairDto;
  colors: LumaretColors;
  unit: string;
}) {
  // The scale changes only what is drawn, so the flame reaches 0.4 of its box's width past each
  // side. A box wider than 25 would spread beyond the row's gap of 10.
  return (
    <View style={styles.hero}>
      {/* Drawn 1.8 times larger about its centre; the row keeps the flame's own box. */}
      <View style={styles.heroFlame}>
        <PairFlame testID="pair-sheet-flame" state={PairFlameState.parse(pair.state)} />
      </View>
      <Text testID="pair-sheet-days" style={LumaretType.mono(colors.ink, 32, { fontWeight: 800 })}>
        {pair.effectiveDays}
      </Text>
      <Text style={interStyle(500, 14, colors.muted)}>{unit}</Text>
    </View>
  );
}

interface SideProps {
  readonly label: string;
  readonly done: boolean;
  /**
   * Selects only the test id's ending, 'you' or 'them'; the wording and colour depend on `done`
   * alone.
   */
  readonly own: boolean;
  readonly l10n: AppLocalizations;
}

/**
 * One line for one person. The label takes the free width and is cut to a single line, so a long
 * username does not push the status out.
 */
function Side({ label, done, own, l10n }: SideProps) {
  const colors = useLumaretColors();
  return (
    <View style={styles.side}>
      <Text numberOfLines={1} style={[interStyle(600, 14, colors.ink), styles.sideLabel]}>
        {label}
      </Text>
      <Text
        testID={`pair-sheet-side-${own ? 'you' : 'them'}`}
        style={interStyle(600, 13, done ? DONE_GREEN : colors.muted)}
      >
        {done ? l10n.friendsPairDoneToday : l10n.friendsPairNotYet}
      </Text>
    </View>
  );
}

/** The name of the pair tier at a day count, or the count itself. */
FriendsPairSheet.tierName = tierName;

/**
 * The progress bar's fill has no width here because it is set inline from the fraction. Track and
 * fill share height 6 and radius 3, and the track's hidden overflow clips the fill to its rounded
 * ends.
 */
const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  content: { padding: 18, alignItems: 'stretch' },
  head: { flexDirection: 'row', alignItems: 'center' },
  // A long name is cut, never the close button pushed out.
  title: { flex: 1, minWidth: 0 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 14,
    marginBottom: 8,
  },
  heroFlame: { transform: [{ scale: 1.8 }] },
  centred: { textAlign: 'center' },
  sides: { marginTop: 16, gap: 8 },
  side: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sideLabel: { flex: 1 },
  progress: { marginTop: 16 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: BRAND_VIOLET },
  tierLabel: { marginTop: 6 },
  state: { marginTop: 16 },
  restart: { marginTop: 4 },
});
