/**
 * The colour row of the create-label dialog: the seven palette swatches, a custom swatch that
 * opens the colour picker, and a caption naming the current colour.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useL10n } from '../../l10n/l10n-context';
import {
  findLabelPreset,
  labelColorCaption,
  labelColorName,
  labelPalette,
} from '../../services/rules/label-rules';
import { cssOfArgb, lerpColor, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../kit/mounted-ref';
import { useOverlays } from '../kit/overlay-host';
import { ColorPickerSheet } from './ColorPickerSheet';
import { labelColorArgb } from './label-color';
import { LabelTickPainter, useTickDraw } from './LabelTickPainter';

export interface ColorSwatchPickerProps {
  /** The current colour text. */
  readonly value: string;
  /** A preset's colour ("#" and six upper-case digits) or the custom pick as it was returned. */
  readonly onChanged: (value: string) => void;
  readonly disabled: boolean;
}

const SIZE = 36;

export function ColorSwatchPicker({ value, onChanged, disabled }: ColorSwatchPickerProps) {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  const preset = findLabelPreset(value);
  const current = labelColorArgb(value);

  const pickCustom = async () => {
    const picked = await overlays.open<string | null>({
      dismissValue: null,
      barrierColor: cssOfArgb(0x8c000000),
      barrierTestID: 'color-swatch-custom-barrier',
      render: (close) => (
        <View pointerEvents="box-none" style={styles.dialogFrame}>
          <View testID="color-swatch-custom-sheet" style={styles.dialog}>
            <ColorPickerSheet initial={current} onApply={close} />
          </View>
        </View>
      ),
    });
    if (!mounted.current || picked === null || picked.trim() === '') return;
    onChanged(picked);
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={l10n.labelDialogColor}>
      <View style={styles.wrap}>
        {labelPalette.map((entry) => (
          <Swatch
            key={entry.name}
            testID={`color-swatch-${entry.name}`}
            color={entry.hex}
            gradient={false}
            selected={preset === entry}
            label={labelColorName(l10n, entry)}
            disabled={disabled}
            ringColor={colors.surface}
            onTap={() => onChanged(entry.hex)}
          />
        ))}
        <Swatch
          testID="color-swatch-custom"
          color={cssOfArgb(current)}
          // While chosen, the custom swatch shows its colour instead of the rainbow.
          gradient={preset !== null}
          selected={preset === null}
          label={l10n.createCustomColor}
          disabled={disabled}
          ringColor={colors.surface}
          onTap={() => void pickCustom()}
        />
      </View>
      <Text testID="color-swatch-name" style={[interStyle(500, 12, colors.muted), styles.caption]}>
        {labelColorCaption(l10n, value)}
      </Text>
    </View>
  );
}

interface SwatchProps {
  readonly color: string;
  /** Drawn as the rainbow sweep instead of its colour. */
  readonly gradient: boolean;
  readonly selected: boolean;
  readonly label: string;
  readonly disabled: boolean;
  /** The gap between the swatch and its ring. */
  readonly ringColor: string;
  readonly onTap: () => void;
  readonly testID: string;
}

function Swatch({
  color,
  gradient,
  selected,
  label,
  disabled,
  ringColor,
  onTap,
  testID,
}: SwatchProps) {
  const progress = useTickDraw(selected);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={onTap}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.35)', radius: SIZE / 2 }}
      style={[
        styles.swatch,
        { backgroundColor: gradient ? 'transparent' : color },
        // A gap of 2 in the ring colour, then a ring of 2 in the swatch's colour.
        selected ? { boxShadow: `0px 0px 0px 2px ${ringColor}, 0px 0px 0px 4px ${color}` } : null,
        disabled && styles.dimmed,
      ]}
    >
      {gradient ? <SweepGradient /> : null}
      {selected ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <LabelTickPainter
            testID={`${testID}-tick`}
            progress={progress}
            color={WHITE}
            shortArm={6}
            longArm={11}
            strokeWidth={2.2}
            width={SIZE}
            height={SIZE}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const SWEEP_STOPS = ['#EF4444', '#F59E0B', '#10B981', '#0EA5E9', '#7C3AED', '#EC4899', '#EF4444'];
const WEDGES = 72;

/** The colour of the sweep at a fraction of the turn, from the top clockwise. */
function sweepColorAt(t: number): string {
  const span = t * (SWEEP_STOPS.length - 1);
  const i = Math.min(SWEEP_STOPS.length - 2, Math.floor(span));
  return lerpColor(SWEEP_STOPS[i] as string, SWEEP_STOPS[i + 1] as string, span - i);
}

// The platform has no sweep gradient: thin wedges of the blended colours stand in, made once.
const SWEEP_WEDGES = Array.from({ length: WEDGES }, (_, i) => {
  const r = SIZE / 2;
  const point = (turn: number) => {
    const angle = turn * 2 * Math.PI;
    return `${(r + r * Math.sin(angle)).toFixed(3)} ${(r - r * Math.cos(angle)).toFixed(3)}`;
  };
  // Each wedge reaches a little into the next, so no seam shows between them.
  const d = `M${r} ${r}L${point(i / WEDGES)}A${r} ${r} 0 0 1 ${point((i + 1.6) / WEDGES)}Z`;
  return { d, fill: sweepColorAt((i + 0.5) / WEDGES) };
});

const SweepGradient = memo(function SweepGradient() {
  return (
    <Svg pointerEvents="none" width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
      {SWEEP_WEDGES.map((wedge, i) => (
        <Path key={i} d={wedge.d} fill={wedge.fill} />
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 4 },
  swatch: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  caption: { fontVariant: ['tabular-nums'], marginTop: 6, marginLeft: 4 },
  dialogFrame: { width: '100%', paddingHorizontal: 16, alignItems: 'center' },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 14, overflow: 'hidden' },
});
