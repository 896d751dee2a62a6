/**
 * The label field of the editing sheets: the chosen labels as removable chips and a trigger that
 * opens a tray under the field with a search, the catalogue with ticks and a create footer. The
 * picker owns no selection; the sheet passes it in and acts on the two callbacks.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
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
import Svg, { Rect } from 'react-native-svg';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../kit/mounted-ref';
import { useOutsidePointer, type PointerAt } from '../kit/outside-pointer';
import { useOverlays } from '../kit/overlay-host';
import { showCreateLabelDialog, type CreateLabelFn } from './CreateLabelDialog';
import { labelPickerView, type LabelOption } from './label-catalog';
import { labelColorCss } from './label-color';
import { isTap } from './label-tray';
import { LabelChip } from './LabelChip';
import { LabelTickPainter } from './LabelTickPainter';
import { SheetTextField } from './SheetTextField';
import { useTrayReveal } from './tray-reveal';

/**
 * The picker is fully controlled: a toggle only reports an id, and chips and ticks change once the
 * owner passes a new `selectedIds`. An owner that ignores the callback leaves the screen as it
 * was.
 */
export interface LabelPickerProps {
  /**
   * An empty catalogue gets its own text in the tray; a filled one with no match gets the text
   * that quotes the query.
   */
  readonly options: readonly LabelOption[];
  readonly selectedIds: ReadonlySet<string>;
  /**
   * One callback both adds and removes: the chips' remove buttons, Backspace, the option rows and
   * Enter all end here with just the id, so the receiver has to flip membership against its own
   * set.
   */
  readonly onToggle: (labelId: string) => void;
  /**
   * Handed on to the create dialog unchanged; the picker itself looks only at the dialog's result.
   */
  readonly onCreate: CreateLabelFn;
  /**
   * Blocks opening, toggling and creating. The search text can still be edited, and a tap outside
   * still closes an open tray.
   */
  readonly busy: boolean;
}

const CHIP_INSETS = { left: 8, top: 2, right: 4, bottom: 2 } as const;

/**
 * Keeps just the open flag and the search text as state. What is chosen, visible or creatable is
 * worked out again on each render from the props and the search, so a changed selection or
 * catalogue shows up without any syncing.
 */
export function LabelPicker({ options, selectedIds, onToggle, onCreate, busy }: LabelPickerProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const searchRef = useRef<TextInput>(null);
  // The tray and list nodes exist only while the tray is open, and the list node gives way to the
  // empty text when nothing matches, so code reading these refs must expect null.
  const trayRef = useRef<View>(null);
  const listRef = useRef<View>(null);
  const view = labelPickerView(options, selectedIds, search);

  // Supplies the height cap of the option list and the `opened` hook that `toggleTray` calls when
  // it opens the tray.
  const reveal = useTrayReveal(open, { tray: trayRef, list: listRef, search: searchRef });

  // A tap outside closes the tray; a drag or a scroll that starts outside does not.
  const outsideDown = useRef<PointerAt | null>(null);
  // The region's ref and touch handler sit on the outer view that wraps field and tray together,
  // so the chips, the trigger and the tray's own controls all belong to the inside.
  const region = useOutsidePointer(open, {
    down: (pointer) => {
      // A single pointer is remembered: a second finger that goes down replaces the first.
      outsideDown.current = pointer;
    },
    up: (pointer) => {
      const down = outsideDown.current;
      // Cleared before the test, so one press is matched with one release at most; a release
      // without a remembered press does nothing.
      outsideDown.current = null;
      if (down !== null && isTap(down, pointer)) setOpen(false);
    },
    cancel: (id) => {
      // The id check keeps the remembered press when some other pointer is cancelled.
      if (outsideDown.current?.id === id) outsideDown.current = null;
    },
  });
  // The tray can also close through the field or the create footer. Dropping the remembered press
  // then stops it from pairing with a release that comes after the tray is opened again.
  useEffect(() => {
    if (!open) outsideDown.current = null;
  }, [open]);

  // Shared by the field and the trigger nested in it. The inner Pressable takes its own press, so
  // a tap on the trigger toggles once, not twice.
  const toggleTray = () => {
    if (busy) return;
    if (open) {
      setOpen(false);
      return;
    }
    // Cleared on opening, because closing by an outside tap leaves the old text in state; each
    // opening through here starts with an empty search.
    setSearch('');
    setOpen(true);
    // Runs on the opening path only, and before React has rendered the new state, so the tray is
    // not mounted yet at this moment.
    reveal.opened();
  };

  // Takes everything it needs from the current view before the first await; what the dialog
  // receives does not follow later renders.
  const openDialog = async () => {
    if (busy) return;
    // The typed text is carried into the dialog only when it could become a new label. Otherwise
    // the dialog starts blank, in line with the footer, which then shows its general text without
    // the query.
    const initial = view.creatable ? view.query : '';
    const names = [...view.names];
    // Closes the tray before the dialog appears, so the outside-tap handling is off while the
    // dialog is in use.
    setOpen(false);
    const created = await showCreateLabelDialog(overlays, names, onCreate, initial);
    // The sheet may have gone away while the dialog was up, so the mounted flag is read after the
    // await. A dialog that ends without a label leaves the search text alone.
    if (created && mounted.current) setSearch('');
  };

  // Enter in the search: a single visible label wins over creating. With one match it is toggled,
  // even if already chosen, which removes it; with none or several the dialog opens if the text is
  // creatable, and otherwise nothing happens.
  const enter = () => {
    if (busy) return;
    const only = view.visible.length === 1 ? view.visible[0] : undefined;
    if (only !== undefined) onToggle(only.id);
    else if (view.creatable) void openDialog();
  };

  // Backspace removes the last chip only when the search was already empty. `search` still holds
  // the text from before this key: with "a" typed, the first Backspace deletes the letter and the
  // next one removes a label.
  const onSearchKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || search !== '' || busy) return;
    // With no chosen labels the index is -1 and the lookup gives undefined, so the key is left to
    // the field.
    const last = view.chosen[view.chosen.length - 1];
    if (last === undefined) return;
    // A held key repeats on the web: only the first key-down removes a label.
    const repeat = (event.nativeEvent as { repeat?: boolean }).repeat === true;
    if (!repeat) onToggle(last.id);
    // Also runs for the repeats of a held key, which remove nothing themselves.
    event.preventDefault();
  };

  // While open, the field takes the tray's violet, so the two boxes read as one outline.
  const fieldBorder = open ? BRAND_VIOLET : colors.line;
  return (
    <View ref={region.ref} onTouchStart={region.onTouchStart}>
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
          // Aria props: the web build drops accessibilityState, and Android reads these too.
          aria-disabled={busy}
          aria-expanded={open}
          onPress={toggleTray}
          style={[styles.trigger, busy && styles.dimmed]}
        >
          <DashedStadium color={colors.faint} />
          <Text style={interStyle(600, 12, colors.muted)}>{l10n.createAddLabel}</Text>
        </Pressable>
      </Pressable>
      {open ? (
        <View
          ref={trayRef}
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
              // The web build reads only the older prop: without it a submit blurs the field.
              blurOnSubmit={false}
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
            <View ref={listRef} testID="label-picker-list" collapsable={false}>
              <ScrollView
                style={{ maxHeight: reveal.listCap }}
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
            </View>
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

/**
 * The trigger's outline: a pill inset half a pixel, stroked 1 px in dashes of 4 with gaps of 3.
 * The platforms' own dashed borders each pick their dash lengths.
 */
function DashedStadium({ color }: { readonly color: string }) {
  // Null until the first layout: the outline needs real pixel sizes, so nothing is drawn before
  // they are known.
  const [size, setSize] = useState<{ readonly width: number; readonly height: number } | null>(
    null,
  );
  // An SVG stroke is centred on its path. At 80 by 24 the rectangle runs from 0.5 to 79.5 across,
  // and the 1 px line fills 0 to 80 without being clipped. The size check above 1 keeps the
  // reduced width and height positive.
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // Returning the same object for an unchanged size lets React skip the render; a fresh
        // object would count as a change on each layout event.
        setSize((current) =>
          current?.width === width && current.height === height ? current : { width, height },
        );
      }}
    >
      {size !== null && size.width > 1 && size.height > 1 ? (
        <Svg width={size.width} height={size.height}>
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={size.height / 2}
            ry={size.height / 2}
            fill="none"
            stroke={color}
            strokeWidth={1}
            strokeDasharray="4 3"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * One catalogue line, tinted with the label's own colour while pressed. The tick box keeps its 18
 * by 18 space when empty, so the name does not change width on a toggle. The tick is drawn at full
 * progress, without animation.
 */
function LabelOptionRow({
  label,
  chosen,
  onPress,
}: {
  label: LabelOption;
  chosen: boolean;
  /**
   * Null while the picker is busy: the row stays readable, but a press reports nothing.
   */
  onPress: (() => void) | null;
}) {
  const colors = useLumaretColors();
  const color = labelColorCss(label.color);
  return (
    <Pressable
      testID={`label-picker-option-${label.id}`}
      accessibilityRole="button"
      aria-selected={chosen}
      aria-checked={chosen}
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

/**
 * Field and tray join into one box: when open, the field rounds only its top corners and the tray
 * only its bottom ones, and the tray has no top border because the field's lower border is the
 * seam. `tickBox` has to match the size passed to the tick painter.
 */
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
  trigger: { paddingHorizontal: 10, paddingVertical: 4 },
  dimmed: { opacity: 0.5 },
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
