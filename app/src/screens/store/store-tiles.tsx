// The store page's pieces: tiles, swatches, pills and marks. They only show the catalogue and
// hand taps back to the page, which runs every action.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { StoreShapeDto, StoreThemeDto } from '@lumaret/api_client';
import { useEffect, useId, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import type { StoreOpOutcome, StoreService } from '../../services/store/store-service';
import { BRAND_VIOLET, WHITE } from '../../theme/color';
import type { LumaretColors } from '../../theme/lumaret-colors';
import { interStyle } from '../../theme/lumaret-type';
import { AvatarShapeClip } from '../../widgets/kit/avatar-shape-clip';
import { avatarShapeClipperFor } from '../../widgets/kit/avatar-shapes';
import { useReducedMotion } from '../../widgets/kit/reduced-motion';
import { GradientFill } from '../../widgets/pit/GradientFill';
import { cssHexColor, rarityColor, type StoreTileAction } from './store-rules';

export const TILE_WIDTH = 150;
const TILE_PADDING = 10;
/**
 * The width left inside the card's padding: 150 - 2 * 10 = 130. Swatches are square, so this is
 * their height too.
 */
const SWATCH = TILE_WIDTH - 2 * TILE_PADDING;
const SHAPE_FROM = '#7C3AED';
const SHAPE_TO = '#A855F7';
const DIAGONAL = { from: { x: 0, y: 0 }, to: { x: 1, y: 1 } };

/** The state of the page's pills: the busy key in flight (null when idle) and the runner. */
export interface PillRunner {
  /**
   * A single key serves the whole page: while it is set, each RunPill is disabled, and the one
   * whose own key equals it shows the spinner.
   */
  readonly busyKey: string | null;
  /**
   * `key` is the calling pill's own busyKey. The runner has to publish that same text as `busyKey`
   * while the action runs, or no pill shows the spinner.
   */
  run(key: string, action: StoreAction): void;
}

/** One store action, given the store service when it starts. */
export type StoreAction = (service: StoreService) => Promise<StoreOpOutcome>;

interface ActionPillProps {
  readonly label: string;
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** A violet pill: half opacity while disabled (not busy), a spinner while busy. */
export function ActionPill({ label, busy, disabled, onPress, testID }: ActionPillProps) {
  const reduced = useReducedMotion();
  // RunPill passes `disabled` as true for the running pill too, so without the `!busy` part the
  // spinner would be drawn at half opacity.
  const dimmed = disabled && !busy;
  // The initial value counts on the first render only: a pill that mounts disabled starts at 0.5
  // with no fade. Later changes go through the effect below.
  const opacity = useRef(new Animated.Value(dimmed ? 0.5 : 1)).current;
  useEffect(() => {
    const target = dimmed ? 0.5 : 1;
    // With reduced motion the opacity jumps to its target. If the setting changes during a fade,
    // the cleanup of the previous run has already stopped that fade, so it can't overwrite this
    // value.
    if (reduced) {
      opacity.setValue(target);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: target,
      duration: 200,
      useNativeDriver: false,
    });
    fade.start();
    // Stops a fade that is overtaken by a new state or by unmounting. The next fade then starts
    // from the opacity reached so far, so quick changes don't jump.
    return () => fade.stop();
  }, [dimmed, reduced, opacity]);
  // Busy blocks presses by itself, so a caller that sets `busy` without `disabled` still can't
  // have its action started a second time.
  const inert = disabled || busy;
  return (
    <Animated.View style={[styles.pillBox, { opacity }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inert, busy }}
        disabled={inert}
        onPress={onPress}
        android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
        style={styles.pill}
      >
        {busy ? (
          <ActivityIndicator size={16} color={WHITE} testID={`${testID}-busy`} />
        ) : (
          <Text numberOfLines={1} style={interStyle(700, 13, WHITE)}>
            {label}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

/** A pill of the page: disabled while any action runs, busy when it is the one running. */
export function RunPill({
  runner,
  busyKey,
  label,
  action,
  testID,
  disabled = false,
}: {
  runner: PillRunner;
  busyKey: string;
  label: string;
  action: StoreAction;
  testID: string;
  disabled?: boolean;
}) {
  // With "theme:a" running, the pill keyed "theme:a" spins at full opacity, while "frame:a" and
  // the other pills are dimmed and ignore presses. When the key returns to null, only a pill's own
  // `disabled` holds it back.
  return (
    <ActionPill
      testID={testID}
      label={label}
      busy={runner.busyKey === busyKey}
      disabled={disabled || runner.busyKey !== null}
      onPress={() => runner.run(busyKey, action)}
    />
  );
}

export function EquippedBadge({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="check-circle" size={16} color={BRAND_VIOLET} />
      <Text style={[interStyle(700, 13, BRAND_VIOLET), styles.gap4]}>{label}</Text>
    </View>
  );
}

/** Worn now (violet) or out of reach (muted). */
function StateRow({ action, colors }: { action: StoreTileAction; colors: LumaretColors }) {
  // There are just two looks: whatever isn't "equipped" gets the lock and the muted colour,
  // including an action that is shown here because it came without an `onAct`.
  const equipped = action.kind === 'equipped';
  const color = equipped ? BRAND_VIOLET : colors.muted;
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons
        name={equipped ? 'check-circle' : 'lock-outline'}
        size={16}
        color={color}
      />
      <Text
        numberOfLines={1}
        style={[interStyle(equipped ? 700 : 400, 13, color), styles.gap4, styles.shrink]}
      >
        {action.label}
      </Text>
    </View>
  );
}

/**
 * The second entry overrides the first where they overlap, so colours and border belong here and
 * the fixed measures in `styles.card`. `marked` is the caller's choice of what counts as worn.
 */
function cardStyle(colors: LumaretColors, marked: boolean) {
  return [
    styles.card,
    {
      backgroundColor: colors.surface,
      borderColor: marked ? BRAND_VIOLET : colors.line,
      borderWidth: marked ? 2 : 1,
    },
  ];
}

/** The action area of a tile: a pill for what can be done, a state row otherwise. */
function TileActionArea({
  action,
  colors,
  runner,
  busyKey,
  onAct,
  testID,
}: {
  action: StoreTileAction;
  colors: LumaretColors;
  runner: PillRunner;
  busyKey: string;
  /**
   * What a press runs; null shows the state row whatever the action's kind is.
   */
  onAct: StoreAction | null;
  testID: string;
}) {
  // Past this check the kind is "apply", "buy" or "claim" and `onAct` is known to be non-null,
  // which RunPill requires. Callers may therefore pass an `onAct` for locked or equipped items
  // too: it is never run.
  if (onAct === null || action.kind === 'equipped' || action.kind === 'locked') {
    return <StateRow action={action} colors={colors} />;
  }
  return (
    <RunPill
      runner={runner}
      busyKey={busyKey}
      label={action.label}
      action={onAct}
      testID={testID}
    />
  );
}

function ThemeSwatch({ theme, colors }: { theme: StoreThemeDto; colors: LumaretColors }) {
  // Colours that don't parse are dropped, not replaced, so the number of readable ones decides how
  // the swatch is filled: ["#abc", "red"] counts as one colour.
  const fills = theme.swatchColors.map(cssHexColor).filter((c): c is string => c !== null);
  const border = cssHexColor(theme.frameColor) ?? colors.line;
  // No readable colour gives the neutral chip colour and one gives a flat fill. From two on this
  // stays undefined and the gradient below does the filling.
  const single = fills.length === 1 ? fills[0] : fills.length === 0 ? colors.chip : undefined;
  // Spreads the colours evenly from 0 to 1: three colours land on 0, 0.5 and 1. The stops are
  // computed even for a single colour, where Math.max turns the divisor 0 into 1 and avoids NaN.
  const stops = fills.map((color, i) => ({ offset: i / Math.max(1, fills.length - 1), color }));
  return (
    <View style={[styles.swatch, { borderColor: border, backgroundColor: single }]}>
      {fills.length >= 2 ? <GradientFill stops={stops} {...DIAGONAL} /> : null}
      <View
        testID={`store-theme-${theme.id}-rarity-${theme.rarity}`}
        style={[styles.rarity, { backgroundColor: rarityColor(theme.rarity) }]}
      />
    </View>
  );
}

export function ThemeTile({
  theme,
  action,
  hasUnbundle,
  colors,
  l10n,
  runner,
}: {
  theme: StoreThemeDto;
  action: StoreTileAction;
  hasUnbundle: boolean;
  colors: LumaretColors;
  l10n: AppLocalizations;
  runner: PillRunner;
}) {
  const id = theme.id;
  // The frame colour tints both the name and the swatch's border, but the fallbacks differ: the
  // text takes the ink colour, the border the line colour.
  const nameColor = cssHexColor(theme.frameColor) ?? colors.ink;
  // With the unbundle, an owned theme's style and frame are equipped separately. The tile then
  // ignores `action` and reads the theme's two equipped flags, since one action can't describe two
  // halves.
  const apart = theme.offer.owned && hasUnbundle;
  const equipTheme: StoreAction = (service) => service.equipTheme(id);
  const unlockTheme: StoreAction = (service) => service.unlockTheme(id);
  let state;
  if (apart) {
    // Each half is either a badge or a pill, never both: with the style worn and the frame not,
    // the tile shows the style badge above a frame pill. The badge row is left out when neither is
    // worn, so the column's gap doesn't open around an empty view. The keys "theme:" and "frame:"
    // differ so that only the pressed half spins.
    state = (
      <View style={styles.column}>
        {theme.styleEquipped || theme.frameEquipped ? (
          <View style={styles.wrapRow}>
            {theme.styleEquipped ? <EquippedBadge label={l10n.storeEquipStyle} /> : null}
            {theme.frameEquipped ? <EquippedBadge label={l10n.storeEquipFrame} /> : null}
          </View>
        ) : null}
        {theme.styleEquipped ? null : (
          <RunPill
            runner={runner}
            busyKey={`theme:${id}`}
            label={l10n.storeEquipStyle}
            action={equipTheme}
            testID={`store-theme-${id}-action`}
          />
        )}
        {theme.frameEquipped ? null : (
          <RunPill
            runner={runner}
            busyKey={`frame:${id}`}
            label={l10n.storeEquipFrame}
            action={(service) => service.equipFrame(id)}
            testID={`store-theme-${id}-frame-action`}
          />
        )}
      </View>
    );
  } else {
    // `unlockTheme` is also passed for locked and equipped themes, but TileActionArea shows those
    // as a state row, so it runs for "buy" and "claim" alone.
    state = (
      <TileActionArea
        action={action}
        colors={colors}
        runner={runner}
        busyKey={`theme:${id}`}
        onAct={action.kind === 'apply' ? equipTheme : unlockTheme}
        testID={`store-theme-${id}-action`}
      />
    );
  }
  // The violet border follows the style: a theme whose frame alone is worn keeps the thin border.
  return (
    <View testID={`store-theme-tile-${id}`} style={cardStyle(colors, theme.styleEquipped)}>
      <View testID={`store-theme-${id}`} style={styles.column}>
        <ThemeSwatch theme={theme} colors={colors} />
        <Text numberOfLines={1} style={interStyle(600, 14, nameColor)}>
          {theme.name}
        </Text>
        {state}
      </View>
    </View>
  );
}

/**
 * Takes no runner and offers no press: it shows how many items are sealed, without naming them.
 */
export function SealedTile({
  count,
  colors,
  l10n,
}: {
  count: number;
  colors: LumaretColors;
  l10n: AppLocalizations;
}) {
  return (
    <View testID="store-sealed-tile" style={cardStyle(colors, false)}>
      <View style={[styles.swatch, styles.center, { borderColor: colors.line }]}>
        <Text style={styles.gift}>🎁</Text>
      </View>
      <Text numberOfLines={1} style={interStyle(600, 14, colors.ink)}>
        {l10n.storeGrantOnlyLabel}
      </Text>
      <Text style={interStyle(400, 12, colors.muted)}>{l10n.storeSealedFmt(count)}</Text>
    </View>
  );
}

/** Violet to purple, corner to corner, cut to the shape's outline (a plain square without one). */
function ShapeSwatch({ shapeId }: { shapeId: string }) {
  // Gradient ids are global on a web page: each swatch needs its own.
  const id = `storeShape${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // useId can return punctuation such as colons, which would be awkward inside `url(#...)`. Only
  // letters and digits are kept, and the same text has to serve as the gradient's id and in the
  // fill's reference, or the square loses its paint.
  return (
    <AvatarShapeClip
      clipper={avatarShapeClipperFor(shapeId)}
      fallback="none"
      width={SWATCH}
      height={SWATCH}
    >
      <Defs>
        <LinearGradient id={id} x1={0} y1={0} x2={1} y2={1}>
          <Stop offset={0} stopColor={SHAPE_FROM} />
          <Stop offset={1} stopColor={SHAPE_TO} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={SWATCH} height={SWATCH} fill={`url(#${id})`} />
    </AvatarShapeClip>
  );
}

/** A shape tile; `shape` null is the default shape, which matches the theme. */
export function ShapeTile({
  shape,
  name,
  action,
  colors,
  runner,
}: {
  shape: StoreShapeDto | null;
  name: string;
  action: StoreTileAction;
  colors: LumaretColors;
  runner: PillRunner;
}) {
  // Two forms of the same id: "default" is for test ids and the busy key, which need a text, while
  // the service gets null for the default shape.
  const id = shape?.id ?? 'default';
  const shapeId = shape?.id ?? null;
  // The default shape has nothing to unlock, so it goes to `equipShape` whatever the action's
  // kind. The null check also narrows `shapeId` to a string for `unlockShape`.
  const onAct: StoreAction =
    action.kind === 'apply' || shapeId === null
      ? (service) => service.equipShape(shapeId)
      : (service) => service.unlockShape(shapeId);
  return (
    <View testID={`store-shape-tile-${id}`} style={cardStyle(colors, action.kind === 'equipped')}>
      <View testID={`store-shape-${id}`} style={styles.column}>
        {shapeId === null ? (
          <View
            style={[styles.swatch, { backgroundColor: colors.chip, borderColor: colors.line }]}
          />
        ) : (
          <ShapeSwatch shapeId={shapeId} />
        )}
        {/* The default's text says what it does, where a name only names: it takes a second
            line rather than lose its end. */}
        <Text numberOfLines={shapeId === null ? 2 : 1} style={interStyle(600, 14, colors.ink)}>
          {name}
        </Text>
        <TileActionArea
          action={action}
          colors={colors}
          runner={runner}
          busyKey={`shape:${id}`}
          onAct={onAct}
          testID={`store-shape-${id}-action`}
        />
      </View>
    </View>
  );
}

/**
 * Some values depend on each other: the pill's radius of 17 is half its height of 34, which rounds
 * its ends fully, and `overflow: 'hidden'` cuts content to the rounded corners. In a swatch,
 * `justifyContent: 'flex-end'` puts the rarity strip at the bottom edge.
 */
const styles = StyleSheet.create({
  card: { width: TILE_WIDTH, borderRadius: 14, padding: TILE_PADDING, gap: 8 },
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 4 },
  gap4: { marginLeft: 4 },
  shrink: { flexShrink: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  gift: { fontSize: 44 },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: 10,
    borderWidth: 1.5,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  rarity: { height: 4, width: '100%' },
  pillBox: { alignSelf: 'stretch' },
  pill: {
    height: 34,
    borderRadius: 17,
    backgroundColor: BRAND_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
});
