/**
 * What every text field shares: the theme's input look (fill, padding, outline) with the focused
 * outline while it has the focus, and on the web no browser focus ring (drawn square inside a
 * rounded field).
 */
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { BRAND_VIOLET } from '../../theme/color';
import type { LumaretComponentStyles } from '../../theme/lumaret-theme';
import { useLumaretComponents } from '../../theme/theme-hooks';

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

/** What a field sets of its own over the theme's input look. */
export interface FieldOwnLook {
  readonly fill?: string;
  readonly paddingHorizontal?: number;
  readonly paddingVertical?: number;
  readonly focusedBorderWidth?: number;
}

/** A field's look: a text style whose corner radius is a plain number (a painted wash follows it). */
export type FieldStyle = TextStyle & { readonly borderRadius: number };

/**
 * The fill, padding, corner radius and outline of a field in the theme's input look, focused or
 * not, with the field's own values over it. A wider focused outline takes its width from the
 * padding, so the text stays where it is, as under an outline drawn around the content.
 */
export function themedFieldStyle(
  input: LumaretComponentStyles['input'],
  focused: boolean,
  own: FieldOwnLook = {},
): FieldStyle {
  const rest = StyleSheet.flatten(input.container);
  const focus = StyleSheet.flatten(input.focused);
  const restWidth = rest.borderWidth ?? 0;
  const width = focused ? (own.focusedBorderWidth ?? focus.borderWidth ?? restWidth) : restWidth;
  const inset = width - restWidth;
  const pad = (value: number | undefined) => Math.max(0, (value ?? 0) - inset);
  return {
    backgroundColor: own.fill ?? rest.backgroundColor,
    borderRadius: numberOf(rest.borderRadius) ?? 0,
    borderWidth: width,
    borderColor: focused ? (focus.borderColor ?? rest.borderColor) : rest.borderColor,
    paddingHorizontal: pad(own.paddingHorizontal ?? numberOf(rest.paddingHorizontal)),
    paddingVertical: pad(own.paddingVertical ?? numberOf(rest.paddingVertical)),
  };
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

export interface ThemedField extends FieldFocus {
  /** The look of `themedFieldStyle` for the field's current focus. */
  readonly style: FieldStyle;
  readonly placeholderTextColor: string;
}

/** The focus state of one field and its look in the current theme. */
export function useThemedField(own?: FieldOwnLook): ThemedField {
  const { input } = useLumaretComponents();
  const focus = useFieldFocus();
  return {
    ...focus,
    style: themedFieldStyle(input, focus.focused, own),
    placeholderTextColor: input.placeholderColor,
  };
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
