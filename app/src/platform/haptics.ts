// Haptic feedback. Every call is fire-and-forget: a device without a vibrator, or one where the
// user switched touch feedback off, simply feels nothing.
import * as ExpoHaptics from 'expo-haptics';

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface Haptics {
  play(kind: HapticKind): void;
}

const impactStyles = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
} as const;

export const haptics: Haptics = {
  play(kind) {
    const done =
      kind === 'selection'
        ? ExpoHaptics.selectionAsync()
        : ExpoHaptics.impactAsync(impactStyles[kind]);
    done.catch(() => undefined);
  },
};
