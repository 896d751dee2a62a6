/**
 * The sheet in which the profile background is chosen: a preview, the free and premium presets, a
 * custom colour, a picture upload, a reset and the store link. It performs nothing itself; each
 * choice goes back to the profile screen, which closes the sheet and then writes.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ProfileBoardDto, ProfilePresetDto } from '@lumaret/api_client';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/l10n-context';
import { argbOf, cssOfArgb as colorText, lerpColor } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { AppTooltip } from '../../widgets/kit/app-tooltip';
import { ArtifactTier } from '../../widgets/kit/artifact-tier';
import { useDragClickHold } from '../../widgets/kit/click-hold';
import { useReducedMotion } from '../../widgets/kit/reduced-motion';
import { serverImageProvider } from '../../widgets/kit/server-image';
import { WEB_UNSELECTABLE } from '../../widgets/kit/web-unselectable';
import { cssColor, cssGradient } from '../../widgets/profile/profile-background';
import {
  DIAGONAL,
  LEFT_TO_RIGHT,
  LinearGradientFill,
  TOP_TO_BOTTOM,
  evenStops,
} from '../../widgets/profile/profile-paint';
import { ProfilePalette } from '../../widgets/profile/profile-palette';

import { SHEET_STOPS, draggedSheetSize, settleSheet } from './sheet-stops';

/**
 * Each callback just reports a choice. ProfileScreen turns the choice into the value that closes
 * the overlay and begins the write after that, so the sheet keeps no pending or error state of its
 * own.
 */
export interface BackgroundEditorSheetProps {
  readonly board: ProfileBoardDto;
  /** A profile write runs: every action but the store link and close is off. */
  readonly busy: boolean;
  /**
   * Gets the preset's CSS text, for a free preset or a premium one that is already owned.
   */
  readonly onApply: (css: string) => void;
  /**
   * Gets the preset's id instead of its CSS, since a premium preset that is not owned has to be
   * unlocked before it can be applied.
   */
  readonly onUnlock: (presetId: string) => void;
  readonly onUpload: () => void;
  readonly onReset: () => void;
  readonly onOpenStore: () => void;
  readonly onCustomColor: () => void;
  /**
   * Called by the close button at once, and by a closing drag after the sheet has shrunk to zero.
   */
  readonly onClose: () => void;
}

/**
 * The fills are built once at module level because they depend on no prop, so a render makes no
 * new gradient objects.
 */
const SHEET_FILL = {
  ...TOP_TO_BOTTOM,
  ...evenStops(ProfilePalette.cardTop, ProfilePalette.cardBottom),
};
/**
 * Colours are ARGB numbers with the alpha in the top byte. 0xffef4444 is opaque, while the 0x4d of
 * the store fill below is 77 of 255, about 30 percent.
 */
const RAINBOW = {
  ...LEFT_TO_RIGHT,
  ...evenStops(0xffef4444, 0xfff59e0b, 0xff10b981, 0xff3b82f6, 0xffa855f7),
};
const STORE_FILL = { ...LEFT_TO_RIGHT, ...evenStops(0x4d7c3aed, 0x26a855f7) };
/**
 * The ground of a swatch whose CSS text gives no fill, so that the swatch still shows as a box.
 */
const FAINT_VIOLET = colorText(0x1a7c3aed);
const STREAK_STYLE = LumaretType.mono(ProfilePalette.white, 24, {
  shadows: [{ color: ProfilePalette.textShadow, offsetX: 0, offsetY: 1, blur: 6, spread: 0 }],
});

/**
 * What the preview draws behind the name and the streak. The paint case carries a finished node,
 * so the CSS is parsed once and not again while rendering.
 */
type Ground =
  | { readonly kind: 'image'; readonly source: object }
  | { readonly kind: 'paint'; readonly node: ReactNode }
  | { readonly kind: 'default' };

/** A CSS text as a fill: the gradient first, the colour only when that gives none. */
function cssFill(text: string, radius: number): ReactNode | null {
  const gradient = cssGradient(text);
  if (gradient !== null) return <LinearGradientFill paint={gradient} radius={radius} />;
  const color = cssColor(text);
  // Null leaves the fallback to the caller: groundFor goes on to the default ground, and Swatch
  // paints a faint violet.
  if (color === null) return null;
  // The radius is not used for a plain colour. The corners come from the parent, so a parent of
  // this fill needs overflow hidden, as the preview and swatch styles have.
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: colorText(color) }]} />;
}

/**
 * A missing text, another kind, or a text that cannot be turned into a picture or fill falls
 * through to the default, so the preview has a ground in each case.
 */
function groundFor(board: ProfileBoardDto): Ground {
  const text = board.background;
  if (text !== null && board.backgroundKind === 'Image') {
    const image = serverImageProvider(text);
    if (image !== null) return { kind: 'image', source: image.source };
  }
  if (text !== null && board.backgroundKind === 'Css') {
    // Radius 0, because the preview box clips its own corners.
    const fill = cssFill(text, 0);
    if (fill !== null) return { kind: 'paint', node: fill };
  }
  return { kind: 'default' };
}

/**
 * The sheet's size follows a vertical drag and settles on its stops when let go; dragged below
 * the smallest it closes. A drag starts anywhere on the sheet, but upwards only while the sheet
 * can still grow and downwards only while its content is scrolled to the top, so the content
 * scrolls as usual otherwise. Its texts are not selectable, so that a drag selects none of them.
 * A drag never taps what it began or ended on: it takes the touch from the content (which cannot
 * take it back), the web's click after it is held back, and a closing sheet takes no touches.
 */
function useSheetDrag(available: number, onClose: () => void) {
  // The size is a fraction of the available height, and gestures, stops and animations work in
  // that unit. Pixels appear only when the height is derived at the end.
  const reducedMotion = useReducedMotion();
  // The state initialiser keeps one animated value for the life of the sheet; a new one per render
  // would lose the size and the listener.
  const [size] = useState(() => new Animated.Value(SHEET_STOPS.initial));
  // A plain copy of the animated value, kept by the listener below, because the gesture handlers
  // need to read the size synchronously.
  const current = useRef<number>(SHEET_STOPS.initial);
  // The size at the moment a drag took hold. The gesture's dy counts from there, so a move is
  // worked out from this size and not added to the previous move.
  const start = useRef<number>(SHEET_STOPS.initial);
  const scrollTop = useRef(0);
  const clicks = useDragClickHold();
  const [closing, setClosing] = useState(false);
  // The pan responder is created once and would otherwise keep the first render's values. Reading
  // through this ref gives it the current height, callback and motion setting.
  const live = useRef({ available, onClose, reducedMotion });
  live.current = { available, onClose, reducedMotion };
  useEffect(() => {
    // Runs for direct sets during a drag as well as for animation steps, so a drag that interrupts
    // a settling sheet starts from the size on screen.
    const id = size.addListener(({ value }) => {
      current.current = value;
    });
    return () => {
      size.removeListener(id);
      // Stopping a running animation makes it end with finished false, so a sheet that is removed
      // halfway does not call onClose afterwards.
      size.stopAnimation();
    };
  }, [size]);

  // Brings the sheet to a size and then runs the follow-up. With reduced motion both happen at
  // once, so a closing drag still reaches onClose.
  const moveTo = (target: number, then?: () => void) => {
    if (live.current.reducedMotion) {
      size.setValue(target);
      then?.();
      return;
    }
    // Height is a layout property, which the native driver cannot animate, so this has to run in
    // JavaScript.
    Animated.timing(size, { toValue: target, duration: 200, useNativeDriver: false }).start(
      ({ finished }) => {
        // An animation cut short, for example by a new drag, must not run the follow-up: a sheet
        // caught while shrinking would close under the finger.
        if (finished) then?.();
      },
    );
  };

  // Kept in state so that a render in the middle of a gesture does not replace the responder and
  // lose its gesture state.
  const [responder] = useState(() =>
    PanResponder.create({
      // The capture variant is asked before the children, which lets the sheet take a move from
      // the scroll view or a button under the finger.
      onMoveShouldSetPanResponderCapture: (_, g) => {
        // Ignores small and mostly sideways moves. A dy of 5 is too short and a dy of 10 with a dx
        // of 12 is sideways, but a dy of 10 with a dx of 4 goes on to the next test.
        if (Math.abs(g.dy) < 6 || Math.abs(g.dy) < Math.abs(g.dx)) return false;
        // A positive dy points down. The offset can be below zero while a list bounces at its top,
        // hence the comparison with <= 0.
        return g.dy > 0 ? scrollTop.current <= 0 : current.current < SHEET_STOPS.max;
      },
      onPanResponderGrant: () => {
        // The animation is stopped before the size is read; otherwise it would go on changing the
        // size while the finger does too.
        size.stopAnimation();
        start.current = current.current;
        // Paired with clicks.end in both release and terminate. A new way for a drag to end needs
        // that call as well.
        clicks.start();
      },
      onPanResponderMove: (_, g) =>
        size.setValue(draggedSheetSize(start.current, -g.dy / live.current.available)),
      onPanResponderRelease: (_, g) => {
        clicks.end();
        // The gesture speed is in pixels per millisecond and is turned into sheet heights per
        // second, positive upwards. A vy of 0.8 with 800 available gives -1, one full height a
        // second downwards.
        const settled = settleSheet(current.current, (-g.vy * 1000) / live.current.available);
        if (settled.kind === 'close') {
          // Set before the animation starts, so that the style that ignores touches covers the
          // whole shrinking time.
          setClosing(true);
          moveTo(0, () => live.current.onClose());
        } else moveTo(settled.size);
      },
      // The content's scrolling must not take over a drag the sheet follows.
      onPanResponderTerminationRequest: () => false,
      // Taken away by the system: never a close the user did not finish.
      onPanResponderTerminate: () => {
        clicks.end();
        // A speed of 0 lets the position alone decide. If the answer is still to close, the sheet
        // goes to its smallest stop instead.
        const settled = settleSheet(current.current, 0);
        moveTo(settled.kind === 'snap' ? settled.size : SHEET_STOPS.min);
      },
    }),
  );
  // Multiplying by the available height keeps the sheet's proportion when the window changes, for
  // example on rotation. The memo avoids a new animated node on each render.
  const height = useMemo(() => Animated.multiply(size, available), [size, available]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Remembered for the drag test above, which lets a downward drag move the sheet only from the
    // top of the content.
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };
  return {
    height,
    closing,
    panHandlers: responder.panHandlers,
    onScroll,
  };
}

export function BackgroundEditorSheet(props: BackgroundEditorSheetProps) {
  const { board, busy } = props;
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The top inset is left out, so a size of 1 ends below the status bar: a window of 800 with an
  // inset of 47 gives 753. The lower bound of 1 keeps the drag's divisions away from zero.
  const drag = useSheetDrag(Math.max(1, window.height - insets.top), props.onClose);
  const accent = ArtifactTier.color(ArtifactTier.parse(board.topTier));
  // Both conditions are needed: with the spending economy off, premium presets stay hidden even
  // when the board lists some.
  const showPremium = board.spendEconomyOn && board.premiumPresets.length > 0;
  return (
    <Animated.View
      testID="bg-editor"
      style={[
        styles.sheet,
        WEB_UNSELECTABLE,
        { height: drag.height },
        drag.closing && styles.closing,
      ]}
      {...drag.panHandlers}
    >
      <LinearGradientFill paint={SHEET_FILL} />
      <ScrollView
        onScroll={drag.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
      >
        <View style={styles.header}>
          <Text testID="bg-editor-title" style={[styles.title, { color: accent }]}>
            {l10n.profileBackgroundEdit.toUpperCase()}
          </Text>
          <AppTooltip title={l10n.commonClose}>
            <Pressable
              testID="bg-editor-close"
              accessibilityRole="button"
              accessibilityLabel={l10n.commonClose}
              onPress={props.onClose}
              style={styles.close}
            >
              <MaterialIcons name="close" size={22} color={ProfilePalette.muted} />
            </Pressable>
          </AppTooltip>
        </View>
        <Heading text={l10n.profileBackgroundPreview} gap={12} />
        <Preview board={board} accent={accent} />
        {board.spendEconomyOn ? (
          <Pressable
            testID="bg-editor-store"
            accessibilityRole="button"
            onPress={props.onOpenStore}
            style={styles.store}
          >
            <LinearGradientFill paint={STORE_FILL} radius={10} />
            <Text style={styles.storeText}>🛍 {l10n.storeTitle}</Text>
            <MaterialIcons name="arrow-forward" size={18} color={ProfilePalette.white} />
          </Pressable>
        ) : null}
        <Heading text={l10n.profileBackgroundTitle} gap={14} />
        <View style={styles.row}>
          <Pressable
            testID="bg-custom-color"
            accessibilityRole="button"
            accessibilityLabel={l10n.profileBackgroundCustomColor}
            disabled={busy}
            onPress={props.onCustomColor}
            style={styles.swatch}
          >
            <LinearGradientFill paint={RAINBOW} radius={10} />
            <MaterialIcons name="brush" size={20} color={ProfilePalette.white} />
          </Pressable>
          {board.freePresets.map((preset) => (
            <Swatch
              key={preset.id}
              preset={preset}
              busy={busy}
              onPress={() => props.onApply(preset.css)}
            />
          ))}
        </View>
        {showPremium ? (
          <>
            <Heading text={`${l10n.profileBackgroundPremium} 💎`} gap={14} />
            <View style={styles.row}>
              {board.premiumPresets.map((preset) => (
                <Swatch
                  key={preset.id}
                  preset={preset}
                  busy={busy}
                  onPress={() =>
                    preset.owned ? props.onApply(preset.css) : props.onUnlock(preset.id)
                  }
                />
              ))}
            </View>
          </>
        ) : null}
        <View style={styles.actions}>
          <SheetButton
            testID="bg-upload"
            primary
            icon="image"
            text={l10n.profileBackgroundUpload}
            disabled={busy}
            onPress={props.onUpload}
          />
          <SheetButton
            testID="bg-reset"
            primary={false}
            icon={null}
            text={l10n.profileBackgroundReset}
            disabled={busy || board.background === null}
            onPress={props.onReset}
          />
        </View>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The gap above differs by section and is passed in; the space below is fixed in the style.
 */
function Heading({ text, gap }: { readonly text: string; readonly gap: number }) {
  return <Text style={[styles.heading, { marginTop: gap }]}>{text.toUpperCase()}</Text>;
}

/**
 * Shows the background held by the board. A tap on a preset closes the sheet, so nothing is tried
 * out here first.
 */
function Preview({ board, accent }: { readonly board: ProfileBoardDto; readonly accent: string }) {
  const ground = groundFor(board);
  // Mixes a dark violet with the tier colour at 0.4 for the default ground. The mix is made on CSS
  // colours and turned back into a number, since the gradient stops are given as ARGB numbers.
  const tint = argbOf(lerpColor(colorText(0xff1a1230), accent, 0.4));
  return (
    <View testID="bg-preview" style={[styles.preview, { borderColor: accent }]}>
      {ground.kind === 'image' ? (
        <Image source={ground.source} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : ground.kind === 'paint' ? (
        ground.node
      ) : (
        <LinearGradientFill paint={{ ...DIAGONAL, ...evenStops(tint, 0xff140e24) }} />
      )}
      <Text style={[STREAK_STYLE, styles.previewStreak]}>{board.streakDays}🔥</Text>
      <Text testID="bg-preview-name" numberOfLines={1} style={styles.previewName}>
        {board.username}
      </Text>
    </View>
  );
}

/**
 * Used for free and premium presets alike. The lock and the price depend on preset.owned alone,
 * and the parent decides whether a press applies or unlocks.
 */
function Swatch({
  preset,
  busy,
  onPress,
}: {
  readonly preset: ProfilePresetDto;
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  // The radius of 10 matches the swatch style; change the two together.
  const fill = cssFill(preset.css, 10);
  return (
    <Pressable
      testID={`bg-preset-${preset.id}`}
      accessibilityRole="button"
      disabled={busy}
      onPress={onPress}
      style={[styles.swatch, fill === null && { backgroundColor: FAINT_VIOLET }]}
    >
      {fill}
      {preset.owned ? null : (
        <View style={styles.veil}>
          <Text style={styles.lock}>🔒</Text>
          <Text style={styles.cost}>{preset.cost} 💎</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Being disabled both blocks the press and fades the button to 0.45. Reset is disabled during a
 * write and also when the board has no background to remove.
 */
function SheetButton(props: {
  readonly testID: string;
  readonly primary: boolean;
  readonly icon: 'image' | null;
  readonly text: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  const color = props.primary ? ProfilePalette.white : colorText(0xffa79ec6);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[
        styles.button,
        props.primary ? styles.primary : styles.secondary,
        { opacity: props.disabled ? 0.45 : 1 },
      ]}
    >
      {props.icon !== null ? <MaterialIcons name={props.icon} size={16} color={color} /> : null}
      {/* A long label takes a second line rather than lose its words. */}
      <Text numberOfLines={2} style={[styles.buttonText, { color }]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * The fills are laid over their whole parent, so the rounded boxes rely on overflow hidden.
 * Swatches wrap by width: a 390 wide window leaves 358 inside the padding, and four swatches take
 * 4 × 78 + 3 × 10 = 342, while a 320 wide one leaves 288 and fits three.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  closing: { pointerEvents: 'none' },
  content: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...interStyle(700, 13), letterSpacing: 2.08 },
  close: { padding: 6 },
  heading: {
    ...interStyle(700, 10),
    letterSpacing: 1.4,
    color: ProfilePalette.muted,
    marginBottom: 8,
  },
  preview: { height: 96, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  previewStreak: { position: 'absolute', top: 10, right: 12 },
  previewName: {
    position: 'absolute',
    left: 12,
    bottom: 10,
    ...interStyle(700, 14),
    color: ProfilePalette.white,
    textShadowColor: ProfilePalette.textShadow,
    textShadowRadius: 6,
  },
  store: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colorText(0x61a855f7),
    overflow: 'hidden',
  },
  storeText: { ...interStyle(600, 14), color: ProfilePalette.white },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: {
    width: 78,
    height: 56,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colorText(0x33ffffff),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colorText(0x8c000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { fontSize: 14 },
  cost: { ...interStyle(700, 11), color: ProfilePalette.white },
  actions: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  primary: { backgroundColor: colorText(0x4d7c3aed), borderColor: colorText(0x61a855f7) },
  secondary: { backgroundColor: colorText(0x0dffffff), borderColor: colorText(0x1affffff) },
  buttonText: { ...interStyle(600, 13), flexShrink: 1, textAlign: 'center' },
});
