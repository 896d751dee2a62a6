import { StyleSheet, Text, View } from 'react-native';

import { compactNumber } from '../../services/rules/display-texts';
import { cssOfArgb } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { shadow } from '../../theme/shadow';
import { ProfilePalette } from './profile-palette';

export interface ProfileStatTileProps {
  /** The caption under the number, shown upper-cased. */
  readonly label: string;
  /**
   * Null means there is no number to show; zero is a real value and is formatted like any other.
   */
  readonly value: number | null;
  /** Shown instead of a missing value; "-" when there is none either. */
  readonly placeholder?: string | null;
  /** Follows the number, a little smaller. */
  readonly emoji?: string | null;
  /** The smaller wallet variant. */
  readonly compact?: boolean;
}

/**
 * Built once at module level, so all tiles share this array instead of making a new one on each
 * render.
 */
const VALUE_SHADOW = [shadow(0x80000000, 6, { x: 0, y: 2 })];

/** One number of the profile with its caption; the caller sizes it. */
export function ProfileStatTile({
  label,
  value,
  placeholder = null,
  emoji = null,
  compact = false,
}: ProfileStatTileProps) {
  // The emoji is scaled from this size at 0.7: 15.4 beside a regular number, 13.3 beside a compact
  // one.
  const size = compact ? 19 : 22;
  const shown = value !== null ? compactNumber(value) : (placeholder ?? '-');
  return (
    <View style={[styles.tile, compact ? styles.compact : styles.regular]}>
      <View style={styles.valueRow}>
        <Text
          testID="profile-stat-value"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={LumaretType.mono(ProfilePalette.white, size, {
            fontWeight: 800,
            shadows: VALUE_SHADOW,
          })}
        >
          {shown}
          {emoji !== null ? <Text style={{ fontSize: size * 0.7 }}>{` ${emoji}`}</Text> : null}
        </Text>
      </View>
      <Text numberOfLines={1} style={[interStyle(700, 9, ProfilePalette.muted), styles.caption]}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The value row's minimum height is the same for both number sizes, and its maximum width keeps a
 * long number inside the tile.
 */
const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  regular: {
    backgroundColor: cssOfArgb(0x1a7c3aed),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ProfilePalette.faintLine,
  },
  compact: { backgroundColor: cssOfArgb(0x09ffffff) },
  valueRow: { minHeight: 26, justifyContent: 'center', maxWidth: '100%' },
  caption: { marginTop: 2, letterSpacing: 0.8, textAlign: 'center' },
});
