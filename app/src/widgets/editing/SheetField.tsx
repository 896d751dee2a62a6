/** The dense outlined text field of the editing sheets. */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { FIELD_CURSOR, fieldBorderColor, fieldWebStyle, useFieldFocus } from '../kit/field-focus';

export interface SheetFieldProps {
  readonly testID: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder?: string;
  /** Above 1 the field grows up to this many lines with a multi-line keyboard. */
  readonly maxLines?: number;
  readonly accessibilityLabel?: string;
  readonly flex?: boolean;
}

const LINE_HEIGHT = 20;

export function SheetField({
  testID,
  value,
  onChangeText,
  placeholder,
  maxLines = 1,
  accessibilityLabel,
  flex = false,
}: SheetFieldProps) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const focus = useFieldFocus();
  const multiline = maxLines > 1;
  const props: TextInputProps = multiline
    ? { multiline: true, numberOfLines: maxLines, textAlignVertical: 'top' }
    : { numberOfLines: 1 };
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={accessibilityLabel}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      {...FIELD_CURSOR}
      {...props}
      style={[
        styles.field,
        interStyle(400, 14, colors.ink),
        {
          backgroundColor: dark ? colors.background : colors.surface,
          borderColor: fieldBorderColor(focus.focused, colors.line),
          maxHeight: multiline ? maxLines * LINE_HEIGHT + 20 : undefined,
        },
        flex && styles.flex,
        fieldWebStyle(),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    lineHeight: LINE_HEIGHT,
  },
  flex: { flex: 1, minWidth: 0 },
});
