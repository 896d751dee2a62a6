/** The card of the editing dialogs, and the barrier they open over. */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cssOfArgb } from '../../theme/color';
import { boxShadowStyle } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';

export const EDIT_BARRIER_COLOR = cssOfArgb(0x8c000000);

const CARD_SHADOW = boxShadowStyle({
  color: 'rgba(0,0,0,0.2)',
  offsetX: 0,
  offsetY: 24,
  blur: 60,
  spread: 0,
});

/** The theme's surface with a hairline edge and a deep shadow; `style` gives its shape. */
export function EditCard({
  testID,
  style,
  children,
}: {
  readonly testID: string;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const colors = useLumaretColors();
  return (
    <View
      testID={testID}
      style={[style, { backgroundColor: colors.surface, borderColor: colors.line }, CARD_SHADOW]}
    >
      {children}
    </View>
  );
}
