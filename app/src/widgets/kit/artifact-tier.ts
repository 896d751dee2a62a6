import { cssOfArgb } from '../../theme/color';
import { shadow, type LumaretShadow } from '../../theme/shadow';

/** The rarity tiers of artifacts, lowest first. */
export type ArtifactTier = 'common' | 'uncommon' | 'rare' | 'epic' | 'legendary';

interface TierLook {
  readonly color: string;
  readonly glow: LumaretShadow | null;
}

const LOOKS: { readonly [tier in ArtifactTier]: TierLook } = {
  common: { color: cssOfArgb(0xffb8c0cc), glow: null },
  uncommon: { color: cssOfArgb(0xff4a90d9), glow: shadow(0x4d4a90d9, 14) },
  rare: { color: cssOfArgb(0xfff0c419), glow: shadow(0x59f0c419, 16) },
  epic: { color: cssOfArgb(0xffe8833a), glow: shadow(0x66e8833a, 18) },
  legendary: { color: cssOfArgb(0xffe0405a), glow: shadow(0x80e0405a, 22) },
};

export const ArtifactTier = {
  values: [
    'common',
    'uncommon',
    'rare',
    'epic',
    'legendary',
  ] as const satisfies readonly ArtifactTier[],

  /** The tier named by a server rarity text, case-insensitively; anything else is common. */
  parse(raw: string): ArtifactTier {
    const lower = raw.toLowerCase();
    return lower === 'uncommon' || lower === 'rare' || lower === 'epic' || lower === 'legendary'
      ? lower
      : 'common';
  },

  /** The tier's opaque colour: borders, rings and accents. */
  color(tier: ArtifactTier): string {
    return LOOKS[tier].color;
  },

  /** The tier's glow, a shadow without offset; none for common. */
  glow(tier: ArtifactTier): LumaretShadow | null {
    return LOOKS[tier].glow;
  },
} as const;
