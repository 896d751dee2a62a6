/**
 * The "New label" dialog: names a catalogue label and picks its colour, checks the name against
 * the catalogue, and closes only once the create function it was given reports success.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import {
  checkLabelDraft,
  LabelDraftProblem,
  MAX_LABEL_NAME_UNITS,
  normalizeLabelName,
} from '../../services/rules/label-rules';
import { BRAND_VIOLET, cssOfArgb, DANGER_RED, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../kit/mounted-ref';
import type { OverlayController } from '../kit/overlay-host';
import { ColorSwatchPicker } from './ColorSwatchPicker';
import { useKeyboardHeight } from './keyboard-height';
import { LabelChip, symmetricInsets } from './LabelChip';
import { SheetTextField } from './SheetTextField';

/** Creates the label; null on success, else the text to show. */
export type CreateLabelFn = (name: string, colorHex: string) => Promise<string | null>;

export const EDIT_BARRIER_COLOR = cssOfArgb(0x8c000000);
export const CARD_SHADOW = boxShadowStyle({
  color: 'rgba(0,0,0,0.2)',
  offsetX: 0,
  offsetY: 24,
  blur: 60,
  spread: 0,
});
const PREVIEW_INSETS = symmetricInsets(11, 3);

/** True once a label was created; false when closed any other way. */
export function showCreateLabelDialog(
  overlays: OverlayController,
  existingNames: readonly string[],
  onCreate: CreateLabelFn,
  initialName: string,
): Promise<boolean> {
  return overlays.open<boolean>({
    dismissValue: false,
    barrierColor: EDIT_BARRIER_COLOR,
    barrierTestID: 'create-label-barrier',
    render: (close) => (
      <CreateLabelDialog
        initialName={initialName}
        existingNames={existingNames}
        onCreate={onCreate}
        onClose={close}
      />
    ),
  });
}

export interface CreateLabelDialogProps {
  readonly initialName: string;
  readonly existingNames: readonly string[];
  readonly onCreate: CreateLabelFn;
  readonly onClose: (created: boolean) => void;
}

export function CreateLabelDialog({
  initialName,
  existingNames,
  onCreate,
  onClose,
}: CreateLabelDialogProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const mounted = useMountedRef();
  const keyboard = useKeyboardHeight();
  const [name, setName] = useState(initialName);
  const [colorHex, setColorHex] = useState('#7C3AED');
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const problem = checkLabelDraft(name, existingNames);
  const submittable = !busy && problem === null;
  const message =
    submitError ?? (problem === LabelDraftProblem.duplicate ? l10n.labelDialogDuplicate : null);
  const previewName = normalizeLabelName(name);

  const submit = async () => {
    if (busyRef.current || checkLabelDraft(name, existingNames) !== null) return;
    busyRef.current = true;
    setBusy(true);
    setSubmitError(null);
    const result = await onCreate(normalizeLabelName(name), colorHex);
    if (!mounted.current) return;
    if (result === null) {
      onClose(true);
      return;
    }
    busyRef.current = false;
    setBusy(false);
    setSubmitError(result);
  };
  const cancel = () => {
    if (!busyRef.current) onClose(false);
  };

  return (
    <View style={[styles.inset, { paddingBottom: keyboard }]} pointerEvents="box-none">
      <View
        testID="create-label-dialog"
        style={[
          styles.card,
          { backgroundColor: colors.surface, borderColor: colors.line },
          CARD_SHADOW,
        ]}
      >
        <ScrollView
          testID="create-label-scroll"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <View style={styles.head}>
            <Text style={[interStyle(700, 17, colors.ink), styles.grow]} accessibilityRole="header">
              {l10n.labelDialogTitle}
            </Text>
            <Pressable
              testID="create-label-close"
              accessibilityRole="button"
              accessibilityLabel={l10n.dialogCancel}
              disabled={busy}
              onPress={cancel}
              style={[styles.close, { backgroundColor: colors.chip }]}
            >
              <Text style={interStyle(600, 13, colors.ink)}>✕</Text>
            </Pressable>
          </View>
          <View style={styles.preview}>
            <LabelChip
              testID="create-label-preview"
              name={previewName === '' ? l10n.labelDialogTitle : previewName}
              colorHex={colorHex}
              solid={false}
              fontSize={13}
              insets={PREVIEW_INSETS}
            />
          </View>
          <Text style={[interStyle(400, 12, colors.muted), styles.caption]}>
            {l10n.labelDialogName}
          </Text>
          <SheetTextField
            testID="create-label-name"
            value={name}
            onChangeText={(text) => {
              setName(text);
              setSubmitError(null);
            }}
            placeholder={l10n.createNewLabelPlaceholder}
            maxLength={MAX_LABEL_NAME_UNITS}
            autoFocus
            editable={!busy}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={() => void submit()}
          />
          <Text style={[interStyle(400, 12, colors.muted), styles.caption]}>
            {l10n.labelDialogColor}
          </Text>
          <ColorSwatchPicker value={colorHex} onChanged={setColorHex} disabled={busy} />
          {message !== null ? (
            <Text
              testID="create-label-message"
              style={[interStyle(500, 12, DANGER_RED), styles.message]}
            >
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              testID="create-label-cancel"
              accessibilityRole="button"
              disabled={busy}
              onPress={cancel}
              style={styles.cancel}
            >
              <Text style={interStyle(600, 14, colors.muted)}>{l10n.dialogCancel}</Text>
            </Pressable>
            <Pressable
              testID="create-label-submit"
              accessibilityRole="button"
              accessibilityState={{ disabled: !submittable, busy }}
              onPress={submittable ? () => void submit() : undefined}
              style={[styles.submit, { opacity: submittable ? 1 : 0.5 }]}
            >
              {busy ? (
                <ActivityIndicator size={16} color={WHITE} />
              ) : (
                <Text style={interStyle(600, 14, WHITE)}>{l10n.labelPickerCreate}</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { width: '100%', paddingHorizontal: 24, alignItems: 'center', maxHeight: '100%' },
  card: { width: '100%', maxWidth: 420, borderRadius: 14, borderWidth: 1, flexShrink: 1 },
  content: { padding: 20 },
  head: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: { flexDirection: 'row', marginTop: 14 },
  caption: { marginTop: 14, marginBottom: 6 },
  message: { marginTop: 10 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 18,
  },
  cancel: { paddingHorizontal: 14, paddingVertical: 10 },
  submit: {
    backgroundColor: BRAND_VIOLET,
    borderRadius: 10,
    paddingHorizontal: 16,
    minHeight: 40,
    minWidth: 110,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
});
