/**
 * A colour chosen on a saturation-value pad and a hue slider, handed back as "#rrggbb" (alpha
 * dropped) by Apply. It keeps the profile views' own dark look in both themes.
 */
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useL10n } from '../../l10n/l10n-context';
import { cssOfArgb, WHITE } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { WEB_UNSELECTABLE } from '../kit/web-unselectable';
import { useDragPosition } from './drag-position';
import {
  argbFromHsv,
  hexOf,
  hsvFromArgb,
  padPick,
  pureHue,
  withHue,
  type HsvColor,
} from './hsv-color';

/**
 * Nothing is reported while the user drags; the caller hears of a colour when Apply is pressed.
 */
export interface ColorPickerSheetProps {
  /** The starting colour as an ARGB number. */
  readonly initial: number;
  /** Apply: the chosen colour as "#" and six lower-case hexadecimal digits. */
  readonly onApply: (hex: string) => void;
}

const SHEET_TOP = cssOfArgb(0xff181228);
const SHEET_BOTTOM = cssOfArgb(0xff0d0a18);
/**
 * Seven ARGB stops 60° apart: red, yellow, green, cyan, blue, magenta and red again. The repeated
 * red closes the circle, so 0° and 360° look alike at the two ends of the track.
 */
const HUE_STOPS = [
  0xffff0000, 0xffffff00, 0xff00ff00, 0xff00ffff, 0xff0000ff, 0xffff00ff, 0xffff0000,
];

/**
 * Owns the one colour that the pad, the slider, the swatch and the hex text all draw from. The two
 * controls keep only their measured size and report picks upwards, so they cannot disagree.
 */
export function ColorPickerSheet({ initial, onApply }: ColorPickerSheetProps) {
  const l10n = useL10n();
  // Prefixes the gradient's id. In a browser SVG ids belong to the whole document, so a fixed one
  // could clash with another mounted sheet's.
  const id = useId();
  // Kept as hue, saturation and value instead of hex, since the hex of a grey or black holds no
  // hue and the slider would lose its place. `initial` is read on mount only.
  const [hsv, setHsv] = useState(() => hsvFromArgb(initial));
  const hex = hexOf(hsv);
  // Both controls update from `current`, so several moves arriving before a render build on each
  // other and not on an outdated colour. Apply hands over the same `hex` string that the title row
  // shows.
  return (
    <View testID="color-picker" style={styles.sheet}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={`${id}-sheet`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={SHEET_TOP} />
            <Stop offset="1" stopColor={SHEET_BOTTOM} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id}-sheet)`} />
      </Svg>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.content}>
        <View style={styles.titleRow}>
          <Text style={[interStyle(700, 10, cssOfArgb(0xffa79ec6)), styles.title]}>
            {l10n.profileBackgroundCustomColor.toUpperCase()}
          </Text>
          <Text testID="color-hex" style={LumaretType.mono(cssOfArgb(0xffc8bfe0), 13)}>
            {hex}
          </Text>
        </View>
        <SaturationValuePad
          hsv={hsv}
          onPick={(x, y, width, height) =>
            setHsv((current) => padPick(current, x, y, width, height))
          }
        />
        <HueSlider hsv={hsv} onHue={(hue) => setHsv((current) => withHue(current, hue))} />
        <View style={styles.applyRow}>
          <View
            testID="color-swatch"
            style={[styles.swatch, { backgroundColor: cssOfArgb(argbFromHsv(hsv)) }]}
          />
          <Pressable
            testID="color-apply"
            accessibilityRole="button"
            onPress={() => onApply(hex)}
            style={styles.apply}
          >
            <Text style={interStyle(700, 14, WHITE)}>{l10n.commonApply}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

interface PadProps {
  /**
   * Supplies the thumb's place and the hue that fills the pad.
   */
  readonly hsv: HsvColor;
  /** A touch at (x, y) on a pad of that size. */
  readonly onPick: (x: number, y: number, width: number, height: number) => void;
}

/**
 * The pad is three layers: the pure hue as background, white fading out from left to right for
 * saturation, and black fading out from bottom to top for value. Top right is thus the pure hue,
 * top left white and the whole bottom edge black.
 */
function SaturationValuePad({ hsv, onPick }: PadProps) {
  const id = useId();
  // Zero until the first layout. Picks and the thumb both need the measured size, since the pad's
  // width comes from its parent.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const handlers = useDragPosition((x, y) => onPick(x, y, size.width, size.height));
  // The drawing and the thumb take no pointer events, so a touch on them still reaches the pad's
  // own handlers. The thumb is shifted by half its size to centre it on the colour: on a pad of
  // 300 by 150, saturation 0.5 and value 0.75 put its corner at 142 and 29.5. Value is flipped
  // because y grows downwards.
  return (
    <View
      testID="color-pad"
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
      style={[
        styles.pad,
        WEB_UNSELECTABLE,
        { backgroundColor: cssOfArgb(argbFromHsv(pureHue(hsv))) },
      ]}
      {...handlers}
    >
      <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={`${id}-white`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={WHITE} stopOpacity={1} />
            <Stop offset="1" stopColor={WHITE} stopOpacity={0} />
          </LinearGradient>
          <LinearGradient id={`${id}-black`} x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor="#000000" stopOpacity={1} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id}-white)`} />
        <Rect width="100%" height="100%" fill={`url(#${id}-black)`} />
      </Svg>
      <View
        testID="color-pad-thumb"
        pointerEvents="none"
        style={[
          styles.padThumb,
          {
            left: hsv.saturation * size.width - PAD_THUMB / 2,
            top: (1 - hsv.value) * size.height - PAD_THUMB / 2,
          },
        ]}
      />
    </View>
  );
}

interface HueSliderProps {
  readonly hsv: HsvColor;
  /**
   * A drag hands over 0 to 360. An accessibility step adds or takes 36 without a clamp, so 350 can
   * arrive as 386.
   */
  readonly onHue: (hue: number) => void;
}

/**
 * Half of HUE_THUMB, so the thumb's centre reaches both ends of the track while its edge just
 * meets the slider's. Change the two together.
 */
const TRACK_INSET = 10;
const HUE_THUMB = 20;
/**
 * Degrees per accessibility step; ten steps go round the circle.
 */
const HUE_STEP = 36;

/**
 * Maps a touch to a hue and the hue back to the thumb's place over the same inset and usable
 * width, which keeps the thumb under the finger.
 */
function HueSlider({ hsv, onHue }: HueSliderProps) {
  const id = useId();
  const [width, setWidth] = useState(0);
  // Before layout the width is 0 and the difference -20; the floor of 1 prevents a division by
  // zero or a negative length.
  const usable = Math.max(1, width - 2 * TRACK_INSET);
  // With a width of 320 the usable part is 300, so a touch at 160 gives 0.5 and hue 180, and the
  // thumb's left edge lands at 150, its centre at 160. Touches beyond the track are held at 0 or
  // 360.
  const handlers = useDragPosition((x) =>
    onHue(Math.min(1, Math.max(0, (x - TRACK_INSET) / usable)) * 360),
  );
  return (
    <View
      testID="color-hue"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.slider, WEB_UNSELECTABLE]}
      accessible
      accessibilityRole="adjustable"
      aria-valuemin={0}
      aria-valuemax={360}
      aria-valuenow={Math.round(hsv.hue)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onHue(hsv.hue + (event.nativeEvent.actionName === 'increment' ? HUE_STEP : -HUE_STEP))
      }
      {...handlers}
    >
      <View pointerEvents="none" style={styles.track}>
        <Svg width="100%" height={12}>
          <Defs>
            <LinearGradient id={`${id}-hue`} x1="0" y1="0" x2="1" y2="0">
              {HUE_STOPS.map((stop, i) => (
                <Stop key={i} offset={i / (HUE_STOPS.length - 1)} stopColor={cssOfArgb(stop)} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect width="100%" height={12} rx={6} ry={6} fill={`url(#${id}-hue)`} />
        </Svg>
      </View>
      <View
        testID="color-hue-thumb"
        pointerEvents="none"
        style={[styles.hueThumb, { left: TRACK_INSET + (hsv.hue / 360) * usable - HUE_THUMB / 2 }]}
      />
    </View>
  );
}

/**
 * Stands above `styles` because the style sheet reads it while the module loads; the pad reads it
 * only when it renders.
 */
const PAD_THUMB = 16;

/**
 * The track's top of 10 and height of 12 centre it in the slider's 32, as the thumb's top of 6
 * does for its 20. Hidden overflow clips the gradients to the rounded corners, and also clips the
 * pad's thumb at the pad's edges.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  content: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 18 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { letterSpacing: 1.4 },
  pad: { width: '100%', aspectRatio: 2, borderRadius: 10, overflow: 'hidden' },
  padThumb: {
    position: 'absolute',
    width: PAD_THUMB,
    height: PAD_THUMB,
    borderRadius: PAD_THUMB / 2,
    borderWidth: 2,
    borderColor: WHITE,
    boxShadow: '0px 0px 4px 0px rgba(0, 0, 0, 0.5)',
  },
  slider: { height: 32, marginTop: 14, justifyContent: 'center' },
  track: { position: 'absolute', left: TRACK_INSET, right: TRACK_INSET, top: 10, height: 12 },
  hueThumb: {
    position: 'absolute',
    top: (32 - HUE_THUMB) / 2,
    width: HUE_THUMB,
    height: HUE_THUMB,
    borderRadius: HUE_THUMB / 2,
    backgroundColor: WHITE,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.4)',
  },
  applyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  swatch: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
  },
  apply: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: cssOfArgb(0x61a855f7),
    backgroundColor: cssOfArgb(0x4d7c3aed),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
