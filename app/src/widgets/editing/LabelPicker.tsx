/**
 * The label field of the editing sheets: the chosen labels as removable chips and a trigger that
 * opens a tray under the field with a search, the catalogue with ticks and a create footer. The
 * picker owns no selection; the sheet passes it in and acts on the two callbacks.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../kit/mounted-ref';
import { useOverlays } from '../kit/overlay-host';
import { showCreateLabelDialog, type CreateLabelFn } from './CreateLabelDialog';
import { labelPickerView, type LabelOption } from './label-catalog';
import { labelColorCss } from './label-color';
import { LabelChip } from './LabelChip';
import { LabelTickPainter } from './LabelTickPainter';
import { SheetTextField } from './SheetTextField';

export interface LabelPickerProps {
  readonly options: readonly LabelOption[];
  readonly selectedIds: ReadonlySet<string>;
  readonly onToggle: (labelId: string) => void;
  readonly onCreate: CreateLabelFn;
  readonly busy: boolean;
}

const CHIP_INSETS = { left: 8, top: 2, right: 4, bottom: 2 } as const;
const LIST_CAP = 224;

export function LabelPicker({ options, selectedIds, onToggle, onCreate, busy }: LabelPickerProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const searchRef = useRef<TextInput>(null);
  const view = labelPickerView(options, selectedIds, search);

  const toggleTray = () => {
    if (busy) return;
    if (open) {
      setOpen(false);
      return;
    }
    setSearch('');
    setOpen(true);
    // The tray mounts with this render; focus its search once it is there.
    requestAnimationFrame(() => {
      if (mounted.current) searchRef.current?.focus();
    });
  };

  const openDialog = async () => {
    if (busy) return;
    const initial = view.creatable ? view.query : '';
    const names = [...view.names];
    setOpen(false);
    const created = await showCreateLabelDialog(overlays, names, onCreate, initial);
    if (created && mounted.current) setSearch('');
  };

  const enter = () => {
    if (busy) return;
    const only = view.visible.length === 1 ? view.visible[0] : undefined;
    if (only !== undefined) onToggle(only.id);
    else if (view.creatable) void openDialog();
  };

  const onSearchKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || search !== '' || busy) return;
    const last = view.chosen[view.chosen.length - 1];
    if (last === undefined) return;
    // A held key repeats on the web: only the first key-down removes a label.
    const repeat = (event.nativeEvent as { repeat?: boolean }).repeat === true;
    if (!repeat) onToggle(last.id);
    event.preventDefault();
  };

  const fieldBorder = open ? BRAND_VIOLET : colors.line;
  return (
    <View>
      <Pressable
        testID="label-picker-field"
        onPress={toggleTray}
        style={[
          styles.field,
          { borderColor: fieldBorder },
          open ? styles.fieldOpen : styles.fieldClosed,
        ]}
      >
        {view.chosen.map((label) => (
          <LabelChip
            key={label.id}
            testID={`label-picker-chip-${label.id}`}
            name={label.name}
            colorHex={label.color}
            solid
            fontSize={12}
            insets={CHIP_INSETS}
            onRemove={() => onToggle(label.id)}
            removeKey={`label-picker-chip-x-${label.id}`}
            removeLabel={l10n.labelPickerRemoveFmt(label.name)}
            enabled={!busy}
          />
        ))}
        <Pressable
          testID="label-picker-open"
          accessibilityRole="button"
          onPress={toggleTray}
          style={[styles.trigger, { borderColor: colors.line }]}
        >
          <Text style={interStyle(600, 12, colors.muted)}>{l10n.createAddLabel}</Text>
        </Pressable>
      </Pressable>
      {open ? (
        <View
          testID="label-picker-tray"
          style={[
            styles.tray,
            { borderColor: BRAND_VIOLET, backgroundColor: colors.surface },
            boxShadowStyle(colors.shadow),
          ]}
        >
          <View style={styles.search}>
            <SheetTextField
              ref={searchRef}
              testID="label-picker-search"
              value={search}
              onChangeText={setSearch}
              placeholder={l10n.labelPickerSearchPlaceholder}
              returnKeyType="search"
              submitBehavior="submit"
              onSubmitEditing={enter}
              onKeyPress={onSearchKey}
            />
          </View>
          {options.length === 0 || view.visible.length === 0 ? (
            <Text
              testID="label-picker-empty"
              style={[interStyle(400, 13, colors.muted), styles.empty]}
            >
              {options.length === 0
                ? l10n.createNoLabelsYet
                : l10n.labelPickerNoMatchFmt(view.query)}
            </Text>
          ) : (
            <ScrollView
              style={{ maxHeight: LIST_CAP }}
              bounces={false}
              overScrollMode="never"
              nestedScrollEnabled
            >
              {view.visible.map((label) => (
                <LabelOptionRow
                  key={label.id}
                  label={label}
                  chosen={selectedIds.has(label.id)}
                  onPress={busy ? null : () => onToggle(label.id)}
                />
              ))}
            </ScrollView>
          )}
          <Pressable
            testID="label-picker-create"
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void openDialog()}
            style={[styles.foot, { borderTopColor: colors.line, opacity: busy ? 0.5 : 1 }]}
          >
            <MaterialIcons name="add" size={18} color={BRAND_VIOLET} />
            <Text numberOfLines={1} style={[interStyle(600, 13, BRAND_VIOLET), styles.grow]}>
              {view.creatable ? l10n.labelPickerCreateFmt(view.query) : l10n.labelPickerCreate}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function LabelOptionRow({
  label,
  chosen,
  onPress,
}: {
  label: LabelOption;
  chosen: boolean;
  onPress: (() => void) | null;
}) {
  const colors = useLumaretColors();
  const color = labelColorCss(label.color);
  return (
    <Pressable
      testID={`label-picker-option-${label.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, checked: chosen }}
      onPress={onPress ?? undefined}
      style={({ pressed }) => [
        styles.option,
        pressed && { backgroundColor: withOpacity(color, 0.08) },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text numberOfLines={1} style={[interStyle(chosen ? 600 : 400, 14, colors.ink), styles.grow]}>
        {label.name}
      </Text>
      <View style={styles.tickBox}>
        {chosen ? (
          <LabelTickPainter
            progress={1}
            color={BRAND_VIOLET}
            shortArm={5}
            longArm={9.5}
            strokeWidth={2.2}
            width={18}
            height={18}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 7,
    minHeight: 40,
  },
  fieldClosed: { borderRadius: 10 },
  fieldOpen: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  trigger: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tray: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },
  search: { padding: 8 },
  empty: { paddingHorizontal: 12, paddingVertical: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 9,
    gap: 10,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  tickBox: { width: 18, height: 18 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderTopWidth: 1,
  },
  grow: { flex: 1 },
});
