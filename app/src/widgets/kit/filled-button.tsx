/**
 * The toolkit's filled button in the theme's look: the fill, label colour, padding, stadium shape
 * and label style all come from the theme, which gives elevated and filled buttons one style.
 */
import { StyleSheet, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useLumaretComponents } from '../../theme/theme-hooks';

export interface FilledButtonProps {
  readonly children: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Lifted on the toolkit's shadow: the raised button. */
  readonly raised?: boolean;
  /** A vertical padding of the page's own, in place of the theme's. */
  readonly paddingVertical?: number;
  /** Outer layout only (margins, stretching). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export function FilledButton({
  children,
  onPress,
  disabled = false,
  raised = false,
  paddingVertical,
  style,
  testID,
}: FilledButtonProps) {
  const { button } = useLumaretComponents();
  const fill = StyleSheet.flatten(button.container);
  // The label's colour goes to the toolkit, which greys it out while disabled.
  const { color, ...text } = StyleSheet.flatten(button.label);
  // The toolkit pads its label with margins: the theme's padding goes there.
  const label = [
    text,
    {
      marginHorizontal: fill.paddingHorizontal,
      marginVertical: paddingVertical ?? fill.paddingVertical,
    },
  ];
  return (
    <Button
      testID={testID}
      mode={raised ? 'elevated' : 'contained'}
      buttonColor={colorText(fill.backgroundColor)}
      textColor={colorText(color)}
      style={[{ borderRadius: fill.borderRadius }, style]}
      labelStyle={label}
      disabled={disabled}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

// The toolkit takes its colours as texts; the theme writes them so.
function colorText(value: ColorValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
