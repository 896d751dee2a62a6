/**
 * The voice recording dialog: the take's stage and running time, Stop, the two sends, Record
 * again and Cancel. It holds no state of its own; it draws what the composer's voice flow writes.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, DANGER_RED, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { AppTooltip } from '../kit/app-tooltip';
import type { OverlayController } from '../kit/overlay-host';
import { useReducedMotion } from '../kit/reduced-motion';
import { mmss, VOICE_UI_START, VoiceStage, type VoiceUiBox } from './voice-ui';

/**
 * Here the number only fills the limit text; the dialog has no timer that ends a take when it is
 * reached.
 */
export const VOICE_LIMIT_SECONDS = 30;
const ERROR_RED = '#F87171';

/**
 * The box is the live source of stage, time and error, while the other values stay as they were
 * when the dialog opened. onSend receives true for the send that uses a token and false for the
 * plain one.
 */
export interface VoiceSheetProps {
  readonly box: VoiceUiBox;
  readonly plainSendAvailable: boolean;
  readonly tokenCost: number;
  readonly onStop: () => void;
  readonly onSend: (useToken: boolean) => void;
  readonly onRerecord: () => void;
  readonly onClose: () => void;
}

/** Opens the dialog; `bindClose` receives its close while it is open, and null once it closed. */
export async function showVoiceDialog(
  overlays: OverlayController,
  props: Omit<VoiceSheetProps, 'onClose'>,
  bindClose: (close: (() => void) | null) => void,
): Promise<void> {
  // The wait lasts as long as the dialog is open, however it is closed, so the code after it can
  // rely on the dialog being gone.
  await overlays.open<void>({
    barrierColor: '#0A08148C',
    dismissValue: undefined,
    placement: 'center',
    barrierTestID: 'voice-barrier',
    // The close is handed out from inside render, because it exists only there. bindClose must
    // therefore accept being called again whenever render runs again.
    render: (close) => {
      bindClose(() => close());
      return <VoiceSheet {...props} onClose={() => close()} />;
    },
  });
  // Takes the close back, so the holder does not keep a function for a dialog that has already
  // ended.
  bindClose(null);
}

/**
 * Redraws the caller when the box reports a change. React compares snapshots by identity, so a
 * writer has to put a new value in the box; changing a field of the old one would not redraw. The
 * arrow functions keep box as the receiver of its own methods.
 */
function useVoiceUi(box: VoiceUiBox) {
  return useSyncExternalStore(
    (listener) => box.subscribe(listener),
    () => box.value,
  );
}

export function VoiceSheet(props: VoiceSheetProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // The card leaves 32 px of the screen's width free and stops at 440: a 375 px screen gives 343,
  // and from 472 px on it stays at 440.
  const { width } = useWindowDimensions();
  // An empty box is drawn as the start state, so the code below can read stage, elapsed and error
  // without checks.
  const ui = useVoiceUi(props.box) ?? VOICE_UI_START;
  // Looks the text up by stage. A new stage needs an entry here and in the table of buttons below.
  // The failed stage uses the same words as the button that records again.
  const stageLabel = {
    [VoiceStage.recording]: l10n.voiceRecording,
    [VoiceStage.preview]: l10n.voicePreviewReady,
    [VoiceStage.sending]: l10n.voiceSending,
    [VoiceStage.failed]: l10n.voiceRerecord,
  }[ui.stage];
  const sending = ui.stage === VoiceStage.sending;
  const rerecord: ButtonSpec = {
    key: 'voice-rerecord',
    label: `↻ ${l10n.voiceRerecord}`,
    onTap: props.onRerecord,
  };
  // The plain send comes first when it is available and is then the primary button; otherwise the
  // token send stands alone and becomes primary. During sending both lose their handler, but only
  // the one that was chosen shows the spinner: with sendingWithToken true, that is the token
  // button.
  const sends: ButtonSpec[] = [
    ...(props.plainSendAvailable
      ? [
          {
            key: 'voice-send',
            label: l10n.voiceSend,
            primary: true,
            busy: sending && !ui.sendingWithToken,
            onTap: sending ? null : () => props.onSend(false),
          },
        ]
      : []),
    {
      key: 'voice-send-token',
      label: l10n.voiceSendTokenFmt(props.tokenCost),
      primary: !props.plainSendAvailable,
      busy: sending && ui.sendingWithToken,
      onTap: sending ? null : () => props.onSend(true),
    },
  ];
  // Preview and sending have no Cancel, so there the cross in the head or the barrier closes the
  // dialog. Sending reuses the same sends, whose unchanged keys keep the buttons in place while
  // the spinner appears.
  const buttons: ButtonSpec[] = {
    [VoiceStage.recording]: [
      { key: 'voice-stop', label: `■ ${l10n.voiceStop}`, primary: true, onTap: props.onStop },
      { key: 'voice-cancel', label: l10n.commonCancel, onTap: props.onClose },
    ],
    [VoiceStage.preview]: [...sends, rerecord],
    [VoiceStage.sending]: sends,
    [VoiceStage.failed]: [
      rerecord,
      { key: 'voice-cancel', label: l10n.commonCancel, primary: true, onTap: props.onClose },
    ],
  }[ui.stage];

  return (
    <View
      testID="voice-dialog"
      style={[
        styles.card,
        {
          width: Math.min(width - 32, 440),
          backgroundColor: colors.surface,
          borderColor: colors.line,
        },
      ]}
    >
      <View style={styles.head}>
        <MaterialIcons name="mic" size={20} color={BRAND_VIOLET} />
        <Text style={[interStyle(700, 16, colors.ink), styles.title]} numberOfLines={1}>
          {l10n.voiceDialogTitle}
        </Text>
        <AppTooltip title={l10n.commonClose}>
          <Pressable
            testID="voice-close"
            accessibilityRole="button"
            accessibilityLabel={l10n.commonClose}
            onPress={props.onClose}
            style={styles.close}
          >
            <MaterialIcons name="close" size={20} color={colors.muted} />
          </Pressable>
        </AppTooltip>
      </View>
      <View style={styles.status}>
        <RecDot active={ui.stage === VoiceStage.recording} />
        <Text
          testID="voice-stage-label"
          style={[interStyle(600, 14, colors.ink), styles.stage]}
          numberOfLines={1}
        >
          {stageLabel}
        </Text>
        <Text testID="voice-rec-time" style={[interStyle(600, 14, colors.ink), styles.tabular]}>
          {mmss(ui.elapsed)}
        </Text>
      </View>
      <Text testID="voice-limit" style={[interStyle(400, 12, colors.muted), styles.limit]}>
        {l10n.voiceLimitFmt(VOICE_LIMIT_SECONDS)}
      </Text>
      <View style={styles.fill} />
      <View style={styles.error}>
        {ui.error !== null ? (
          <Text testID="voice-error" style={interStyle(500, 13, ERROR_RED)} numberOfLines={2}>
            {ui.error}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        {buttons.map((spec) => (
          <VoiceButton key={spec.key} spec={spec} />
        ))}
      </View>
    </View>
  );
}

/**
 * The key serves both as the React key and as the test id, so it must be unique within one stage's
 * row. A null onTap disables the button.
 */
interface ButtonSpec {
  readonly key: string;
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly primary?: boolean;
  readonly busy?: boolean;
}

function VoiceButton({ spec }: { readonly spec: ButtonSpec }) {
  const colors = useLumaretColors();
  const busy = spec.busy === true;
  const primary = spec.primary === true;
  // A busy button is disabled even if its spec still carries a handler.
  const enabled = spec.onTap !== null && !busy;
  return (
    <Pressable
      testID={spec.key}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={spec.onTap ?? undefined}
      style={[
        styles.button,
        primary
          ? styles.primary
          : { backgroundColor: colors.chipHover, borderColor: colors.line, borderWidth: 1 },
        !enabled && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID="voice-busy"
          size={13}
          color={primary ? WHITE : BRAND_VIOLET}
          style={styles.spinner}
        />
      ) : null}
      <Text style={interStyle(700, 13, primary ? WHITE : colors.ink)} numberOfLines={1}>
        {spec.label}
      </Text>
    </Pressable>
  );
}

/** A forward-and-back pulse while active and motion is allowed; at rest otherwise. */
function usePulse(active: boolean): Animated.Value {
  // With reduced motion the value stays at 0, which both users of the pulse draw as full size and,
  // while active, full opacity.
  const reduced = useReducedMotion();
  // The ref keeps one animated value across renders; a new one each time would cut the running
  // loop off from the view.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    progress.setValue(0);
    if (!active || reduced) return undefined;
    // One beat goes up for 650 ms and back for 650 ms, so it repeats every 1300 ms and ends where
    // it began, without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: 650,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: 650,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // The loop is stopped before the reset; in the other order its next frame could overwrite the
    // 0 and leave the icon partly enlarged.
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [active, reduced, progress]);
  return progress;
}

/**
 * Fades and grows the microphone from one shared value: at 0 it has opacity 1 and scale 1, halfway
 * 0.825 and 1.09, at the peak 0.65 and 1.18.
 */
export function MicGlyph({ active }: { readonly active: boolean }) {
  const pulse = usePulse(active);
  return (
    <Animated.View
      style={{
        opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.65] }),
        transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.18] }) }],
      }}
    >
      <MaterialIcons name="mic" size={20} color={active ? DANGER_RED : BRAND_VIOLET} />
    </Animated.View>
  );
}

/**
 * The idle dot is held at opacity 0.45, since the resting pulse alone would draw it fully lit.
 * Recording thus stays visible with reduced motion too: opacity 1 against 0.45.
 */
function RecDot({ active }: { readonly active: boolean }) {
  const pulse = usePulse(active);
  return (
    <Animated.View
      testID="voice-rec-dot"
      style={[
        styles.dot,
        {
          opacity: active
            ? pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.55] })
            : 0.45,
          transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.25] }) }],
        },
      ]}
    />
  );
}

/**
 * The card's height is fixed at 236, and the fill style takes whatever the rows leave. The error
 * area keeps its 34 px even when empty, so a message appearing does not move the buttons.
 */
const styles = StyleSheet.create({
  card: {
    height: 236,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    alignSelf: 'center',
  },
  head: { flexDirection: 'row', alignItems: 'center', height: 32 },
  title: { flex: 1, marginLeft: 8 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', height: 20, marginTop: 12 },
  stage: { flex: 1, marginLeft: 8 },
  tabular: { fontVariant: ['tabular-nums'] },
  limit: { marginTop: 6 },
  fill: { flex: 1 },
  error: { height: 34, justifyContent: 'center' },
  actions: { flexDirection: 'row', height: 40, gap: 10 },
  button: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  primary: {
    experimental_backgroundImage: 'linear-gradient(90deg, #7C3AED, #A855F7)',
    backgroundColor: BRAND_VIOLET,
  },
  disabled: { opacity: 0.5 },
  spinner: { marginRight: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: DANGER_RED },
});
