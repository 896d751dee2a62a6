/*
 * Asks the user a yes/no question in an overlay and hands the answer back as a promise.
 * `showConfirmDialog` opens the overlay and passes its `close` function down as `onAnswer`, so a
 * tap on either segment both settles the promise and removes the dialog. The card is built from
 * `DialogFrame`, which is exported for other dialogs to share, and two `Segment` buttons.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, cssOfArgb, DANGER_RED, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import type { OverlayController } from './overlay-host';

/** The barrier behind every confirmation. */
export const CONFIRM_BARRIER_COLOR = cssOfArgb(0x8c0a0814);

export interface ConfirmDialogOptions {
  /** The confirming segment is red instead of violet. */
  readonly danger?: boolean;
  /** An emoji shown above the title. */
  readonly icon?: string | null;
}

/**
 * The app's one yes/no confirmation. True only when the confirming segment is tapped; false on
 * cancel, a barrier tap, the back action or when all overlays are closed. Never fails.
 */
export function showConfirmDialog(
  overlays: OverlayController,
  body: string,
  confirmLabel: string,
  title: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean> {
  // Every way out that is not a segment tap yields `dismissValue`, so callers may treat false as
  // "do nothing" without telling a cancel from a dismissal.
  return overlays.open<boolean>({
    dismissValue: false,
    barrierColor: CONFIRM_BARRIER_COLOR,
    barrierTestID: 'confirm-barrier',
    render: (close) => (
      <ConfirmDialog
        title={title}
        body={body}
        confirmLabel={confirmLabel}
        icon={options.icon ?? null}
        danger={options.danger ?? false}
        onAnswer={close}
      />
    ),
  });
}

/**
 * The options with their defaults filled in: `icon` is null rather than undefined, which the check
 * in the render relies on.
 */
interface ConfirmDialogProps {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly icon: string | null;
  readonly danger: boolean;
  readonly onAnswer: (confirmed: boolean) => void;
}

/**
 * Just the cancel label is looked up here; the title, body and confirming label arrive as finished
 * texts, so the caller has to localize them.
 */
function ConfirmDialog({ title, body, confirmLabel, icon, danger, onAnswer }: ConfirmDialogProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  return (
    <DialogFrame testID="confirm-dialog" style={styles.confirmPadding}>
      {icon !== null ? <Text style={styles.icon}>{icon}</Text> : null}
      <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.body, { color: colors.muted }]}>{body}</Text>
      <View style={styles.row}>
        <Segment
          testID="confirm-no"
          label={l10n.dialogCancel}
          fill={colors.chip}
          textColor={colors.ink}
          onTap={() => onAnswer(false)}
        />
        <Segment
          testID="confirm-yes"
          label={confirmLabel}
          fill={danger ? DANGER_RED : BRAND_VIOLET}
          textColor={WHITE}
          onTap={() => onAnswer(true)}
        />
      </View>
    </DialogFrame>
  );
}

/** The app's dialog card: on the surface, 24 px from the screen's sides, at most 420 wide. */
export function DialogFrame({
  testID,
  style,
  children,
}: {
  readonly testID: string;
  /**
   * Applied after the card's own style, so it can override it. The card sets no top padding
   * itself; the confirmation adds its 22 px this way.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const colors = useLumaretColors();
  // With `box-none` the wrapper itself takes no touches, so a tap in the side margins goes to what
  // lies behind it while the card still gets its own. On a 400 px wide screen the card is 400 - 2
  // * 24 = 352 wide; from 468 px on it stays at 420.
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View
        testID={testID}
        accessibilityRole="alert"
        style={[styles.dialog, { backgroundColor: colors.surface }, style]}
      >
        {children}
      </View>
    </View>
  );
}

interface SegmentProps {
  readonly testID: string;
  readonly label: string;
  readonly fill: string;
  readonly textColor: string;
  readonly onTap: () => void;
}

/**
 * The fill sits on the outer view and the press feedback on the inner one, so pressing fades the
 * label to 85 % without letting the card show through the fill. The outer view's hidden overflow
 * keeps the Android ripple inside the rounded corners.
 */
function Segment({ testID, label, fill, textColor, onTap }: SegmentProps) {
  return (
    <View style={[styles.segment, { backgroundColor: fill }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onTap}
        android_ripple={{ color: 'rgba(255,255,255,0.18)' }}
        style={({ pressed }) => [styles.segmentTap, pressed && styles.pressed]}
      >
        {/* Two lines fit in the 46 high segment: a long label wraps rather than losing its end. */}
        <Text style={[styles.segmentLabel, { color: textColor }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both segments have `flex: 1` and share the row equally whatever their labels: in a 352 px card,
 * (352 - 2 * 20 - 10) / 2 = 151 px each.
 */
const styles = StyleSheet.create({
  inset: { width: '100%', paddingHorizontal: 24, alignItems: 'center' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingBottom: 16,
    alignItems: 'stretch',
  },
  confirmPadding: { paddingTop: 22 },
  icon: { fontSize: 34, lineHeight: 42, textAlign: 'center', marginBottom: 10 },
  title: { ...interStyle(700, 17), textAlign: 'center' },
  body: { ...interStyle(400, 14), lineHeight: 14 * 1.35, textAlign: 'center', marginTop: 8 },
  row: { flexDirection: 'row', gap: 10, marginTop: 18 },
  segment: { flex: 1, height: 46, borderRadius: 12, overflow: 'hidden' },
  segmentTap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  segmentLabel: { ...interStyle(600, 15), textAlign: 'center' },
});
