/**
 * The input block at the foot of the board: the AI prompt row and the new-task row. Every task
 * is created through the board's callback, which fills in the board's day.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MeRow } from '../../data/me-table';
import { useL10n } from '../../l10n/l10n-context';
import type { AiService } from '../../services/ai/ai-service';
import type { VoiceService } from '../../services/voice/voice-service';
import { BRAND_VIOLET, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';
import { ComposeDraft } from '../editing/compose-draft';
import { retryOf, type CreateDetails, type FailedCreate } from '../editing/create-details';
import { AppTooltip } from '../kit/app-tooltip';
import { FIELD_CURSOR, fieldBorderColor, fieldWebStyle, useFieldFocus } from '../kit/field-focus';
import { MicGlyph } from '../editing/VoiceRecordingDialog';
import { useMountedRef } from '../kit/mounted-ref';
import { aiRunNotices, mayRunWithToken } from './composer-ai';
import { useVoiceFlow } from './composer-voice';

/** The board's create-task callback: resolves once the task is written. */
export type CreateTaskCallback = (
  title: string,
  options?: {
    /**
     * Quick-add leaves this out, the details sheet passes its own value through, and AI drafts
     * send null for a blank text.
     */
    readonly description?: string | null;
    readonly dueAt?: Date | null;
    /**
     * Tells a chosen "no date" apart from a date that was simply not given. The quick row sends
     * false and no dueAt, while the details sheet sends true exactly when its dueAt is null.
     */
    readonly noDeadline?: boolean;
    readonly priority?: string | null;
    /**
     * Both callers that have subtasks turn an empty list into null, so the callback gets either
     * null or at least one entry.
     */
    readonly subtasks?: readonly string[] | null;
    readonly labelIds?: readonly string[] | null;
    readonly recurrenceRaw?: string | null;
    readonly isAiGenerated?: boolean;
  },
) => Promise<void>;

/** The review of AI drafts: the edited list to create, or null when dismissed. */
export type ReviewAiDrafts = (
  drafts: readonly ComposeDraft[],
) => Promise<readonly ComposeDraft[] | null>;

/** The create-details sheet over a typed title, or over an answer whose creation failed. */
export type OpenCreateDetails = (
  initialTitle: string,
  retry: CreateDetails | null,
) => Promise<CreateDetails | null>;

/**
 * The nullable members switch parts of the block off: no review hides the whole AI row, no voice
 * factory hides the mic, no details sheet hides the tune button.
 */
export interface ComposerProps {
  readonly onCreate: CreateTaskCallback;
  /** The board's selected day. */
  readonly day: Date;
  /** The signed-in user's row; null before the first sync. */
  readonly me: MeRow | null;
  /** Makes the AI service over the session's client of this moment. */
  readonly aiServiceFactory: () => AiService;
  /** Makes the voice service on the first mic tap; the composer disposes it with itself. */
  readonly voiceServiceFactory?: (() => VoiceService) | null;
  /** The draft review; until it exists the AI row is not shown. */
  readonly reviewAiDrafts: ReviewAiDrafts | null;
  /** The create-details sheet; until it exists "More options" is not shown. */
  readonly openCreateDetails?: OpenCreateDetails | null;
  /** Shows a plain snack bar; snacks queue behind each other. */
  readonly snack: (text: string) => void;
}

/**
 * Holds the text of both rows itself. The quick row, the details sheet and the reviewed drafts all
 * end in onCreate. After each await the mounted flag is checked before state is touched, because
 * the board may have gone while a sheet or a request was open.
 */
function ComposerView({
  onCreate,
  day,
  me,
  aiServiceFactory,
  voiceServiceFactory = null,
  reviewAiDrafts,
  openCreateDetails = null,
  snack,
}: ComposerProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  // Kept here and not in the field, so the text outlives the field when the row collapses. It is
  // cleared only after a successful create.
  const [title, setTitle] = useState('');
  const [prompt, setPrompt] = useState('');
  const [aiBusy, setAiBusy] = useState(false);
  // Read by the guard in runAi. The state beside it changes only with the next render, so two
  // quick presses could both see it as false; the ref changes at once.
  const aiBusyRef = useRef(false);
  // Filled by the first AI run and reused until unmount, so a different aiServiceFactory passed
  // later has no effect once a service exists.
  const aiService = useRef<AiService | null>(null);
  const mounted = useMountedRef();
  // A sheet's answer whose creation failed: the next "More options" opens with it.
  const failedDetails = useRef<FailedCreate | null>(null);
  // One Enter creates one task: a second one while the create runs is ignored.
  const submitting = useRef(false);
  // Gives code that resumes after an await, and the voice flow, the row of the latest render
  // instead of the one captured when the call began.
  const meRef = useRef(me);
  meRef.current = me;

  const promptFocus = useFieldFocus();
  const titleFocus = useFieldFocus();
  // Each pill is its field's box: its border shows the field's focus.
  const pill = (focused: boolean) => [
    styles.pill,
    { backgroundColor: colors.surface, borderColor: fieldBorderColor(focused, colors.line) },
    boxShadowStyle(colors.shadow),
  ];

  // Creates a task from the typed title alone. The order matters: the flag is raised before the
  // await and the field is cleared only after it, so the text is still there while the create
  // runs.
  const submit = async () => {
    if (submitting.current) return;
    const text = title.trim();
    // Enter on a blank or whitespace-only title just folds the row back to its button; nothing is
    // created.
    if (text === '') {
      setExpanded(false);
      return;
    }
    submitting.current = true;
    try {
      await onCreate(text, { noDeadline: false, isAiGenerated: false });
    } finally {
      // Lowered on failure too, or one rejected create would block Enter until the composer is
      // mounted again. A rejection also skips the reset below, so the title stays in the field.
      submitting.current = false;
    }
    if (!mounted.current) return;
    setTitle('');
    setExpanded(false);
  };

  // Opens the sheet over the typed title and creates what it returns. A failed create is stored in
  // failedDetails, and the next call offers it again through retryOf.
  const openDetails = async () => {
    if (openCreateDetails === null) return;
    const typedTitle = title.trim();
    const failed = failedDetails.current;
    // The title and day the sheet was opened with are stored beside a failed answer, so retryOf
    // receives them along with the title and day of the next opening.
    const opened = { typedTitle, day };
    const details = await openCreateDetails(
      typedTitle,
      failed === null ? null : retryOf(failed, typedTitle, day),
    );
    // A dismissed sheet changes nothing: the typed title stays, and so does an earlier failed
    // answer, which can be offered again.
    if (details === null || !mounted.current) return;
    try {
      // The due date decides noDeadline here: a date gives false, a null dueAt gives true.
      await onCreate(details.title, {
        description: details.description,
        dueAt: details.dueAt,
        noDeadline: details.dueAt === null,
        priority: details.priority,
        subtasks: details.subtasks.length === 0 ? null : details.subtasks,
        labelIds: details.labelIds.length === 0 ? null : details.labelIds,
        recurrenceRaw: details.recurrenceRaw,
        isAiGenerated: false,
      });
    } catch {
      // What the user filled in is kept for the next try.
      failedDetails.current = { details, ...opened };
      // The failed answer is stored first and the row stays open with its title, so pressing the
      // details button again leads back to the retry.
      if (mounted.current) snack(l10n.loginErrGeneric);
      return;
    }
    // Dropped on success, or the next opening could offer a task that has already been created.
    failedDetails.current = null;
    if (!mounted.current) return;
    setTitle('');
    setExpanded(false);
  };

  // Writes the ref and the state together: the ref guards runAi, the state dims the buttons and
  // shows the spinner. Setting only one would let them disagree.
  const setBusy = (busy: boolean) => {
    aiBusyRef.current = busy;
    setAiBusy(busy);
  };

  // Sends drafts through the review and creates the approved ones in order, one at a time. The AI
  // run and the voice flow both use it. True means at least one task was created while the
  // composer stayed mounted; runAi clears its prompt on that answer.
  const createDrafts = async (drafts: readonly ComposeDraft[]): Promise<boolean> => {
    // Only a first call can get here with nothing: a retry passes the list from the failing draft
    // onward, which holds at least that draft.
    if (drafts.length === 0) {
      snack(l10n.composeAiNoTasks);
      return false;
    }
    if (!mounted.current || reviewAiDrafts === null) return false;
    const reviewed = await reviewAiDrafts(drafts);
    // Dismissing the review and removing every draft in it count the same: nothing is created and
    // the caller keeps its prompt.
    if (reviewed === null || reviewed.length === 0 || !mounted.current) return false;
    // Counts finished creates only; drafts skipped for a blank title are left out, so the number
    // shown to the user matches the tasks made.
    let created = 0;
    // The index is needed on failure, to cut the list at the draft that did not go through.
    for (const [at, draft] of reviewed.entries()) {
      // Checked before each create, so leaving the board stops the remaining drafts; those already
      // written stay.
      if (!mounted.current) break;
      const draftTitle = draft.title.trim();
      if (draftTitle === '') continue;
      const description = draft.description.trim();
      // Blank lines left over from editing are dropped, so [" milk ", ""] becomes ["milk"].
      const subtasks = draft.subtasks.map((s) => s.trim()).filter((s) => s !== '');
      try {
        // Awaited inside the loop, so tasks are written in review order and a failure leaves a
        // clear border between created and open drafts.
        await onCreate(draftTitle, {
          description: description === '' ? null : description,
          dueAt: draft.dueAt,
          noDeadline: draft.noDeadline,
          priority: draft.suggestedPriority,
          subtasks: subtasks.length === 0 ? null : subtasks,
          isAiGenerated: true,
        });
      } catch {
        if (!mounted.current) return false;
        // Reports the part that succeeded before the error. For drafts A, B, C with B failing, the
        // user sees the message for 1 created, then the error, then a review of B and C. If that
        // review is dismissed the inner call gives false, but the result is still true because A
        // exists.
        if (created > 0) snack(l10n.composeAiCreatedFmt(created));
        snack(l10n.loginErrGeneric);
        // The drafts not yet created go back to the review, so the user can try again.
        return (await createDrafts(reviewed.slice(at))) || created > 0;
      }
      created += 1;
    }
    // Reviewed drafts that all had blank titles end here with a count of 0: no message, and false.
    if (created > 0 && mounted.current) {
      snack(l10n.composeAiCreatedFmt(created));
      return true;
    }
    return false;
  };

  // Called on every render, as hooks must be, even when there is no voice service. Spoken drafts
  // go through the same createDrafts as typed prompts.
  const voice = useVoiceFlow({
    voiceServiceFactory: () => {
      // Not reached through the mic button, which is drawn only when a factory was given; the
      // check also narrows the type for the call below.
      if (voiceServiceFactory === null) throw new Error('no voice service');
      return voiceServiceFactory();
    },
    // A function and not the row itself, so the flow reads the current row whenever it asks.
    me: () => meRef.current,
    snack,
    openConfirm: createDrafts,
  });

  // One AI run, paid with a token or not: check, generate, show the notices, review, create. The
  // busy flag covers all of it, including the time the review is open, so neither AI button can
  // start a second run meanwhile.
  const runAi = async (useToken: boolean) => {
    if (aiBusyRef.current) return;
    const text = prompt.trim();
    if (text === '') {
      snack(l10n.composeAiEmptyPrompt);
      return;
    }
    // Ends without a message when mayRunWithToken refuses. A missing user row is passed as a null
    // quota.
    if (useToken && !mayRunWithToken(meRef.current?.aiQuota ?? null)) return;
    setBusy(true);
    try {
      // Assigned only once the factory has returned, so a factory that throws leaves the ref null
      // and the next run calls it again.
      aiService.current ??= aiServiceFactory();
      const result = await aiService.current.generate(text, useToken);
      // An answer that arrives after unmount is dropped with its notices and drafts.
      if (!mounted.current) return;
      const { notices, review } = aiRunNotices(
        l10n,
        result,
        useToken,
        meRef.current?.aiTokenPrice ?? null,
      );
      // Shown before the review opens, and also when the result calls for no review.
      for (const notice of notices) snack(notice);
      const drafts = result.drafts.map(ComposeDraft.fromAi);
      // The prompt is cleared only after something was created. With no review, a dismissed one or
      // no tasks made, the text stays for another try.
      if (review && (await createDrafts(drafts)) && mounted.current) setPrompt('');
    } finally {
      // Runs after every outcome, a throw from generate included; otherwise both AI buttons would
      // stay disabled.
      if (mounted.current) setBusy(false);
    }
  };

  // Null without a user row or with a quota below 1. The token button is still drawn for a loaded
  // row, and runAi decides on the press.
  const tokenTip =
    me !== null && me.aiQuota >= 1
      ? l10n.composeAiTokenTooltipFmt(me.aiTokenPrice, me.aiQuota)
      : null;

  // The lower row swaps between a button and a text field. Its border needs expanded as well as
  // focus, so the folded button never shows a focus border, whatever the field last reported.
  return (
    <View>
      {reviewAiDrafts !== null ? (
        <View style={[pill(promptFocus.focused), styles.aiRow]}>
          {me?.voiceEnabled === true && voiceServiceFactory !== null ? (
            <AppTooltip title={l10n.composeMicTooltip}>
              <Pressable
                testID="composer-mic"
                accessibilityRole="button"
                accessibilityLabel={l10n.composeMicTooltip}
                onPress={() => void voice.onMicTap()}
                style={styles.mic}
              >
                <MicGlyph active={voice.active} />
              </Pressable>
            </AppTooltip>
          ) : null}
          <TextInput
            testID="composer-prompt"
            value={prompt}
            onChangeText={setPrompt}
            placeholder={l10n.composeAiHint}
            placeholderTextColor={colors.muted}
            onFocus={promptFocus.onFocus}
            onBlur={promptFocus.onBlur}
            {...FIELD_CURSOR}
            style={[styles.field, interStyle(400, 14, colors.ink), fieldWebStyle()]}
            // One line to look at, but a pasted list keeps its lines: the server drafts one task
            // per line. Enter neither sends nor breaks the line.
            multiline
            numberOfLines={1}
            submitBehavior="submit"
          />
          {me !== null ? (
            <AppTooltip title={tokenTip}>
              <Pressable
                testID="composer-ai-token"
                disabled={aiBusy}
                accessibilityRole="button"
                accessibilityLabel={tokenTip ?? undefined}
                onPress={() => void runAi(true)}
                style={[styles.token, aiBusy && styles.dimmed]}
              >
                <MaterialCommunityIcons name="lightning-bolt" size={16} color={BRAND_VIOLET} />
                <Text testID="composer-ai-token-price" style={interStyle(700, 13, BRAND_VIOLET)}>
                  {me.aiTokenPrice}
                </Text>
              </Pressable>
            </AppTooltip>
          ) : null}
          <Pressable
            testID="composer-ai"
            disabled={aiBusy}
            accessibilityRole="button"
            onPress={() => void runAi(false)}
            style={[styles.aiButton, aiBusy && styles.dimmed]}
          >
            {aiBusy ? (
              <ActivityIndicator testID="composer-ai-busy" size={20} color={WHITE} />
            ) : (
              <MaterialCommunityIcons name="creation" size={16} color={WHITE} />
            )}
            <Text style={[interStyle(700, 13, WHITE), styles.aiLabel]}>AI</Text>
          </Pressable>
        </View>
      ) : null}
      {reviewAiDrafts !== null ? <View style={styles.gap} /> : null}
      <View style={[pill(expanded && titleFocus.focused), styles.taskRow]}>
        {expanded ? (
          <View style={styles.expanded}>
            <MaterialIcons name="add" size={22} color={BRAND_VIOLET} />
            <TextInput
              testID="composer-new-task-field"
              value={title}
              onChangeText={setTitle}
              placeholder={l10n.newTaskHint}
              placeholderTextColor={colors.muted}
              autoFocus
              returnKeyType="done"
              submitBehavior="submit"
              onSubmitEditing={() => void submit()}
              onFocus={titleFocus.onFocus}
              onBlur={titleFocus.onBlur}
              {...FIELD_CURSOR}
              style={[styles.field, interStyle(400, 15, colors.ink), fieldWebStyle()]}
            />
            {openCreateDetails !== null ? (
              <AppTooltip title={l10n.createDetailsButton}>
                <Pressable
                  testID="composer-new-task-details"
                  accessibilityRole="button"
                  accessibilityLabel={l10n.createDetailsButton}
                  onPress={() => void openDetails()}
                  style={styles.details}
                >
                  <MaterialIcons name="tune" size={20} color={colors.muted} />
                </Pressable>
              </AppTooltip>
            ) : null}
          </View>
        ) : (
          <Pressable
            testID="composer-new-task"
            accessibilityRole="button"
            onPress={() => setExpanded(true)}
            style={styles.collapsed}
          >
            <MaterialIcons name="add" size={22} color={BRAND_VIOLET} />
            <Text style={[interStyle(600, 15, BRAND_VIOLET), styles.newLabel]}>
              {l10n.newTaskHint}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The shallow prop check compares day by reference, so a new Date for the same day still renders
 * again, as does an inline callback.
 */
export const Composer = memo(ComposerView);

/**
 * The radius of 999 is far above half of either row height (46 and 48), which makes the ends fully
 * round. The AI button has a solid violet under its gradient, for where the gradient is not drawn.
 */
const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, overflow: 'hidden' },
  aiRow: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  taskRow: { height: 48, justifyContent: 'center' },
  field: { flex: 1, minWidth: 0, paddingVertical: 0, height: '100%' },
  mic: { width: 32, height: 36, marginLeft: -8, alignItems: 'center', justifyContent: 'center' },
  token: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 36 },
  aiButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    experimental_backgroundImage: 'linear-gradient(90deg, #7C3AED, #A855F7)',
    backgroundColor: BRAND_VIOLET,
  },
  aiLabel: { marginLeft: 6 },
  dimmed: { opacity: 0.55 },
  gap: { height: 8 },
  expanded: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, flex: 1 },
  collapsed: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  newLabel: { marginLeft: 6 },
  details: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
