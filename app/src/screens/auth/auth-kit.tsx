// The shared look of the account screens: a backdrop of soft colour blooms, one centred card,
// labelled inputs, a pair of actions, small links, and the provider buttons of the sign-in page.
import { useEffect, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type ReturnKeyTypeOptions,
} from 'react-native';
import Svg, {
  Defs,
  Ellipse,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, DANGER_RED } from '../../theme/color';
import { useLumaretColors, useLumaretComponents, useLumaretTheme } from '../../theme/theme-hooks';
import { interStyle } from '../../theme/lumaret-type';
import { appImageSource } from '../../widgets/kit/app-images';
import { FIELD_CURSOR, fieldWebStyle, useThemedField } from '../../widgets/kit/field-focus';
import { LumaretPrimaryButton } from '../../widgets/kit/primary-button';
import { useReducedMotion } from '../../widgets/kit/reduced-motion';

const useNativeDriver = Platform.OS !== 'web';

/**
 * An id for a gradient, unique in the page: on the web build every screen of the stack shares
 * one document, and a gradient id found first in a hidden screen would paint nothing.
 */
export function useGradientId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

/** An ARGB colour as an SVG colour and opacity. */
function argb(value: number): { color: string; opacity: number } {
  const hex = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: ((value >>> 24) & 0xff) / 255 };
}

// ---- backdrop ----

interface Bloom {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly argb: number;
}

function bloomsFor(w: number, h: number, vivid: boolean): Bloom[] {
  const blooms: Bloom[] = [
    { cx: 0.3 * w, cy: 0, rx: 800, ry: 400, argb: 0x1a7c3aed },
    { cx: 0.8 * w, cy: h, rx: 600, ry: 400, argb: 0x14ec4899 },
  ];
  if (vivid) {
    const l = Math.max(w, h);
    const r = 0.42 * l;
    const [cx, cy] = [w / 2, h / 2];
    blooms.push(
      { cx, cy: cy - 0.3 * l, rx: r, ry: r, argb: 0x0b7c3aed },
      { cx: cx + 0.3 * l, cy, rx: r, ry: r, argb: 0x06ec4899 },
      { cx, cy: cy + 0.3 * l, rx: r, ry: r, argb: 0x040ea5e9 },
      { cx: cx - 0.3 * l, cy, rx: r, ry: r, argb: 0x09bf7fff },
    );
  }
  return blooms;
}

/** Elliptical glows that fade out at 60 % of their radii, on a layer that ignores touches. */
function Backdrop({ vivid }: { vivid: boolean }) {
  const id = useGradientId('bloom');
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {size === null ? null : (
        <Svg width={size.w} height={size.h}>
          <Defs>
            {bloomsFor(size.w, size.h, vivid).map((b, i) => {
              const { color, opacity } = argb(b.argb);
              return (
                <RadialGradient key={i} id={`${id}-${i}`} cx="50%" cy="50%" r="50%">
                  <Stop offset="0" stopColor={color} stopOpacity={opacity} />
                  <Stop offset="0.6" stopColor={color} stopOpacity={0} />
                </RadialGradient>
              );
            })}
          </Defs>
          {bloomsFor(size.w, size.h, vivid).map((b, i) => (
            <Ellipse key={i} cx={b.cx} cy={b.cy} rx={b.rx} ry={b.ry} fill={`url(#${id}-${i})`} />
          ))}
        </Svg>
      )}
    </View>
  );
}

export function AuthPageBackground({ children, vivid }: { children: ReactNode; vivid: boolean }) {
  const colors = useLumaretColors();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <Backdrop vivid={vivid} />
      {children}
    </View>
  );
}

/** The page's scroller: the card centred, at most 440 wide, with a margin of 20. */
export function AuthPageScroll({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.fill}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

// ---- logo ----

const CLOCKS = appImageSource('assets/images/clocks.png');

/** The app image in a glowing ring, on the sign-in page; nothing shows if it cannot load. */
export function LogoWithHalo() {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.halo}>
      <View style={styles.haloRing} />
      <View style={styles.haloGlow}>
        {failed || CLOCKS === null ? null : (
          <Image
            testID="auth-login-logo"
            source={CLOCKS}
            resizeMode="contain"
            onError={() => setFailed(true)}
            style={styles.logo56}
          />
        )}
      </View>
    </View>
  );
}

/** The app image at 56 x 56 on the other account screens; an empty square if it cannot load. */
export function AuthLogo({ testID }: { testID: string }) {
  const [failed, setFailed] = useState(false);
  return failed || CLOCKS === null ? (
    <View style={styles.logo56} />
  ) : (
    <Image
      testID={testID}
      source={CLOCKS}
      resizeMode="contain"
      onError={() => setFailed(true)}
      style={styles.logo56}
    />
  );
}

/** The page's logo, its title and a muted line under it, centred. */
export function AuthHeader({
  logo,
  title,
  subtitle,
}: {
  logo: ReactNode;
  title: string;
  subtitle: string;
}) {
  const colors = useLumaretColors();
  return (
    <View style={styles.header}>
      {logo}
      <Text style={interStyle(700, 22, colors.ink)}>{title}</Text>
      <Text style={[interStyle(400, 12, colors.muted), styles.centred]}>{subtitle}</Text>
    </View>
  );
}

// ---- card ----

export function AuthCard({ children, glow }: { children: ReactNode; glow: boolean }) {
  const colors = useLumaretColors();
  const glowId = useGradientId('cardGlow');
  return (
    <View
      style={[
        styles.cardFrame,
        glow
          ? {
              boxShadow:
                '0px 24px 60px 0px rgba(17, 24, 39, 0.278), 0px 0px 46px 0px rgba(124, 58, 237, 0.129)',
            }
          : {
              backgroundColor: colors.line,
              boxShadow: '0px 24px 60px 0px rgba(17, 24, 39, 0.102)',
            },
      ]}
    >
      {glow ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id={glowId} x1="0.3" y1="0" x2="0.7" y2="1">
              {(
                [
                  [0, 0x8cbf7fff],
                  [0.3, 0x337c3aed],
                  [0.65, 0x4dec4899],
                  [1, 0x80bf7fff],
                ] as const
              ).map(([offset, value]) => (
                <Stop
                  key={offset}
                  offset={offset}
                  stopColor={argb(value).color}
                  stopOpacity={argb(value).opacity}
                />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" rx={14} ry={14} fill={`url(#${glowId})`} />
        </Svg>
      ) : null}
      <View style={[styles.cardSurface, { backgroundColor: colors.surface }]}>{children}</View>
    </View>
  );
}

/** Slides the card up by 5 % of its height and fades it in, once, over 360 ms. */
export function AuthCardEntrance({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const started = useRef(false);
  useEffect(() => {
    // The platform answers the reduced-motion question after the first frame: an entrance that
    // already started then jumps to its end.
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(1);
    }
    if (started.current) return;
    started.current = true;
    if (reduced) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: 360,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [progress, reduced]);
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [0.05 * height, 0] });
  return (
    <Animated.View
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: progress, transform: [{ translateY: rise }] }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The page every account screen is: the backdrop, the centred scroller and the card. A vivid page
 * has the bright backdrop and the glowing card; `entrance` plays the card's entrance once.
 */
export function AuthPage({
  vivid,
  entrance = false,
  children,
}: {
  vivid: boolean;
  entrance?: boolean;
  children: ReactNode;
}) {
  const card = <AuthCard glow={vivid}>{children}</AuthCard>;
  return (
    <AuthPageBackground vivid={vivid}>
      <AuthPageScroll>
        {entrance ? <AuthCardEntrance>{card}</AuthCardEntrance> : card}
      </AuthPageScroll>
    </AuthPageBackground>
  );
}

/**
 * The page of an account form, 18 apart: the header, an optional notice, the form's column and
 * whatever follows the form. The column holds the fields, the error line while there is one, the
 * actions and what goes under them, 12 apart. Enter in a field moves to the next one, and in the
 * last one does what the primary action does.
 */
export function AuthFormPage({
  vivid,
  entrance = false,
  logo,
  title,
  subtitle,
  notice = null,
  error,
  actions,
  below = null,
  after = null,
  fields,
}: {
  vivid: boolean;
  entrance?: boolean;
  logo: ReactNode;
  title: string;
  subtitle: string;
  notice?: ReactNode;
  error?: { testID: string; text: string | null };
  actions: AuthFormActionsProps;
  below?: ReactNode;
  after?: ReactNode;
  fields: readonly AuthFieldSpec[];
}) {
  return (
    <AuthPage vivid={vivid} entrance={entrance}>
      <View style={styles.groups}>
        <AuthHeader logo={logo} title={title} subtitle={subtitle} />
        {notice}
        <View style={styles.form}>
          <AuthFieldChain fields={fields} onSubmitted={actions.primary.onPressed} />
          {error === undefined || error.text === null ? null : (
            <AuthErrorText testID={error.testID} text={error.text} />
          )}
          <AuthFormActions {...actions} />
          {below}
        </View>
        {after}
      </View>
    </AuthPage>
  );
}

// ---- inputs ----

/** A field of a form, which gives it its place in the Enter order. */
export type AuthFieldSpec = Omit<AuthFieldProps, 'textInputAction' | 'onSubmitted' | 'inputRef'> & {
  testID: string;
};

function AuthFieldChain({
  fields,
  onSubmitted,
}: {
  fields: readonly AuthFieldSpec[];
  onSubmitted: (() => void) | null;
}) {
  const inputs = useRef<(TextInput | null)[]>([]);
  return fields.map((field, index) => {
    const last = index === fields.length - 1;
    return (
      <AuthField
        key={field.testID}
        {...field}
        inputRef={(input) => {
          inputs.current[index] = input;
        }}
        textInputAction={last ? 'done' : 'next'}
        onSubmitted={last ? (onSubmitted ?? undefined) : () => inputs.current[index + 1]?.focus()}
      />
    );
  });
}

export interface AuthFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  obscure?: boolean;
  tinted?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textInputAction: ReturnKeyTypeOptions;
  onSubmitted?: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
  placeholder?: string;
}

export function AuthField({
  label,
  value,
  onChangeText,
  obscure = false,
  tinted = false,
  keyboardType = 'default',
  textInputAction,
  onSubmitted,
  inputRef,
  testID,
  placeholder,
}: AuthFieldProps) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const field = useThemedField();
  const washId = useGradientId('fieldWash');
  // In the light theme a tinted field shows a violet wash in place of the theme's fill.
  const wash = !dark && tinted;
  return (
    <View style={styles.field}>
      <Text style={[interStyle(600, 12, colors.muted)]}>{label}</Text>
      <View style={styles.inputBox}>
        {wash ? (
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id={washId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#BF7FFF" stopOpacity={0x0d / 255} />
                <Stop offset="1" stopColor={BRAND_VIOLET} stopOpacity={0x05 / 255} />
              </LinearGradient>
            </Defs>
            <Rect
              x="0"
              y="0"
              width="100%"
              height="100%"
              rx={field.style.borderRadius}
              ry={field.style.borderRadius}
              fill={`url(#${washId})`}
            />
          </Svg>
        ) : null}
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={field.onFocus}
          onBlur={field.onBlur}
          secureTextEntry={obscure}
          // Sign-in names, addresses and passwords are typed exactly: the keyboard must not
          // correct, capitalise or offer to remember what goes in.
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          keyboardType={keyboardType}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'done' ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={onSubmitted}
          placeholder={placeholder}
          placeholderTextColor={field.placeholderTextColor}
          {...FIELD_CURSOR}
          style={[
            styles.input,
            interStyle(400, 14, colors.ink),
            field.style,
            wash && styles.washed,
            fieldWebStyle(),
          ]}
        />
      </View>
    </View>
  );
}

// ---- actions and links ----

/** The primary button fills its place among the actions, across and, side by side, down. */
const AUTH_PRIMARY_STRETCH = { alignSelf: 'stretch', flexGrow: 1 } as const;

/** The primary and the secondary action: stacked below 380 wide, side by side from 380 on. */
export function AuthActions({ primary, secondary }: { primary: ReactNode; secondary: ReactNode }) {
  const { width } = useWindowDimensions();
  if (width < 380) {
    return (
      <View style={styles.actionsColumn} testID="auth-actions">
        {primary}
        {secondary}
      </View>
    );
  }
  return (
    <View style={styles.actionsRow} testID="auth-actions">
      <View style={styles.half}>{primary}</View>
      <View style={styles.half}>{secondary}</View>
    </View>
  );
}

export interface AuthFormActionsProps {
  primary: { testID: string; label: string; busy: boolean; onPressed: (() => void) | null };
  secondary: { testID: string; label: string; onTap: (() => void) | null };
}

/** A form's filled primary button and its outlined secondary one, as the actions lay them out. */
export function AuthFormActions({ primary, secondary }: AuthFormActionsProps) {
  return (
    <AuthActions
      primary={<LumaretPrimaryButton style={AUTH_PRIMARY_STRETCH} {...primary} />}
      secondary={<AuthGhostButton {...secondary} />}
    />
  );
}

export function AuthGhostButton({
  label,
  onTap,
  testID,
}: {
  label: string;
  onTap: (() => void) | null;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onTap === null }}
      disabled={onTap === null}
      onPress={onTap ?? undefined}
      android_ripple={{ color: 'rgba(124, 58, 237, 0.16)', borderless: false }}
      style={styles.ghost}
    >
      <Text style={[interStyle(600, 14, BRAND_VIOLET), styles.ghostLabel]}>{label}</Text>
    </Pressable>
  );
}

export function AuthMutedLink({
  label,
  onTap,
  testID,
}: {
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  const colors = useLumaretColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.link}
    >
      <Text style={interStyle(400, 12, colors.muted)}>{label}</Text>
    </Pressable>
  );
}

// ---- OAuth ----

export function OAuthDivider() {
  const colors = useLumaretColors();
  const { divider } = useLumaretComponents();
  const l10n = useL10n();
  return (
    <View style={styles.divider}>
      <View style={[divider, styles.rule]} />
      <Text style={[interStyle(400, 11, colors.muted), styles.dividerText]}>
        {l10n.loginOrContinueWith.toUpperCase()}
      </Text>
      <View style={[divider, styles.rule]} />
    </View>
  );
}

export function OAuthSpinner({ color }: { color: string }) {
  const reduced = useReducedMotion();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced) {
      turn.stopAnimation();
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, reduced]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="oauth-button-spinner" style={{ transform: [{ rotate }] }}>
      <Svg width={20} height={20}>
        <Path
          d="M18.6 10 A8.6 8.6 0 1 1 10 1.4"
          stroke={color}
          strokeWidth={2.4}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

export function OAuthButton({
  label,
  logo,
  onTap,
  underlined,
  busy,
  testID,
}: {
  label: string;
  logo: ReactNode;
  onTap: () => void;
  underlined: boolean;
  busy: boolean;
  testID?: string;
}) {
  const colors = useLumaretColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onTap}
      style={[styles.oauthButton, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      {busy ? (
        <OAuthSpinner color={colors.muted} />
      ) : (
        <>
          {logo}
          <Text
            numberOfLines={1}
            style={[
              interStyle(500, 14, colors.ink),
              styles.oauthLabel,
              underlined
                ? { textDecorationLine: 'underline', textDecorationColor: colors.ink }
                : null,
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** The green notice of a request that went out. */
export function AuthInfoBanner({
  text,
  centred = false,
  testID,
}: {
  text: string;
  centred?: boolean;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.banner}>
      <Text style={[interStyle(400, 13, '#34D399'), { textAlign: centred ? 'center' : 'left' }]}>
        {text}
      </Text>
    </View>
  );
}

/** The red error line under a form. */
export function AuthErrorText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} style={interStyle(400, 13, DANGER_RED)}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  halo: { width: 92, height: 92, alignItems: 'center', justifyContent: 'center' },
  haloRing: {
    position: 'absolute',
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 1,
    borderColor: 'rgba(191, 127, 255, 0.549)',
  },
  haloGlow: {
    width: 56,
    height: 56,
    borderRadius: 28,
    boxShadow: '0px 0px 14px 0px rgba(124, 58, 237, 0.451)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo56: { width: 56, height: 56 },
  header: { alignItems: 'center', gap: 6 },
  groups: { gap: 18 },
  form: { alignItems: 'stretch', gap: 12 },
  centred: { textAlign: 'center' },
  cardFrame: { borderRadius: 14, padding: 1, overflow: 'visible' },
  cardSurface: {
    borderRadius: 13,
    paddingLeft: 30,
    paddingRight: 30,
    paddingTop: 28,
    paddingBottom: 22,
  },
  field: { alignItems: 'stretch' },
  inputBox: { marginTop: 4 },
  // Above the painted wash, which is positioned and would otherwise cover it on the web.
  input: { position: 'relative', zIndex: 1 },
  washed: { backgroundColor: 'transparent' },
  actionsColumn: { alignItems: 'stretch', gap: 10 },
  actionsRow: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  half: { flex: 1, justifyContent: 'center' },
  ghost: {
    minHeight: 36,
    flexGrow: 1,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: BRAND_VIOLET,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ghostLabel: { lineHeight: 14 * 1.2, textAlign: 'center' },
  link: { paddingHorizontal: 8, paddingVertical: 4, alignSelf: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1 },
  dividerText: { marginHorizontal: 10, letterSpacing: 0.88 },
  oauthButton: {
    height: 40,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  oauthLabel: { marginLeft: 8, flexShrink: 1 },
  banner: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: 'rgba(16, 185, 129, 0.102)',
    borderWidth: 1,
    borderColor: 'rgba(16, 185, 129, 0.349)',
    borderRadius: 8,
  },
});
