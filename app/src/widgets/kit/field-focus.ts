/**
 * What every text field shares while it has the focus: its own border turns violet, and on the
 * web the browser's focus ring (drawn square inside a rounded field) stays off.
 */
import { useMemo, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { BRAND_VIOLET } from '../../theme/color';

export interface FieldFocus {
  readonly focused: boolean;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** The focus state of one field; hand `onFocus` and `onBlur` to its input. */
export function useFieldFocus(): FieldFocus {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return { focused, ...handlers };
}

/** The border of a field, or of the box around it: violet while focused, else `idle`. */
export function fieldBorderColor(focused: boolean, idle: string): string {
  return focused ? BRAND_VIOLET : idle;
}

/** The cursor and selection colours of a field on the device; the web build reads the caret from the style. */
export const FIELD_CURSOR = { cursorColor: BRAND_VIOLET, selectionColor: BRAND_VIOLET } as const;

// React Native's style types know neither 'none' outlines nor the caret colour; the web reads both.
const WEB_FIELD = { outlineStyle: 'none', caretColor: BRAND_VIOLET } as unknown as TextStyle;

/**
 * Added to every text field's style: on the web, no browser focus ring (the field shows focus
 * through its border) and a violet caret, since the web ignores `cursorColor`.
 */
export function fieldWebStyle(): TextStyle | null {
  return Platform.OS === 'web' ? WEB_FIELD : null;
}
