/**
 * The "New label" dialog: names a catalogue label and picks its colour, checks the name against
 * the catalogue, and closes only once the create function it was given reports success.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clipCodePoints } from '../../lib/code-point-clip';
import { useL10n } from '../../l10n/l10n-context';
import {
  checkLabelDraft,
  LabelDraftProblem,
  MAX_LABEL_NAME_UNITS,
  normalizeLabelName,
} from '../../services/rules/label-rules';
import { DANGER_RED } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../kit/mounted-ref';
import type { OverlayController } from '../kit/overlay-host';
import { SheetHead } from '../kit/sheet-head';
import { ConfirmButton } from './ConfirmButton';
import { ColorSwatchPicker } from './ColorSwatchPicker';
import { EDIT_BARRIER_COLOR, EditCard } from './EditCard';
import { useAnimatedLift, useKeyboardHeight } from './keyboard-height';
import { LabelChip, symmetricInsets } from './LabelChip';
import { SheetTextField } from './SheetTextField';

/** Creates the label; null on success, else the text to show. */
export type CreateLabelFn = (name: string, colorHex: string) => Promise<string | null>;

/**
 * Built once when the module loads, so each render hands the preview chip the same insets object.
 */
const PREVIEW_INSETS = symmetricInsets(11, 3);

/** True once a label was created; false when closed any other way. */
export function showCreateLabelDialog(
  overlays: OverlayController,
  existingNames: readonly string[],
  onCreate: CreateLabelFn,
  initialName: string,
): Promise<boolean> {
  // The promise settles with the value passed to close, or with dismissValue when the overlay is
  // dismissed without one, so a dismissal counts as not created.
  return overlays.open<boolean>({
    dismissValue: false,
    barrierColor: EDIT_BARRIER_COLOR,
    barrierTestID: 'create-label-barrier',
    // The closure keeps the arguments of this call: a newer list of names held by the caller does
    // not reach a dialog that is already open.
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
  /**
   * Seeds the text field on the first render only; a later value is ignored.
   */
  readonly initialName: string;
  readonly existingNames: readonly string[];
  /**
   * Receives the normalised name rather than the raw text of the field. A returned text keeps the
   * dialog open for another try.
   */
  readonly onCreate: CreateLabelFn;
  readonly onClose: (created: boolean) => void;
}

/**
 * Only the typed name, the colour, the last failure and the busy flag are stored. Whether the name
 * is acceptable and what the preview shows are worked out again on each render, so they cannot
 * drift from the text in the field.
 */
export function CreateLabelDialog({
  initialName,
  existingNames,
  onCreate,
  onClose,
}: CreateLabelDialogProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const mounted = useMountedRef();
  const keyboard = useAnimatedLift(useKeyboardHeight());
  const [name, setName] = useState(initialName);
  // A colour is chosen from the start, so a name alone is enough to submit.
  const [colorHex, setColorHex] = useState('#7C3AED');
  // The text the create function returned on failure. It outranks the duplicate message until the
  // name is edited or submitted again.
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state above redraws the controls, while this ref guards the handlers. Two submits that
  // arrive before a redraw would both read the old state, but the second one already finds the ref
  // set.
  const busyRef = useRef(false);

  // Null means the name can be submitted; any problem leaves the submit button without an action.
  const problem = checkLabelDraft(name, existingNames);
  // Of the draft problems only a duplicate gets a text here. For instance, a name that fails
  // another rule dims the button and shows nothing.
  const message =
    submitError ?? (problem === LabelDraftProblem.duplicate ? l10n.labelDialogDuplicate : null);
  // The preview and submit use the same normalisation, so the chip shows the name that will be
  // sent. An empty result falls back to the dialog title.
  const previewName = normalizeLabelName(name);

  // Reached from the submit button and from the keyboard's done key. The key is not tied to the
  // button's state, so the draft is checked here again.
  const submit = async () => {
    if (busyRef.current || checkLabelDraft(name, existingNames) !== null) return;
    // Has to be set before the await, otherwise a second call could start another creation.
    busyRef.current = true;
    setBusy(true);
    setSubmitError(null);
    const result = await onCreate(normalizeLabelName(name), colorHex);
    // The dialog may have gone while the request ran; then there is nothing left to close or
    // update.
    if (!mounted.current) return;
    // On success the busy flag stays set, so no further submit or cancel gets through while the
    // dialog closes.
    if (result === null) {
      onClose(true);
      return;
    }
    // Failure releases both flags, which makes the field, the swatches and the buttons usable
    // again with name and colour kept.
    busyRef.current = false;
    setBusy(false);
    setSubmitError(result);
  };
  // Shared by the close button of the head and the Cancel button. It does nothing during a
  // request, so the dialog stays to show the outcome.
  const cancel = () => {
    if (!busyRef.current) onClose(false);
  };

  // The animated bottom padding lifts the card above the keyboard, and box-none lets touches
  // beside the card pass through this wrapper. With taps handled inside the scroll view, a button
  // reacts to the first tap even while the keyboard is up.
  return (
    <Animated.View style={[styles.inset, { paddingBottom: keyboard }]} pointerEvents="box-none">
      <EditCard testID="create-label-dialog" style={styles.card}>
        <ScrollView
          testID="create-label-scroll"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <SheetHead
            title={l10n.labelDialogTitle}
            titleWeight={700}
            compact
            closeTestID="create-label-close"
            closeLabel={l10n.dialogCancel}
            closeDisabled={busy}
            onClose={cancel}
          />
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
              // The field counts characters, so a name of emoji can fit the field and still be
              // too long for the rule's UTF-16 units: then submit is dimmed, with no message.
              setName(clipCodePoints(text, MAX_LABEL_NAME_UNITS));
              // The failure belonged to the name as it was submitted, so it goes with the first
              // edit.
              setSubmitError(null);
            }}
            placeholder={l10n.createNewLabelPlaceholder}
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
            <ConfirmButton
              testID="create-label-submit"
              label={l10n.labelPickerCreate}
              busy={busy}
              onPress={problem === null ? () => void submit() : null}
              style={styles.submit}
            />
          </View>
        </ScrollView>
      </EditCard>
    </Animated.View>
  );
}

/**
 * The card may shrink inside a wrapper capped at full height: when the keyboard padding takes up
 * room, the card gets shorter and its content scrolls instead of being cut off.
 */
const styles = StyleSheet.create({
  inset: { width: '100%', paddingHorizontal: 24, alignItems: 'center', maxHeight: '100%' },
  card: { width: '100%', maxWidth: 420, borderRadius: 14, borderWidth: 1, flexShrink: 1 },
  content: { padding: 20 },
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
  submit: { borderRadius: 10, paddingHorizontal: 16, minHeight: 40, minWidth: 110, marginLeft: 8 },
});
