/** The coloured pill of one label, with an optional remove strip at its end. */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WHITE, withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { labelColorCss } from './label-color';

export interface LabelInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LabelChipProps {
  readonly name: string;
  /** The label's colour text; text that is no colour draws the chip violet. */
  readonly colorHex: string;
  /** White dot and text on the full colour; otherwise coloured on a tint. */
  readonly solid: boolean;
  readonly fontSize: number;
  readonly insets: LabelInsets;
  /** When set, the chip carries a remove glyph and a remove strip at its end. */
  readonly onRemove?: (() => void) | null;
  readonly removeKey?: string;
  readonly removeLabel?: string;
  /** Whether the remove strip acts. */
  readonly enabled?: boolean;
  readonly testID?: string;
}

/** Insets for the usual chip, padded alike left and right and alike top and bottom. */
export function symmetricInsets(horizontal: number, vertical: number): LabelInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

// The strip takes every tap near the glyph, also between its pixels.
const HIT_WIDTH = 34;

export function LabelChip({
  name,
  colorHex,
  solid,
  fontSize,
  insets,
  onRemove = null,
  removeKey,
  removeLabel,
  enabled = true,
  testID,
}: LabelChipProps) {
  const color = labelColorCss(colorHex);
  const ink = solid ? WHITE : color;
  const fill = solid ? color : withOpacity(color, 0.18);
  const border = solid ? color : withOpacity(color, 0.35);
  return (
    <View
      testID={testID}
      pointerEvents="box-none"
      style={[
        styles.chip,
        {
          backgroundColor: fill,
          borderColor: border,
          paddingLeft: insets.left,
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View pointerEvents="none" style={styles.row}>
        <View style={[styles.dot, { backgroundColor: ink }]} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[interStyle(500, fontSize, ink), { lineHeight: fontSize * 1.6 }, styles.name]}
        >
          {name}
        </Text>
        {onRemove === null ? null : (
          <View
            testID={testID === undefined ? undefined : `${testID}-glyph`}
            style={[styles.glyphBox, !enabled && styles.dimmed]}
          >
            <View style={styles.glyph}>
              <MaterialIcons name="close" size={14} color={ink} />
            </View>
          </View>
        )}
      </View>
      {onRemove === null ? null : (
        <Pressable
          testID={removeKey}
          accessibilityRole="button"
          accessibilityLabel={removeLabel}
          accessibilityState={{ disabled: !enabled }}
          onPress={enabled ? onRemove : undefined}
          style={styles.hitBox}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', maxWidth: '100%', borderWidth: 1, borderRadius: 999 },
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 5 },
  name: { flexShrink: 1 },
  glyphBox: {
    width: 26,
    height: 22,
    marginLeft: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  // `end` is the right side in left-to-right text and the left side in right-to-left text.
  // The border is part of the chip: the strip covers it too.
  hitBox: { position: 'absolute', top: -1, bottom: -1, end: -1, width: HIT_WIDTH },
});
