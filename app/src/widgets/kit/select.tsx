/*
 * Draws a box with the current value's label and opens a menu of the items from it. The box's
 * laid-out width is kept in state and sizes the menu and its rows. A press on the box sets the
 * open flag; a choice clears it and passes the item to the caller. The selection is not stored
 * here, so the box changes only once the caller passes the new item back as `value`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { BRAND_VIOLET } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { LazyMenu } from './lazy-menu';

export interface LumaretSelectProps<T> {
  /** The selected item; null shows no selection. */
  readonly value: T | null;
  /**
   * Row keys and test IDs come from the position, so equal items may appear twice; with the
   * default testID the first row is lumaret-select-item-0.
   */
  readonly items: readonly T[];
  /** Called with the chosen item; null disables the select. */
  readonly onChanged: ((item: T) => void) | null;
  readonly labelOf: (item: T) => string;
  readonly testID?: string;
  /** Accessibility label of the closed select. */
  readonly accessibilityLabel?: string;
}

/** A drop-down select over a list of values. */
export function LumaretSelect<T>({
  value,
  items,
  onChanged,
  labelOf,
  testID = 'lumaret-select',
  accessibilityLabel,
}: LumaretSelectProps<T>) {
  const colors = useLumaretColors();
  const theme = useLumaretTheme();
  const [open, setOpen] = useState(false);
  // The menu is as wide as the box.
  const [width, setWidth] = useState(0);
  // The menu needs both this and the open flag to be visible, so a null callback hides it even
  // while open is set.
  const enabled = onChanged !== null;
  const selectedStyle = [theme.fonts.titleMedium, styles.selected, { color: colors.ink }];

  // The width is 0 until the first layout, and the width styles are left out until then, as a zero
  // would leave the menu no room.
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.box,
        { backgroundColor: colors.surface, borderColor: colors.line },
        !enabled && styles.dimmed,
      ]}
    >
      <LazyMenu
        visible={open && enabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, { backgroundColor: colors.surface }, width > 0 && { width }]}
        anchor={
          <Pressable
            testID={testID}
            accessibilityRole="combobox"
            accessibilityLabel={accessibilityLabel}
            aria-disabled={!enabled}
            aria-expanded={open && enabled}
            disabled={!enabled}
            onPress={() => setOpen(true)}
            style={styles.field}
          >
            <Text style={selectedStyle} numberOfLines={1}>
              {value === null ? '' : labelOf(value)}
            </Text>
            <Svg width={18} height={18} viewBox="0 0 24 24" style={styles.chevron}>
              <Path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill={BRAND_VIOLET} />
            </Svg>
          </Pressable>
        }
      >
        {items.map((item, index) => (
          <Menu.Item
            key={index}
            testID={`${testID}-item-${index}`}
            title={labelOf(item)}
            style={width > 0 && { maxWidth: width, minWidth: width }}
            titleStyle={[styles.item, { color: colors.ink }]}
            titleMaxFontSizeMultiplier={1.5}
            onPress={() => {
              setOpen(false);
              // Runs even when the chosen item is already the selected one, since nothing is
              // compared.
              onChanged?.(item);
            }}
          />
        ))}
      </LazyMenu>
    </View>
  );
}

/**
 * The field's right padding of 34 covers the chevron's 12 from the edge, its 18 of width and a gap
 * of 4 before the text.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10 },
  dimmed: { opacity: 0.5 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingTop: 10,
    paddingRight: 34,
    paddingBottom: 10,
  },
  selected: { fontSize: 14, lineHeight: 20, flex: 1 },
  // The chevron sits in the right padding, 12 from the edge.
  chevron: { position: 'absolute', right: 12 },
  menu: { borderRadius: 10 },
  item: { ...interStyle(400, 14), lineHeight: 20 },
});
