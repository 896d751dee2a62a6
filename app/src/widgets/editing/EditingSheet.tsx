/**
 * The frame of the full editing sheets: as wide as the editing dialogs, as tall as its height
 * rule gives for the screen and the keyboard, lifted above the keyboard, and closed by a violet
 * button across its foot.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { boxShadowStyle } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';
import { ConfirmButton } from './ConfirmButton';
import { editingSheetWidth } from './create-details';
import { useAnimatedLift, useKeyboardHeight } from './keyboard-height';

export interface EditingSheetProps {
  readonly testID: string;
  /** The sheet's height for a screen of `screen` px with a keyboard of `keyboard` px. */
  readonly heightFor: (screen: number, keyboard: number) => number;
  /** Draws the theme's shadow under the sheet. */
  readonly shadow?: boolean;
  /** The button at the foot; a null action dims it. */
  readonly commit: {
    readonly testID: string;
    readonly label: string;
    readonly onPress: (() => void) | null;
  };
  /** The head and the body, above the button. */
  readonly children: ReactNode;
}

export function EditingSheet({
  testID,
  heightFor,
  shadow = false,
  commit,
  children,
}: EditingSheetProps) {
  const colors = useLumaretColors();
  const screen = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const height = heightFor(screen.height, keyboard);
  const lift = Math.min(keyboard, Math.max(0, screen.height - height));
  const liftInset = useAnimatedLift(lift);
  return (
    <Animated.View style={{ paddingBottom: liftInset }} pointerEvents="box-none">
      <View
        testID={testID}
        style={[
          styles.sheet,
          {
            width: editingSheetWidth(screen.width),
            height,
            backgroundColor: colors.surface,
            borderColor: colors.line,
          },
          shadow ? boxShadowStyle(colors.shadow) : null,
        ]}
      >
        {children}
        <ConfirmButton {...commit} strong style={styles.commit} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderWidth: 1, borderRadius: 14, padding: 18 },
  commit: { marginTop: 12, height: 44, borderRadius: 22 },
});
