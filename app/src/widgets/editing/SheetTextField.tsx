/** The text field of the editing sheets: one look for every input they hold. */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { FIELD_CURSOR, fieldBorderColor, fieldWebStyle, useFieldFocus } from '../kit/field-focus';

export interface SheetTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'onFocus' | 'onBlur' | 'placeholderTextColor'
> {
  /** Visible lines; more than one gives a multi-line keyboard. */
  readonly lines?: number;
}

const LINE_HEIGHT = 20;

export const SheetTextField = forwardRef<TextInput, SheetTextFieldProps>(function SheetTextField(
  { lines = 1, ...props },
  ref,
) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const focus = useFieldFocus();
  return (
    <TextInput
      ref={ref}
      {...props}
      {...FIELD_CURSOR}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      placeholderTextColor={colors.muted}
      style={[
        styles.field,
        interStyle(400, 14, colors.ink),
        {
          backgroundColor: dark ? colors.background : colors.surface,
          borderColor: fieldBorderColor(focus.focused, colors.line),
        },
        lines > 1 && { maxHeight: lines * LINE_HEIGHT + 20, textAlignVertical: 'top' },
        fieldWebStyle(),
      ]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    lineHeight: LINE_HEIGHT,
  },
});
