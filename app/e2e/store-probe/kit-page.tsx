// The shared visual kit on one page, for the end-to-end tests only: every control in its
// states, the art, and a switch between the light and dark themes.
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { LUMARET_COLOR_SLOTS } from '../../src/theme/lumaret-colors';
import { interStyle, LumaretType } from '../../src/theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../src/theme/theme-hooks';
import type { ThemeMode } from '../../src/theme/theme-mode';
import { appImageSource } from '../../src/widgets/kit/app-images';
import { ArtifactTier } from '../../src/widgets/kit/artifact-tier';
import { AvatarShapeClip } from '../../src/widgets/kit/avatar-shape-clip';
import { avatarShapeClipperFor, avatarShapeGeometries } from '../../src/widgets/kit/avatar-shapes';
import { LumaretCheckbox } from '../../src/widgets/kit/checkbox';
import { showConfirmDialog } from '../../src/widgets/kit/confirm-dialog';
import { FireSprite } from '../../src/widgets/kit/fire-sprite';
import { useOverlays } from '../../src/widgets/kit/overlay-host';
import { LumaretPrimaryButton } from '../../src/widgets/kit/primary-button';
import { LumaretSelect } from '../../src/widgets/kit/select';
import { parseSvgPath } from '../../src/widgets/kit/svg-path';
import { boxShadowStyle } from '../../src/theme/shadow';
import { bundledPetAssetFor } from '../../src/widgets/kit/pet-art';
import { ThemedProbe } from './themed-probe';

/**
 * File names, not labels: each is put into `assets/images/topnav/<name>.png`, so an entry has to
 * match an image that appImageSource knows. An unknown one falls back to 0 as its source and
 * leaves a 26 by 26 space in the strip.
 */
const TOPNAV = ['pit', 'store', 'friends', 'bug', 'star', 'settings', 'logout'];
/**
 * The strings serve as both the values and the labels of the select, whose `labelOf` returns its
 * argument. The initial `area` has to be one of them.
 */
const AREAS = ['Board', 'Calendar', 'Pit', 'Store', 'Friends'];
// A 24-unit icon in path data, drawn through the parser.
const BOLT = parseSvgPath('M13 2 3 14h7l-1 8 10-12h-7z').transformed(1.25, 1.25).toSvg();

/**
 * Hands the render callback over as children, where the editing, header and Pit pages use the
 * `page` prop.
 */
export function KitPage() {
  return <ThemedProbe>{(mode, toggle) => <Kit mode={mode} onToggle={toggle} />}</ThemedProbe>;
}

function Kit({ mode, onToggle }: { mode: ThemeMode; onToggle: () => void }) {
  // The palette section walks LUMARET_COLOR_SLOTS and looks up each slot here, so a slot added to
  // that list gets its swatch without a change to this page, and a theme switch repaints them all.
  const colors = useLumaretColors();
  const theme = useLumaretTheme();
  const overlays = useOverlays();
  // Drives the first checkbox alone. The other three have a fixed value: one ignores its change,
  // and two get a null handler, of which one is also marked decorative.
  const [checked, setChecked] = useState(false);
  // May be null by its type, in which case the answer line shows "-".
  const [area, setArea] = useState<string | null>('Board');
  // Text rather than a boolean, so that "none" can stand for a dialog not answered yet.
  const [answer, setAnswer] = useState('none');
  const card = [theme.lumaretComponents.card, styles.card];

  // Opens one of two dialogs and waits for its result. ask(true) asks "Delete this task?" with a
  // "Delete" button, the danger look and no icon; ask(false) asks "Sign out?" with the waving
  // hand. The buttons call it with `void`, as nothing waits for its promise.
  const ask = async (danger: boolean) => {
    // The three texts go by position: the message first, then the confirm label, then the title.
    // They are all strings, so swapping two of them still compiles and shows only on screen.
    const yes = await showConfirmDialog(
      overlays,
      danger ? 'The task and its subtasks are removed.' : 'You can sign back in at any time.',
      danger ? 'Delete' : 'Sign out',
      danger ? 'Delete this task?' : 'Sign out?',
      { danger, icon: danger ? null : '👋' },
    );
    // Runs once the dialog has settled, so a test can wait for the text to change. After a
    // confirmed dialog that gives true, the line reads "answer: true · area: Board".
    setAnswer(String(yes));
  };

  // Some figures here depend on each other. The bolt is drawn on a 24-unit grid and scaled by
  // 1.25, which gives 30 and fills the 30 by 30 Svg exactly; change one and the other must follow.
  // The two counters have the same number of characters and the same size, so their widths can be
  // compared to see that digits such as 1 and 0 take equal room. Each avatar shape names its
  // gradient after its own id, because on the web a `url(#...)` reference is looked up in the
  // whole document and ids must not repeat there.
  return (
    <ScrollView
      testID="kit-page"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.header}>
        <Text testID="kit-mode" style={[interStyle(700, 20, colors.ink)]}>
          Kit · {mode}
        </Text>
        <LumaretPrimaryButton testID="kit-toggle" label="Toggle theme" onPressed={onToggle} />
      </View>

      <Section title="Primary button" style={card}>
        <View style={styles.row}>
          <LumaretPrimaryButton testID="kit-button" label="Sign in" onPressed={() => undefined} />
          <LumaretPrimaryButton testID="kit-button-off" label="Sign in" onPressed={null} />
          <LumaretPrimaryButton
            testID="kit-button-busy"
            label="Sign in"
            onPressed={() => undefined}
            busy
          />
        </View>
      </Section>

      <Section title="Checkbox · select · confirm" style={card}>
        <View style={styles.row}>
          <LumaretCheckbox
            testID="kit-check"
            value={checked}
            onChanged={setChecked}
            semanticLabel="Kit check"
          />
          <LumaretCheckbox testID="kit-check-on" value onChanged={() => undefined} />
          <LumaretCheckbox testID="kit-check-off" value onChanged={null} />
          <LumaretCheckbox testID="kit-check-deco" value decorative onChanged={null} />
          <View style={styles.grow}>
            <LumaretSelect
              testID="kit-select"
              value={area}
              items={AREAS}
              onChanged={setArea}
              labelOf={(a) => a}
            />
          </View>
        </View>
        <View style={[styles.row, styles.gapTop]}>
          <LumaretPrimaryButton testID="kit-ask" label="Ask" onPressed={() => void ask(false)} />
          <LumaretPrimaryButton
            testID="kit-ask-danger"
            label="Ask (danger)"
            onPressed={() => void ask(true)}
          />
          <Text testID="kit-answer" style={interStyle(500, 13, colors.inkSoft)}>
            {`answer: ${answer} · area: ${area ?? '-'}`}
          </Text>
        </View>
      </Section>

      <Section title="Flame · counters · art" style={card}>
        <View style={styles.row}>
          <FireSprite />
          <Text testID="kit-mono-a" style={LumaretType.mono(colors.ink, 24)}>
            12:07
          </Text>
          <Text testID="kit-mono-b" style={LumaretType.mono(colors.inkSoft, 24)}>
            11:11
          </Text>
          <Image source={appImageSource('assets/images/clocks.png') ?? 0} style={styles.art} />
          {['img/pet/egg.png', 'img/pet/chick.png'].map((art) => (
            <Image
              key={art}
              source={appImageSource(bundledPetAssetFor(art) ?? '') ?? 0}
              style={styles.art}
            />
          ))}
          <Svg width={30} height={30}>
            <Path d={BOLT} fill="#7C3AED" />
          </Svg>
        </View>
        <View style={[styles.plate, styles.gapTop]}>
          {TOPNAV.map((name) => (
            <Image
              key={name}
              source={appImageSource(`assets/images/topnav/${name}.png`) ?? 0}
              style={styles.icon}
            />
          ))}
        </View>
      </Section>

      <Section title="Avatar shapes · tiers" style={card}>
        <View style={styles.row}>
          {[...avatarShapeGeometries().keys()].map((id) => (
            <AvatarShapeClip
              key={id}
              testID={`kit-shape-${id}`}
              clipper={avatarShapeClipperFor(id)}
              width={40}
              height={40}
            >
              <Defs>
                <LinearGradient id={`g-${id}`} x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor="#7C3AED" />
                  <Stop offset="1" stopColor="#A855F7" />
                </LinearGradient>
              </Defs>
              <Rect width={40} height={40} fill={`url(#g-${id})`} />
            </AvatarShapeClip>
          ))}
        </View>
        <View style={[styles.row, styles.gapTop]}>
          {ArtifactTier.values.map((tier) => (
            <View
              key={tier}
              testID={`kit-tier-${tier}`}
              style={[
                styles.tier,
                { borderColor: ArtifactTier.color(tier), backgroundColor: colors.tile },
                boxShadowStyle(ArtifactTier.glow(tier)),
              ]}
            >
              <Text style={interStyle(600, 10, ArtifactTier.color(tier))}>{tier}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Colours" style={card}>
        <View style={styles.swatches}>
          {LUMARET_COLOR_SLOTS.map((slot) => (
            <View key={slot} style={styles.swatch}>
              <View
                style={[
                  styles.chipColour,
                  { backgroundColor: colors[slot], borderColor: colors.line },
                ]}
              />
              <Text style={interStyle(400, 9, colors.muted)}>{slot}</Text>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * Draws a captioned card. The caller supplies the card's style, while the caption reads its muted
 * colour from the theme itself, so a Section has to be rendered under the same theme as the page
 * around it.
 */
function Section({
  title,
  style,
  children,
}: {
  /**
   * Turned into capitals by the caption's style alone; the text in the page keeps the spelling
   * given here, and a test should look for that.
   */
  title: string;
  /**
   * An array passed on to the View as it is, so the order set by the caller decides which entry
   * wins.
   */
  style: object[];
  children: ReactNode;
}) {
  const colors = useLumaretColors();
  return (
    <View style={style}>
      <Text style={[interStyle(600, 12, colors.muted), styles.caption]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * `grow` lets the select take the room left in its row, and with less than 120 left it wraps to
 * the next line. The swatch columns are 54 wide with gaps of 8, so five of them need 5 × 54 + 4 ×
 * 8 = 302. The border of `chipColour` keeps a swatch visible when its colour equals the card's.
 */
const styles = StyleSheet.create({
  page: { padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { padding: 12 },
  caption: { marginBottom: 8, textTransform: 'uppercase', letterSpacing: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  gapTop: { marginTop: 10 },
  grow: { flex: 1, minWidth: 120 },
  art: { width: 40, height: 40 },
  plate: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: 44,
    backgroundColor: 'rgba(124, 58, 237, 0.3)',
    borderRadius: 4,
  },
  icon: { width: 26, height: 26 },
  tier: {
    width: 60,
    height: 44,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 54, alignItems: 'center', gap: 2 },
  chipColour: { width: 28, height: 28, borderRadius: 6, borderWidth: 1 },
});
