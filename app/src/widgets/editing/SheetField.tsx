/** The dense outlined text field of the editing sheets. */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { FIELD_CURSOR, fieldWebStyle, useThemedField } from '../kit/field-focus';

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

/**
 * Shared by the text style and the height cap below, so that the cap stays a whole number of lines
 * plus 20.
 */
const LINE_HEIGHT = 20;

/**
 * A controlled input: it shows `value` and passes each edit to `onChangeText`, so the parent must
 * store the text for typing to show.
 */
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
  const field = useThemedField();
  // With `maxLines` 3 the field is multi-line and stops growing at 3 * 20 + 20 = 80. With the
  // default of 1 no cap is set and only the minimum height of 40 applies.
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
      placeholderTextColor={field.placeholderTextColor}
      accessibilityLabel={accessibilityLabel}
      onFocus={field.onFocus}
      onBlur={field.onBlur}
      {...FIELD_CURSOR}
      {...props}
      style={[
        styles.field,
        interStyle(400, 14, colors.ink),
        field.style,
        multiline && { maxHeight: maxLines * LINE_HEIGHT + 20 },
        flex && styles.flex,
        fieldWebStyle(),
      ]}
    />
  );
}

/**
 * `minWidth: 0` lets a flexible field shrink inside a row instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  field: { minHeight: 40, lineHeight: LINE_HEIGHT },
  flex: { flex: 1, minWidth: 0 },
});
