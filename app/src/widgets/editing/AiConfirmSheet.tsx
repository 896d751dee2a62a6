/**
 * The review of drafted tasks: one editable card per draft. It only answers the edited drafts
 * still on screen; the composer creates them.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, cssOfArgb, DANGER_RED } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { AppTooltip } from '../kit/app-tooltip';
import { SheetHead } from '../kit/sheet-head';
import type { OverlayController } from '../kit/overlay-host';
import type { ComposeDraft } from './compose-draft';
import { DeadlineField } from './DeadlineField';
import { EditingSheet } from './EditingSheet';
import { DeadlineWeatherLine } from './DeadlineWeatherLine';
import { PriorityPicker } from './PriorityPicker';
import { SheetField } from './SheetField';

/** Opens the review; answers the remaining drafts with their edits, or null when closed. */
export function showAiConfirmSheet(
  overlays: OverlayController,
  drafts: readonly ComposeDraft[],
): Promise<readonly ComposeDraft[] | null> {
  // Dismissing the sheet from outside settles the promise with the same null as its close button,
  // so a caller has one case for "nothing chosen". An empty list is not answered, as the commit is
  // off without cards.
  return overlays.open<readonly ComposeDraft[] | null>({
    dismissValue: null,
    barrierColor: cssOfArgb(0x8c000000),
    barrierTestID: 'ai-confirm-barrier',
    render: (close) => <AiConfirmSheet drafts={drafts} onClose={close} />,
  });
}

/** The review sheet's height for a screen of `screen` px with a keyboard of `keyboard` px. */
export function aiConfirmHeight(screen: number, keyboard: number): number {
  // The clamp keeps the room within 0 and the screen, even if the keyboard is reported as taller
  // than the screen or as negative.
  const room = Math.min(Math.max(screen - keyboard, 0), screen);
  // Takes 86% of the room, at most 640 and at least 138, but the screen has the last word. A
  // screen of 800 gives 640 without a keyboard (688 capped) and 430 with one of 300. A screen of
  // 400 with a keyboard of 300 gives 138 instead of 86, and a screen of 100 gives 100.
  return Math.min(Math.max(Math.min(room * 0.86, 640), 138), screen);
}

/**
 * One card still on screen. Dropping a card removes its entry and leaves the others' indices
 * alone, so an index may be larger than the entry's present place in the list.
 */
interface DraftEntry {
  /** The draft's position in the list the sheet opened with; names its card. */
  readonly index: number;
  /**
   * The draft as the sheet received it. Edits are not written back here; they go to `latest`.
   */
  readonly draft: ComposeDraft;
}

/**
 * Holds which cards remain, while each card holds its own field values. Typing therefore renders
 * one card and not the whole list; the price is that the edited drafts must be collected from
 * `latest` at commit.
 */
function AiConfirmSheet({
  drafts,
  onClose,
}: {
  readonly drafts: readonly ComposeDraft[];
  readonly onClose: (result: readonly ComposeDraft[] | null) => void;
}) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // Seeded once when the sheet mounts; a later change of `drafts` is not picked up. The index
  // serves as React key, test ID and key into `latest`, so it must stay fixed: with cards 0, 1 and
  // 2, dropping 1 leaves 0 and 2, and card 2 keeps its state and its edits.
  const [entries, setEntries] = useState<readonly DraftEntry[]>(() =>
    drafts.map((draft, index) => ({ index, draft })),
  );
  // Edits land here without a rebuild; the cards hold what they show.
  const latest = useRef(new Map<number, ComposeDraft>());

  const commit = () => {
    // An empty list is never answered, in step with the button, which gets no handler when no card
    // is left.
    if (entries.length === 0) return;
    // Walking `entries` keeps the opening order and skips dropped cards, whose edits may still lie
    // in the map. A card that was never edited has nothing in the map and answers its opening
    // draft.
    onClose(entries.map((entry) => latest.current.get(entry.index) ?? entry.draft));
  };

  return (
    <EditingSheet
      testID="ai-confirm-sheet"
      heightFor={aiConfirmHeight}
      shadow
      commit={{
        testID: 'ai-confirm-commit',
        label: l10n.aiConfirmCreateFmt(entries.length),
        onPress: entries.length === 0 ? null : commit,
      }}
    >
      <SheetHead
        title={l10n.aiConfirmTitle}
        titleWeight={700}
        closeTestID="ai-confirm-close"
        onClose={() => onClose(null)}
        style={styles.head}
      />
      {entries.length > 0 ? (
        <ScrollView
          testID="ai-confirm-scroll"
          style={styles.body}
          contentContainerStyle={styles.cards}
          keyboardShouldPersistTaps="handled"
        >
          {entries.map((entry) => (
            <DraftCard
              key={entry.index}
              index={entry.index}
              draft={entry.draft}
              onChanged={(draft) => latest.current.set(entry.index, draft)}
              onRemove={() =>
                setEntries((current) => current.filter((other) => other.index !== entry.index))
              }
            />
          ))}
        </ScrollView>
      ) : (
        <View style={[styles.body, styles.centre]}>
          <Text style={interStyle(400, 14, colors.muted)}>{l10n.aiConfirmNoDrafts}</Text>
        </View>
      )}
    </EditingSheet>
  );
}

/**
 * What a card shows and edits. It differs from the draft in two ways: subtasks carry keys, and the
 * server's confidence in the deadline is left out because no field changes it.
 */
interface CardState {
  readonly title: string;
  readonly description: string;
  /**
   * The key identifies a row while its position shifts. Texts cannot do that, since two rows may
   * read the same or both be empty.
   */
  readonly subtasks: readonly { readonly key: number; readonly text: string }[];
  readonly dueAt: Date | null;
  /**
   * Follows the date on each change of the deadline: true when cleared, false when picked. Until
   * then it keeps the draft's value, so a null date with false here means that no choice was made.
   */
  readonly noDeadline: boolean;
  /**
   * Null is no priority; the picker is given an empty string for it.
   */
  readonly priority: string | null;
}

/**
 * Copies its draft into state on mount and reports a whole new draft through `onChanged` after
 * each edit. The parent does not feed edits back, so this state is what keeps them on screen.
 */
function DraftCard({
  index,
  draft,
  onChanged,
  onRemove,
}: {
  readonly index: number;
  readonly draft: ComposeDraft;
  readonly onChanged: (draft: ComposeDraft) => void;
  readonly onRemove: () => void;
}) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // The opening rows take keys 0 to length - 1, so new ones start at length: with two subtasks the
  // first added row gets 2. The counter only grows, so a removed row's key is not given to another
  // row.
  const nextKey = useRef(draft.subtasks.length);
  const [card, setCard] = useState<CardState>(() => ({
    title: draft.title,
    description: draft.description,
    subtasks: draft.subtasks.map((text, key) => ({ key, text })),
    dueAt: draft.dueAt,
    noDeadline: draft.noDeadline,
    priority: draft.suggestedPriority,
  }));

  // Every field change passes through here, so that the card and the parent's copy cannot drift
  // apart.
  const edit = (patch: Partial<CardState>) => {
    // Built once and used for both, because `card` still holds the old values until the next
    // render.
    const next = { ...card, ...patch };
    setCard(next);
    // The whole draft is written out, as the parent replaces its stored copy instead of merging.
    // Row keys are dropped, empty subtasks are kept, and the confidence is passed on as it came.
    onChanged({
      title: next.title,
      description: next.description,
      subtasks: next.subtasks.map((row) => row.text),
      dueAt: next.dueAt,
      noDeadline: next.noDeadline,
      dueAtConfidence: draft.dueAtConfidence,
      suggestedPriority: next.priority,
    });
  };

  // The confidence is the draft's own and does not change, so clearing the date ends the mark
  // while picking another date keeps it.
  const doubtful = card.dueAt !== null && !draft.dueAtConfidence;
  const caption = [interStyle(600, 12, colors.muted), styles.caption];
  // Test IDs use the card's fixed index but a subtask's current position: after row 0 is removed,
  // the old row 1 is found as 0. Edits and removals go by key, so this renumbering does not touch
  // them.
  return (
    <View
      testID={`ai-confirm-draft-${index}`}
      style={[styles.card, { backgroundColor: colors.chip, borderColor: colors.line }]}
    >
      <View style={styles.row}>
        <SheetField
          testID={`ai-confirm-title-${index}`}
          value={card.title}
          onChangeText={(title) => edit({ title })}
          flex
        />
        <AppTooltip title={l10n.aiConfirmDropDraft}>
          <Pressable
            testID={`ai-confirm-drop-${index}`}
            accessibilityRole="button"
            accessibilityLabel={l10n.aiConfirmDropDraft}
            onPress={onRemove}
            style={styles.iconButton}
          >
            <MaterialIcons name="close" size={18} color={colors.muted} />
          </Pressable>
        </AppTooltip>
      </View>
      <Text style={caption}>{l10n.taskDetailDescriptionField}</Text>
      <SheetField
        testID={`ai-confirm-description-${index}`}
        value={card.description}
        onChangeText={(description) => edit({ description })}
        placeholder={l10n.taskDetailDescriptionHint}
        maxLines={3}
      />
      <Text style={caption}>{l10n.taskDetailSubtasksLabel}</Text>
      {card.subtasks.map((row, j) => (
        <View key={row.key} style={[styles.row, styles.subtaskRow]}>
          <SheetField
            testID={`ai-confirm-subtask-${index}-${j}`}
            value={row.text}
            onChangeText={(text) =>
              edit({
                subtasks: card.subtasks.map((other) =>
                  other.key === row.key ? { key: other.key, text } : other,
                ),
              })
            }
            flex
          />
          <AppTooltip title={l10n.aiConfirmRemoveSubtask}>
            <Pressable
              testID={`ai-confirm-remove-subtask-${index}-${j}`}
              accessibilityRole="button"
              accessibilityLabel={l10n.aiConfirmRemoveSubtask}
              onPress={() =>
                edit({ subtasks: card.subtasks.filter((other) => other.key !== row.key) })
              }
              style={styles.iconButton}
            >
              <MaterialIcons name="close" size={18} color={colors.muted} />
            </Pressable>
          </AppTooltip>
        </View>
      ))}
      <Pressable
        testID={`ai-confirm-add-subtask-${index}`}
        accessibilityRole="button"
        onPress={() => edit({ subtasks: [...card.subtasks, { key: nextKey.current++, text: '' }] })}
        style={styles.addSubtask}
      >
        <Text style={interStyle(600, 14, BRAND_VIOLET)}>{l10n.aiConfirmAddSubtask}</Text>
      </Pressable>
      <Text style={caption}>{l10n.taskDetailPriorityLabel}</Text>
      <PriorityPicker value={card.priority ?? ''} onChanged={(priority) => edit({ priority })} />
      <Text style={caption}>{l10n.taskDetailDeadlineLabel}</Text>
      <DeadlineField
        value={card.dueAt}
        onChanged={(dueAt) => edit({ dueAt, noDeadline: dueAt === null })}
        tapKey={`ai-confirm-deadline-${index}`}
        disabled={false}
        allowClear
        // The server doubted the deadline it suggested: the red edge asks for a look.
        borderColor={doubtful ? DANGER_RED : null}
        semanticLabel={l10n.taskDetailDeadlineLabel}
        borderWidth={doubtful ? 1.5 : 1}
      />
      <DeadlineWeatherLine
        deadline={card.dueAt}
        testID={`ai-confirm-deadline-wx-${index}`}
        style={styles.weather}
      />
    </View>
  );
}

/**
 * `body` is shared by the card list and the empty message, so both take the same free room in the
 * sheet.
 */
const styles = StyleSheet.create({
  head: { marginBottom: 10 },
  body: { flex: 1 },
  cards: { gap: 12 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: { borderWidth: 1, borderRadius: 12, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  subtaskRow: { marginBottom: 6 },
  caption: { marginTop: 10, marginBottom: 6 },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  addSubtask: { alignSelf: 'flex-start', paddingVertical: 6 },
  weather: { alignSelf: 'flex-end' },
});
