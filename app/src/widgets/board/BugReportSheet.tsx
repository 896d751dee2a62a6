/**
 * The bug report: the server's form settings first (whether reporting is on, its areas and the
 * longest description), then the report with the device's facts, ending in a thank-you or a
 * message that names what went wrong. Each opening starts a new, empty form.
 */
import type { BugReportFormDto } from '@lumaret/api_client';
import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Dimensions,
  PixelRatio,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { supportServiceProvider } from '../../providers';
import { cssOfArgb, DANGER_RED, withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { FIELD_CURSOR, fieldWebStyle, useThemedField } from '../kit/field-focus';
import { useMountedRef } from '../kit/mounted-ref';
import type { OverlayController } from '../kit/overlay-host';
import { LumaretPrimaryButton } from '../kit/primary-button';
import { LumaretSelect } from '../kit/select';
import { bugAreaLabel, bugFailureMessage, bugReportFacts, cutToLength } from './bug-report-model';
import { SheetHead } from '../kit/sheet-head';

/**
 * In ARGB order the top byte is the alpha: 0x8c is 140 of 255, so this is black at about 55%.
 */
const BARRIER_COLOR = cssOfArgb(0x8c000000);

/** Opens the sheet; completes when it closes. */
export function showBugReportSheet(overlays: OverlayController): Promise<void> {
  return overlays.open<void>({
    dismissValue: undefined,
    barrierColor: BARRIER_COLOR,
    barrierTestID: 'bug-barrier',
    // The wrapper calls `close` without an argument, so nothing the close button passes along can
    // become the sheet's result.
    render: (close) => <BugReportSheet onClose={() => close()} />,
  });
}

/**
 * Loads the form settings on mount, then lets `submit` send the report. All form state lives in
 * this component, and both requests check `mounted` after their await, because the user can close
 * the sheet while either is running.
 */
function BugReportSheet({ onClose }: { onClose: () => void }) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const l10n = useL10n();
  const store = useStore();
  const mounted = useMountedRef();
  const viewport = useWindowDimensions();
  const descriptionField = useThemedField();
  const [description, setDescription] = useState('');
  const [form, setForm] = useState<BugReportFormDto | null>(null);
  // Stays null until the settings arrive, and also when they list no areas; `submit` sends nothing
  // while it is null.
  const [area, setArea] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function that is called at once.
    void (async () => {
      const result = await (await store.get(supportServiceProvider)).fetchForm();
      if (!mounted.current) return;
      // Any answer other than "loaded" is stored as null, which selects the unavailable text
      // below.
      const loaded = result.kind === 'loaded' ? result.form : null;
      setForm(loaded);
      // The first area is preselected so that the report can be sent without touching the select;
      // an empty list gives undefined, which becomes null.
      setArea(loaded?.areas[0] ?? null);
    })();
  }, [store, mounted]);

  // Used for the blank check and for what is sent, while the counter and the limit work on the raw
  // text: " hi " counts as 4 but is sent as "hi".
  const trimmed = description.trim();
  const submit = async () => {
    if (area === null || trimmed === '' || busy) return;
    setBusy(true);
    // Clears the message of an earlier attempt, so it does not stay on screen while a new one is
    // running.
    setError(null);
    // The catalogue of this moment names a later failure.
    const messages = l10n;
    // The facts are gathered at the press rather than at opening, so a window resized in between
    // is reported with its current size.
    const facts = bugReportFacts({
      window: Dimensions.get('window'),
      viewport,
      pixelRatio: PixelRatio.get(),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      localeName: l10n.localeName,
      dark,
    });
    const result = await (await store.get(supportServiceProvider)).send(area, trimmed, facts);
    // Closing the sheet does not cancel the request here; only its outcome is dropped.
    if (!mounted.current) return;
    // A failure leaves the description and area as they were, so the user can send again. Success
    // replaces the whole form with the thank-you.
    setBusy(false);
    if (result.kind === 'sent') setSent(true);
    else setError(bugFailureMessage(messages, result.reason));
  };

  // The order of the branches matters: `form` is still set after a successful send, so `sent` has
  // to be tested first.
  let body: ReactNode;
  if (sent) {
    body = (
      <View testID="bug-sent" style={styles.sent}>
        <Text style={styles.sentIcon}>✅</Text>
        <Text style={[interStyle(400, 14, colors.ink), styles.centred]}>{l10n.bugSent}</Text>
      </View>
    );
  } else if (form === null || !form.enabled) {
    // `form` is null both before the settings arrive and after a failed fetch, so those cases and
    // switched-off reporting share this text.
    body = (
      <Text testID="bug-unavailable" style={interStyle(400, 13, colors.muted)}>
        {l10n.bugErrUnavailable}
      </Text>
    );
  } else {
    // One limit from the server drives the cut on change, the input's own maximum and the counter,
    // so the three agree.
    const max = form.maxDescriptionLength;
    const caption = [interStyle(600, 13, colors.ink), styles.caption];
    body = (
      <View>
        <Text style={interStyle(400, 13, colors.muted)}>{l10n.bugIntro}</Text>
        <Text style={[caption, styles.gap12]}>{l10n.bugAreaLabel}</Text>
        <LumaretSelect
          testID="bug-area"
          value={area}
          items={form.areas}
          onChanged={busy ? null : setArea}
          labelOf={(name) => bugAreaLabel(l10n, name)}
          accessibilityLabel={l10n.bugAreaLabel}
        />
        <Text style={[caption, styles.gap12]}>{l10n.bugDescriptionLabel}</Text>
        <TextInput
          testID="bug-description"
          value={description}
          // The field refuses what goes beyond the limit; a paste is cut to it.
          onChangeText={(text) => setDescription(cutToLength(text, max))}
          maxLength={max}
          editable={!busy}
          multiline
          numberOfLines={5}
          placeholder={l10n.bugDescriptionPlaceholder}
          placeholderTextColor={descriptionField.placeholderTextColor}
          accessibilityLabel={l10n.bugDescriptionLabel}
          style={[
            interStyle(400, 14, colors.ink),
            styles.field,
            descriptionField.style,
            fieldWebStyle(),
          ]}
          onFocus={descriptionField.onFocus}
          onBlur={descriptionField.onBlur}
          {...FIELD_CURSOR}
        />
        <Text
          testID="bug-counter"
          style={[interStyle(400, 12, colors.muted), styles.counter]}
        >{`${description.length} / ${max}`}</Text>
        {error !== null ? (
          <View
            testID="bug-error"
            style={[styles.error, { backgroundColor: withOpacity(DANGER_RED, 0.12) }]}
          >
            <Text style={interStyle(500, 13, DANGER_RED)}>{error}</Text>
          </View>
        ) : null}
        <LumaretPrimaryButton
          testID="bug-submit"
          label={l10n.bugSubmit}
          busy={busy}
          onPressed={trimmed === '' ? null : () => void submit()}
          disabledOpacity={0.5}
          style={styles.submit}
        />
      </View>
    );
  }

  // The sheet leaves 16 on each side until it reaches 560: a 400 wide window gives 368, and from
  // 592 up the width stays 560. Its height stops at 85% of the window, after which the content
  // scrolls. With "handled", a tap on a button acts while the keyboard is open instead of only
  // closing it.
  return (
    <View
      testID="bug-sheet"
      accessibilityRole="alert"
      style={[
        styles.sheet,
        {
          width: Math.min(viewport.width - 32, 560),
          maxHeight: viewport.height * 0.85,
          backgroundColor: colors.surface,
          borderColor: colors.line,
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SheetHead
          title={l10n.bugTitle}
          titleWeight={700}
          closeTestID="bug-close"
          closeLook="icon"
          onClose={onClose}
        />
        <View style={styles.gap12} />
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The description field grows with its text from 100 to 140 high. The top alignment is for
 * Android, which would otherwise centre a short text vertically in the field.
 */
const styles = StyleSheet.create({
  sheet: { borderWidth: 1, borderRadius: 10 },
  content: { padding: 16 },
  gap12: { marginTop: 12 },
  caption: { marginBottom: 6 },
  field: {
    minHeight: 4 * 20 + 20,
    maxHeight: 6 * 20 + 20,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontVariant: ['tabular-nums'] },
  error: { marginTop: 10, borderRadius: 8, padding: 10 },
  submit: { marginTop: 14 },
  sent: { alignItems: 'center' },
  sentIcon: { fontSize: 32, marginBottom: 8 },
  centred: { textAlign: 'center' },
});
