/**
 * The one control through which the editing surfaces pick a deadline: a one-line pill showing
 * it, which opens the calendar sheet. The owner keeps the deadline and rebuilds the pill with
 * each reported change.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { DeadlinePicker } from '../../services/rules/deadline-picker';
import { cssOfArgb } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { useMountedRef } from '../kit/mounted-ref';
import { useOverlays } from '../kit/overlay-host';
import { DeadlineSheet } from './DeadlineSheet';

export interface DeadlineFieldProps {
  /** The deadline shown, in device time; null for none. */
  readonly value: Date | null;
  /** Each committed change while the sheet is open; null once the deadline is cleared. */
  readonly onChanged: (value: Date | null) => void;
  /** Key of the pill's tap target. */
  readonly tapKey: string;
  readonly disabled: boolean;
  /** The sheet offers Clear. */
  readonly allowClear: boolean;
  /** Replaces the default border colour, also while the sheet is open. */
  readonly borderColor?: string | null;
  readonly semanticLabel: string;
  readonly borderWidth: number;
}

const OPEN_BORDER = '#7C3AED';

export function DeadlineField({
  value,
  onChanged,
  tapKey,
  disabled,
  allowClear,
  borderColor = null,
  semanticLabel,
  borderWidth,
}: DeadlineFieldProps) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const l10n = useL10n();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const closeSheet = useRef<(() => void) | null>(null);

  // A sheet whose pill has gone could report to no one.
  useEffect(() => () => closeSheet.current?.(), []);

  const openSheet = async () => {
    if (openRef.current || disabled) return;
    openRef.current = true;
    setOpen(true);
    // Changes reach the owner of this moment, and nobody once the pill is gone.
    const report = (next: Date | null) => {
      if (mounted.current) onChangedRef.current(next);
    };
    await overlays.open<null>({
      dismissValue: null,
      barrierColor: cssOfArgb(0x8c000000),
      barrierTestID: 'dtf-barrier',
      placement: 'bottom',
      render: (close) => {
        closeSheet.current = () => close(null);
        return (
          <DeadlineSheet
            value={value}
            onChanged={report}
            allowClear={allowClear}
            onDone={() => close(null)}
          />
        );
      },
    });
    closeSheet.current = null;
    openRef.current = false;
    if (mounted.current) setOpen(false);
  };

  const text =
    value === null ? l10n.taskDetailNoDeadline : DeadlinePicker.format(value, l10n.localeName);
  const border = borderColor ?? (open ? OPEN_BORDER : colors.line);
  return (
    <Pressable
      testID={tapKey}
      accessibilityRole="button"
      accessibilityLabel={semanticLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => void openSheet()}
      style={[
        styles.pill,
        {
          backgroundColor: dark ? colors.background : colors.surface,
          borderColor: border,
          borderWidth,
        },
        disabled && styles.dimmed,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[interStyle(500, 14, value === null ? colors.muted : colors.ink), styles.text]}
      >
        {text}
      </Text>
      <MaterialIcons
        name="event"
        size={16}
        color={dark ? '#A855F7' : '#7C3AED'}
        style={styles.icon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 40,
    maxWidth: 300,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 14,
  },
  text: { flexShrink: 1 },
  icon: { marginLeft: 8, opacity: 0.85 },
  dimmed: { opacity: 0.5 },
});
