/*
 * Draws one showcase artifact as a bordered, glowing tile with its glyph, its name and, for
 * duplicates, a count badge. The tier supplies the border colour and the glow, while the gradient
 * behind the content is the same for every tile. Later children paint over earlier ones, so the
 * gradient comes first and the badge last.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cssOfArgb } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle } from '../../theme/shadow';
import { ArtifactTier } from '../kit/artifact-tier';
import { LinearGradientFill, TOP_TO_BOTTOM, evenStops } from './profile-paint';
import { ProfilePalette } from './profile-palette';

export interface ProfileArtifactTileProps {
  /** The artifact's name; also names the tile's keys. */
  readonly name: string;
  readonly glyph: string;
  readonly tier: ArtifactTier;
  /**
   * Copies owned: the badge appears from 2 upwards, as "x2"; 1 or less shows none.
   */
  readonly count: number;
}

/**
 * Built once at module level, so all tiles and renders share one paint object.
 */
const FILL = { ...TOP_TO_BOTTOM, ...evenStops(0xff1e1733, 0xff130e22) };

/** One artifact of the showcase: its glyph and name framed in its tier's colour. */
export function ProfileArtifactTile({ name, glyph, tier, count }: ProfileArtifactTileProps) {
  return (
    <View
      style={[
        styles.tile,
        { borderColor: ArtifactTier.color(tier) },
        boxShadowStyle(ArtifactTier.glow(tier)),
      ]}
    >
      <View style={styles.clip}>
        <LinearGradientFill paint={FILL} />
      </View>
      <Text testID={`artifact-glyph-${name}`} style={styles.glyph}>
        {glyph}
      </Text>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[interStyle(600, 11, ProfilePalette.text), styles.name]}
      >
        {name}
      </Text>
      {count > 1 ? (
        <View testID={`artifact-count-${name}`} style={styles.badge}>
          <Text style={interStyle(800, 10, ProfilePalette.white)}>{`x${count}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gradient is clipped by its own layer because `overflow: 'hidden'` on the tile would also cut
 * off its shadow on iOS. The layer lies inside the 1-unit border, hence its radius of 9 against
 * the tile's 10.
 */
const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    borderRadius: 10,
    borderWidth: 1,
    paddingTop: 12,
    paddingBottom: 10,
    paddingHorizontal: 8,
    alignItems: 'stretch',
  },
  clip: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 9,
    overflow: 'hidden',
  },
  glyph: {
    fontSize: 32,
    lineHeight: 40,
    textAlign: 'center',
    textShadowColor: ProfilePalette.textShadow,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  name: { marginTop: 6, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: cssOfArgb(0x8c000000),
  },
});
