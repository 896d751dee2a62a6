/** The text field of the editing sheets: one look for every input they hold. */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { FIELD_CURSOR, fieldWebStyle, useThemedField, type FieldOwnLook } from '../kit/field-focus';

export interface SheetTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'onFocus' | 'onBlur' | 'placeholderTextColor'
> {
  /** Visible lines; more than one gives a multi-line keyboard. */
  readonly lines?: number;
}

const LINE_HEIGHT = 20;
// The sheets' fields are a little taller than the theme's and keep a thin outline when focused.
const OWN_LOOK: FieldOwnLook = {
  paddingHorizontal: 12,
  paddingVertical: 10,
  focusedBorderWidth: 1,
};

export const SheetTextField = forwardRef<TextInput, SheetTextFieldProps>(function SheetTextField(
  { lines = 1, ...props },
  ref,
) {
  const colors = useLumaretColors();
  const field = useThemedField(OWN_LOOK);
  return (
    <TextInput
      ref={ref}
      {...props}
      {...FIELD_CURSOR}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      onFocus={field.onFocus}
      onBlur={field.onBlur}
      placeholderTextColor={field.placeholderTextColor}
      style={[
        styles.field,
        interStyle(400, 14, colors.ink),
        field.style,
        lines > 1 && { maxHeight: lines * LINE_HEIGHT + 20, textAlignVertical: 'top' },
        fieldWebStyle(),
      ]}
    />
  );
});

const styles = StyleSheet.create({
  field: { minHeight: 40, lineHeight: LINE_HEIGHT },
});
