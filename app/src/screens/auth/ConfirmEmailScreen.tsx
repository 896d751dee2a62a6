/*
 * Takes an emailed code in six one-digit cells, sends it for confirmation and offers a new code
 * after a cooldown. A keystroke passes through editCell into the cells, then either moves the
 * focus or, once the row is complete, submits without a button press. Handlers read refs that
 * mirror the state, because several of them can run before the next render. A locked answer blocks
 * typing and submitting until a resend lifts it. Success blocks both submit and resend, starts a
 * sync and returns to the first page of the stack. The meter and the cells draw their colours from
 * the same level, locked and done values.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation, RootRoutes } from '../routes';
import { haptics } from '../../platform/haptics';
import { oneTimeCodeInputProps } from '../../platform/one-time-code';
import { confirmEmailCodeAction, resendConfirmationAction, useSyncNow } from '../../providers';
import { DANGER_RED } from '../../theme/color';
import { interStyle, monoFamily } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { useReducedMotion } from '../../widgets/kit/reduced-motion';
import {
  AuthFormActions,
  AuthInfoBanner,
  AuthLogo,
  AuthMutedLink,
  AuthPage,
  useGradientId,
} from './auth-kit';
import {
  CODE_LENGTH,
  codeOf,
  editCell,
  hapticForLevel,
  isComplete,
  levelOf,
  shakeOffset,
  type Cells,
} from './confirm-code';

/**
 * The web has no native animation driver, so there the animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
const RESEND_COOLDOWN_S = 60;
const CELL_CARET = '#A855F7';
// The web reads no `cursorColor`: its caret colour comes from the style, beside the ring left off.
const WEB_CELL = { outlineStyle: 'none', caretColor: CELL_CARET } as object;
/**
 * One colour per bar. This list and INDICES are written out for six cells while EMPTY follows
 * CODE_LENGTH, so a different length means changing them too.
 */
const RAMP = ['#7C3AED', '#7C3AED', '#7C3AED', '#A855F7', '#A855F7', '#EC4899'];
const EMPTY: Cells = Array<string>(CODE_LENGTH).fill('');
const INDICES = [0, 1, 2, 3, 4, 5];
// The shake as a curve the animation driver can interpolate.
const SHAKE_INPUT = Array.from({ length: 31 }, (_, i) => i / 30);
/**
 * Sampled at 31 points, 0, 1/30 and so on up to 1, because interpolate takes number ranges and
 * draws straight lines between them.
 */
const SHAKE_OUTPUT = SHAKE_INPUT.map(shakeOffset);

export function ConfirmEmailScreen() {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const confirmEmailCode = useSetAtom(confirmEmailCodeAction);
  const resendConfirmation = useSetAtom(resendConfirmationAction);
  const syncNow = useSyncNow();
  const navigation = useNavigation<RootNavigation>();
  const { identifier, email, autoResend } =
    useRoute<RouteProp<RootRoutes, 'ConfirmEmail'>>().params;
  const mounted = useMountedRef();
  const reduced = useReducedMotion();

  const [cells, setCellsState] = useState<Cells>(EMPTY);
  // Holds the newest cells at once, so a second edit before the next render builds on the first.
  // Write it through setCells only, or the screen and the handlers drift apart.
  const cellsRef = useRef<Cells>(EMPTY);
  const inputs = useRef<(TextInput | null)[]>([]);
  // Created once through the state initialiser and resting at 1, where the pop curve is back at 0
  // and a cell sits still.
  const [pops] = useState(() => INDICES.map(() => new Animated.Value(1)));
  const [shake] = useState(() => new Animated.Value(0));
  const [busy, setBusy] = useState(false);
  const [locked, setLocked] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [cooldown, setCooldown] = useState(0);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Mirrors of the flags for handlers that run before the next render.
  const flags = useRef({ busy: false, locked: false, done: false, cooldown: 0 });

  const setCells = (next: Cells) => {
    cellsRef.current = next;
    setCellsState(next);
  };
  const focusCell = (i: number) => inputs.current[i]?.focus();

  // Starts the 60 second wait for the next resend. A timer still running is cleared first, since
  // two would count down twice as fast. The ref carries the count between ticks and is what resend
  // checks; the state only feeds the button's label.
  const startCooldown = useCallback(() => {
    if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    flags.current.cooldown = RESEND_COOLDOWN_S;
    setCooldown(RESEND_COOLDOWN_S);
    cooldownTimer.current = setInterval(() => {
      if (!mounted.current) return;
      const left = flags.current.cooldown - 1;
      flags.current.cooldown = left;
      setCooldown(left);
      // At 0 the timer stops itself, and the resend link becomes tappable again.
      if (left <= 0 && cooldownTimer.current !== null) {
        clearInterval(cooldownTimer.current);
        cooldownTimer.current = null;
      }
    }, 1000);
  }, [mounted]);

  // Stops the countdown when the page goes away in the middle of it.
  useEffect(
    () => () => {
      if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    },
    [],
  );

  // Asks for a new code and resets the form for it: messages, lock and cells are cleared and the
  // cooldown starts, whether or not the request failed. setCells and focusCell are missing from
  // the dependencies without effect, as they touch only refs and a state setter.
  const resend = useCallback(
    async (auto: boolean) => {
      if (flags.current.cooldown > 0 || flags.current.done) return;
      try {
        await resendConfirmation(identifier);
      } catch {
        // a failed re-send looks like a successful one
      }
      if (!mounted.current) return;
      setInfo(l10n.confirmEmailSent);
      setError(null);
      flags.current.locked = false;
      setLocked(false);
      setCells(EMPTY);
      startCooldown();
      // The automatic send on arrival leaves the focus alone; a tap on resend moves it to the
      // first cell.
      if (!auto) focusCell(0);
    },
    [resendConfirmation, identifier, mounted, l10n, startCooldown],
  );

  // Arriving from the sign-in page asks for a code at once.
  const autoSent = useRef(false);
  // The effect runs again whenever resend gets a new identity, for example with new texts, so the
  // ref limits it to one code per mount.
  useEffect(() => {
    if (!autoResend || autoSent.current) return;
    autoSent.current = true;
    void resend(true);
  }, [autoResend, resend]);

  // Plays the pop of the cell that just received a digit, from 0 to 1, with a haptic chosen by the
  // new level. Reduced motion skips both.
  const land = (i: number, next: Cells) => {
    if (reduced) return;
    pops[i]!.setValue(0);
    Animated.timing(pops[i]!, { toValue: 1, duration: 360, useNativeDriver }).start();
    haptics.play(hapticForLevel(levelOf(next)));
  };

  // Sends the code when the row is complete, otherwise moves the focus to the place where typing
  // should go on. The ref flags turn away a second call before busy has been rendered, for
  // instance a button press right after the last digit submitted by itself.
  const submit = async () => {
    const f = flags.current;
    if (f.busy || f.locked || f.done) return;
    const current = cellsRef.current;
    if (!isComplete(current)) {
      // The cap keeps the index on the last cell at most.
      focusCell(Math.min(levelOf(current), CODE_LENGTH - 1));
      return;
    }
    f.busy = true;
    setBusy(true);
    setError(null);
    setInfo(null);
    let result;
    try {
      result = await confirmEmailCode({
        code: codeOf(current),
        usernameOrEmail: identifier,
      });
    } catch {
      result = null;
    }
    // Nothing may follow once the page is gone: the pop below would close pages the user has
    // opened since.
    if (!mounted.current) return;
    f.busy = false;
    setBusy(false);
    if (result?.ok === true) {
      f.done = true;
      setDone(true);
      setInfo(l10n.confirmEmailDone);
      haptics.play('heavy');
      syncNow();
      // popToTop needs something to pop, so with no page beneath only the success message remains.
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      return;
    }
    // Returns before the cells are cleared, so the entered code stays visible, dimmed, until a
    // resend empties it.
    if (result?.locked === true) {
      f.locked = true;
      setLocked(true);
      setError(l10n.confirmEmailLocked);
      return;
    }
    // A thrown request leaves result null and reads as a network problem, as does an answer
    // without a code. Only an answer that carries a code says the entry was wrong.
    setError(result?.code == null ? l10n.confirmEmailNetwork : l10n.confirmEmailWrong);
    setCells(EMPTY);
    if (!reduced) {
      shake.setValue(0);
      Animated.timing(shake, { toValue: 1, duration: 420, useNativeDriver }).start();
    }
    focusCell(0);
  };

  // Stores the edit before anything else, because submit reads the cells from the ref. An edit
  // that landed no digit, such as a deletion, neither moves the focus nor submits.
  const onChanged = (i: number, text: string) => {
    const f = flags.current;
    if (f.busy || f.locked) return;
    const edit = editCell(cellsRef.current, i, text);
    setCells(edit.cells);
    if (edit.landed === null) return;
    land(edit.landed, edit.cells);
    if (isComplete(edit.cells)) void submit();
    else focusCell(edit.focus);
  };

  // Backspace in an empty cell deletes the digit before it: with 4 and 7 entered and the focus on
  // the third cell, the 7 goes and the second cell takes the focus. A filled cell returns early,
  // as its own deletion arrives through onChanged.
  const onKey = (i: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace') return;
    if (cellsRef.current[i] !== '' || i === 0) return;
    // Copied rather than changed in place, since the ref may hold the shared EMPTY array.
    const next = [...cellsRef.current];
    next[i - 1] = '';
    setCells(next);
    focusCell(i - 1);
  };

  // Without a page to go back to, the login page takes this one's place.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Login');
  };

  const level = levelOf(cells);
  // The address passed in wins, then an identifier containing "@". A plain username gives null and
  // the text that names no address.
  const address = email ?? (identifier.includes('@') ? identifier : null);
  const enabled = !locked && !busy && !done;
  // Red cells mark a row emptied by a wrong code. They turn normal with the first new digit, while
  // the message stays until the next submit or resend.
  const rowError = error !== null && !locked && level === 0;

  return (
    <AuthPage vivid>
      <View style={styles.header}>
        <AuthLogo testID="auth-confirm-logo" />
        <Text style={interStyle(700, 22, colors.ink)}>{l10n.confirmEmailTitle}</Text>
        <Text style={[interStyle(400, 12, colors.muted), styles.lede]}>
          {address === null ? l10n.confirmEmailLedeNoAddress : l10n.confirmEmailLede(address)}
        </Text>
      </View>
      <Animated.View
        style={[
          styles.drums,
          {
            transform: [
              {
                translateX: shake.interpolate({
                  inputRange: SHAKE_INPUT,
                  outputRange: SHAKE_OUTPUT,
                }),
              },
            ],
          },
        ]}
      >
        {INDICES.map((i) => (
          <Drum
            key={i}
            index={i}
            value={cells[i]!}
            inputRef={(input) => {
              // React passes null when an input unmounts, which is why focusCell uses optional
              // access.
              inputs.current[i] = input;
            }}
            pop={pops[i]!}
            enabled={enabled}
            error={rowError}
            done={done}
            label={l10n.confirmEmailDigit(i + 1)}
            onChanged={(text) => onChanged(i, text)}
            onKey={(e) => onKey(i, e)}
          />
        ))}
      </Animated.View>
      <CodeMeter level={level} locked={locked} done={done} />
      <View style={styles.messages}>
        {error === null ? null : (
          <Text testID="confirm-error" style={[interStyle(500, 13, DANGER_RED), styles.centred]}>
            {error}
          </Text>
        )}
        {info === null ? null : <AuthInfoBanner testID="confirm-info" text={info} centred />}
      </View>
      <AuthFormActions
        primary={{
          testID: 'confirm-submit',
          label: l10n.confirmEmailSubmit,
          busy,
          onPressed: done ? null : () => void submit(),
        }}
        secondary={{
          testID: 'confirm-resend',
          label: cooldown > 0 ? l10n.confirmEmailResendIn(cooldown) : l10n.confirmEmailResend,
          onTap: cooldown === 0 && !done ? () => void resend(false) : null,
        }}
      />
      <View style={styles.backLink}>
        <AuthMutedLink testID="confirm-back" label={l10n.confirmEmailBack} onTap={back} />
      </View>
    </AuthPage>
  );
}

/** Six bars that light up as the code grows; each changes colour and glow over 200 ms. */
export function CodeMeter({
  level,
  locked,
  done,
}: {
  level: number;
  locked: boolean;
  done: boolean;
}) {
  const colors = useLumaretColors();
  return (
    <View style={styles.meter}>
      {INDICES.map((i) => {
        // At level 3 bars 0 to 2 are lit. A lock turns them all off even though the digits remain,
        // and done colours all six whatever the level.
        const lit = i < level && !locked;
        return (
          <MeterBar
            key={i}
            index={i}
            color={done ? '#34D399' : lit ? RAMP[i]! : colors.line}
            glow={done ? 'rgba(16, 185, 129, 0.55)' : lit ? hexAlpha(RAMP[i]!, 0.55) : null}
          />
        );
      })}
    </View>
  );
}

const METER_CHANGE_MS = 200;

/**
 * Draws one bar as two stacked layers, a glow that fades by opacity and the colour itself. Both
 * follow the props, so the parent only passes the target values.
 */
function MeterBar({ index, color, glow }: { index: number; color: string; glow: string | null }) {
  // The colour it is changing from and to; a new colour starts from the last one aimed at.
  const [change, setChange] = useState({ from: color, to: color });
  // Set during render, which React repeats at once, so no frame shows the old pair. The condition
  // is false on that second pass, which ends the loop.
  if (change.to !== color) setChange({ from: change.to, to: color });
  const [progress] = useState(() => new Animated.Value(1));
  const [glowOpacity] = useState(() => new Animated.Value(glow === null ? 0 : 1));
  // A glow that goes out fades in the colour it had.
  const [glowColor, setGlowColor] = useState(glow ?? 'transparent');
  if (glow !== null && glow !== glowColor) setGlowColor(glow);
  // The fade depends on this flag alone, so a glow that only changes its colour does not fade
  // again.
  const glowing = glow !== null;

  useEffect(() => {
    // On mount both ends are equal and progress already stands at 1, so the bar appears in its
    // colour without animating.
    if (change.from === change.to) return undefined;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: METER_CHANGE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [change, progress]);
  useEffect(() => {
    // Runs from the current opacity, with no reset to 0, so a fade reversed halfway turns round
    // from where it is.
    const run = Animated.timing(glowOpacity, {
      toValue: glowing ? 1 : 0,
      duration: METER_CHANGE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [glowing, glowOpacity]);

  return (
    <View style={styles.bar}>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.barLayer,
          { boxShadow: `0px 0px 8px 0px ${glowColor}`, opacity: glowOpacity },
        ]}
      />
      <Animated.View
        testID={`confirm-meter-${index}`}
        style={[
          styles.barLayer,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [change.from, change.to],
            }),
          },
        ]}
      />
    </View>
  );
}

/**
 * Needs "#" and exactly six hex digits, which it splits by shifting: '#7C3AED' with 0.55 gives
 * rgba(124, 58, 237, 0.55).
 */
function hexAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

interface DrumProps {
  index: number;
  value: string;
  inputRef(input: TextInput | null): void;
  /**
   * Owned by the screen, which starts the animation when a digit lands; the cell only derives its
   * movement from it.
   */
  pop: Animated.Value;
  enabled: boolean;
  error: boolean;
  done: boolean;
  label: string;
  onChanged(text: string): void;
  onKey(e: NativeSyntheticEvent<TextInputKeyPressEventData>): void;
}

/** One lit digit cell; later cells glow brighter and pop higher. */
function Drum({
  index,
  value,
  inputRef,
  pop,
  enabled,
  error,
  done,
  label,
  onChanged,
  onKey,
}: DrumProps) {
  // Runs from 1/6 in the first cell to 1 in the last and scales glow, blur and pop.
  const t = (index + 1) / CODE_LENGTH;
  // On the web url(#id) is looked up in the whole document, so the cells cannot share one fixed
  // id.
  const fillId = useGradientId('drum');
  const filled = value !== '';
  // Done outranks error, and error outranks filled. For a filled third cell t is 0.5, so the
  // border's alpha is 0.55 + 0.225 = 0.775.
  const border = done
    ? '#34D399'
    : error
      ? '#EF4444'
      : filled
        ? hexAlpha('#A855F7', 0.55 + 0.45 * t)
        : 'rgba(139, 92, 246, 0.4)';
  const glow = done
    ? 'rgba(16, 185, 129, 0.45)'
    : error
      ? 'rgba(239, 68, 68, 0.45)'
      : hexAlpha('#7C3AED', filled ? 0.25 + 0.45 * t : 0.18);
  // A filled last cell gets 8 + 22 = 30, an empty one stays at 8.
  const blur = filled ? 8 + 22 * t : 8;
  const digitColor = done ? '#D1FAE5' : error ? '#FECACA' : '#F1ECFF';
  // Rises fast over the first 38 % of the pop, then settles.
  const s = pop.interpolate({ inputRange: [0, 0.38, 1], outputRange: [0, 1, 0] });
  // At the peak of the pop the last cell stands 7 higher and 1.3 times as large, the first about
  // 1.2 higher and 1.05 times as large. A cell dims while busy or locked but not when done, though
  // it is not editable then either. Only the first cell carries the one-time-code props, so the
  // system has one place to fill a code in.
  return (
    <Animated.View
      style={[
        styles.drum,
        {
          borderColor: border,
          boxShadow: `0px 0px ${blur}px 0px ${glow}, 0px -2px 5px 0px rgba(0, 0, 0, 0.349)`,
          opacity: enabled || done ? 1 : 0.45,
          transform: [
            { translateY: Animated.multiply(s, -7 * t) },
            { scale: Animated.add(1, Animated.multiply(s, 0.3 * t)) },
          ],
        },
      ]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#241F35" />
            <Stop offset="0.58" stopColor="#14121F" />
            <Stop offset="1" stopColor="#1A1728" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={9} ry={9} fill={`url(#${fillId})`} />
      </Svg>
      <TextInput
        ref={inputRef}
        testID={`confirm-cell-${index}`}
        accessibilityLabel={label}
        value={value}
        editable={enabled}
        onChangeText={onChanged}
        onKeyPress={onKey}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="next"
        submitBehavior="submit"
        selectTextOnFocus
        autoCorrect={false}
        cursorColor={CELL_CARET}
        selectionColor={CELL_CARET}
        caretHidden={false}
        {...(index === 0 ? oneTimeCodeInputProps : { autoComplete: 'off' as const })}
        style={[
          styles.digit,
          { color: digitColor, fontFamily: monoFamily(700) },
          Platform.OS === 'web' ? WEB_CELL : null,
        ]}
      />
    </Animated.View>
  );
}

/**
 * The two bar layers are positioned absolutely to lie on top of each other, so the bar itself must
 * keep its fixed height of 4.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 6 },
  lede: { textAlign: 'center', lineHeight: 18 },
  centred: { textAlign: 'center' },
  drums: { flexDirection: 'row', justifyContent: 'center', gap: 7, marginTop: 18 },
  drum: {
    width: 44,
    height: 58,
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'visible',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Above the drum's painted fill, which is positioned and would otherwise cover it on the web.
  digit: {
    position: 'relative',
    zIndex: 1,
    width: '100%',
    height: '100%',
    textAlign: 'center',
    fontSize: 24,
    fontWeight: 'normal',
    padding: 0,
    borderWidth: 0,
    textShadowColor: 'rgba(167, 139, 250, 0.349)',
    textShadowRadius: 8,
  },
  meter: { flexDirection: 'row', gap: 6, marginTop: 10 },
  bar: { flex: 1, height: 4 },
  barLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 2 },
  messages: { gap: 10, marginTop: 12, marginBottom: 12 },
  backLink: { marginTop: 10, alignItems: 'center' },
});
