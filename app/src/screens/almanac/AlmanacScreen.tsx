/**
 * The archive of the user's completed tasks as the server keeps them: one expandable entry per
 * task with its dates, subtasks and progress log, and Reopen to return a task to the board.
 * Every opening asks the server again and shows the list held from before meanwhile.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ArchivedTaskDto } from '@lumaret/api_client';
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import {
  almanacArchiveProvider,
  signedInAccountProvider,
  taskActionsProvider,
} from '../../providers';
import { BRAND_VIOLET } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretComponents } from '../../theme/theme-hooks';
import { ErrorView } from '../../widgets/kit/error-view';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { PageBar } from '../../widgets/kit/page-bar';
import { SnackBarHost, useSnackQueue } from '../../widgets/kit/snack-bar-host';
import { formatAlmanacTime } from './almanac-format';

/**
 * What the body draws. An empty tasks list is still 'data' and gives the empty text, not the
 * spinner.
 */
type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'data'; readonly tasks: readonly ArchivedTaskDto[] };

// While a new fetch runs, the list of the last one stays, but only for the account it was
// fetched for: another account's list is never shown, not even for a moment.
const accountArchive = atom(async (get) => {
  // Read before the await, so the list is tagged with the account its fetch began under. A change
  // of account or of the archive runs this atom again.
  const account = get(signedInAccountProvider);
  return { account, tasks: await get(almanacArchiveProvider) };
});
/**
 * Makes the promise readable without suspending: while a fetch is pending it gives the last
 * settled pair, or null when there has been none.
 */
const heldArchive = unwrap(accountArchive, (previous) => previous ?? null);
/**
 * Compares the tag on the held list with the account signed in now. If A's list is held when B
 * signs in, the tags differ and this gives 'loading' until B's own list arrives.
 */
const shownArchive = atom((get): Shown => {
  const account = get(signedInAccountProvider);
  try {
    const held = get(heldArchive);
    return held === null || held.account !== account
      ? { kind: 'loading' }
      : { kind: 'data', tasks: held.tasks };
  } catch {
    // Reading an unwrapped atom throws when its promise was rejected, so a failed fetch ends here.
    return { kind: 'failed' };
  }
});

/**
 * Draws the held list minus the tasks reopened during this visit. The screen owns the expansion
 * and reopening state and hands it to the entries, which keep none of their own.
 */
export function AlmanacScreen() {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const store = useStore();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const { snacks, front, done } = useSnackQueue();
  const shown = useAtomValue(shownArchive);
  // A single id, so opening one entry closes the one open before.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // The held list still contains a task after its reopen, so its id is remembered here to hide it.
  // The set lives as long as this mount.
  const [reopenedIds, setReopenedIds] = useState<ReadonlySet<string>>(() => new Set());
  // While this is set, Reopen is disabled on every entry and the matching entry shows the spinner.
  const [reopeningId, setReopeningId] = useState<string | null>(null);
  // Two taps in one frame both see the state before either one set it.
  const reopeningRef = useRef(false);

  // store.get reads the state once without subscribing, so the answer to this refetch does not set
  // off another one.
  useEffect(() => {
    // A list held from an earlier visit may be stale: ask again. A first visit's read fetches.
    if (store.get(shownArchive).kind === 'data') store.set(almanacArchiveProvider);
  }, [store]);

  // Reopens one task at a time. The ref turns away a second call at once, the state redraws the
  // buttons, and on success the entry is hidden without waiting for a new list from the server.
  const reopen = async (taskId: string) => {
    if (reopeningRef.current) return;
    reopeningRef.current = true;
    setReopeningId(taskId);
    try {
      // Inside the try as well, so a failure to obtain the actions also frees the button and shows
      // the message.
      const actions = await store.get(taskActionsProvider);
      await actions.reopenTask(taskId);
    } catch {
      reopeningRef.current = false;
      // Only a failing store write gets here: the task stays, and Reopen takes taps again.
      if (!mounted.current) return;
      setReopeningId(null);
      snacks.show(l10n.loginErrGeneric);
      return;
    }
    reopeningRef.current = false;
    // The reopen has already gone through at this point; a closed screen just has nothing left to
    // redraw.
    if (!mounted.current) return;
    setReopeningId(null);
    // A new Set, because React skips the render when it gets the same object back. The updater
    // form keeps ids added by earlier reopens.
    setReopenedIds((ids) => new Set(ids).add(taskId));
    // Another entry may have been opened while the reopen ran: if A was reopened and B is now
    // open, B stays open.
    setExpandedId((id) => (id === taskId ? null : id));
  };

  let body;
  if (shown.kind === 'loading') {
    body = <ActivityIndicator testID="almanac-loading" color={BRAND_VIOLET} style={styles.fill} />;
  } else if (shown.kind === 'failed') {
    // Setting the archive atom without a value asks the server again, the same write the mount
    // effect uses.
    body = <ErrorView onRetry={() => store.set(almanacArchiveProvider)} />;
  } else {
    // Filtered before the length check, so a held list of two tasks that were both reopened shows
    // the empty text.
    const tasks = shown.tasks.filter((task) => !reopenedIds.has(task.id));
    body =
      tasks.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text testID="almanac-empty" style={[interStyle(400, 14, colors.muted), styles.centred]}>
            {l10n.almanacEmpty}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="almanac-list"
          data={tasks}
          keyExtractor={(task) => task.id}
          contentContainerStyle={[
            styles.list,
            {
              paddingLeft: 20 + insets.left,
              paddingRight: 20 + insets.right,
              paddingBottom: 20 + insets.bottom,
            },
          ]}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <AlmanacEntry
              task={item}
              open={expandedId === item.id}
              reopening={reopeningId === item.id}
              reopenEnabled={reopeningId === null}
              onHead={() => setExpandedId((id) => (id === item.id ? null : item.id))}
              onReopen={() => void reopen(item.id)}
            />
          )}
        />
      );
  }

  // The safe area takes only the top inset. The list adds the others to its own padding of 20, so
  // a bottom inset of 34 gives 54 and rows can scroll down to the screen's edge.
  return (
    <SafeAreaView
      testID="almanac-screen"
      edges={['top']}
      style={[styles.page, { backgroundColor: colors.background }]}
    >
      <PageBar
        title={l10n.almanacTitle}
        onBack={() => navigation.goBack()}
        testID="almanac-appbar"
        backTestID="almanac-back"
      />
      {body}
      <SnackBarHost front={front} done={done} />
    </SafeAreaView>
  );
}

/**
 * Declared at module level to keep one identity; a component created inside the render would be
 * remounted on every render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

interface EntryProps {
  readonly task: ArchivedTaskDto;
  readonly open: boolean;
  readonly reopening: boolean;
  /**
   * False on all entries while one reopen runs, whereas reopening is true only on the entry
   * concerned.
   */
  readonly reopenEnabled: boolean;
  readonly onHead: () => void;
  readonly onReopen: () => void;
}

/**
 * The head is always drawn, the details only while open. A task without a completion date shows
 * its creation date in the head and leaves the completion line out.
 */
function AlmanacEntry({ task, open, reopening, reopenEnabled, onHead, onReopen }: EntryProps) {
  const colors = useLumaretColors();
  const { card } = useLumaretComponents();
  const l10n = useL10n();
  // The value is nested in the label's Text so that the two wrap as one run of text.
  const fact = (label: string, at: Date) => (
    <Text style={[interStyle(400, 13, colors.muted), styles.fact]}>
      {`${label}: `}
      <Text style={interStyle(500, 13, colors.ink)}>{formatAlmanacTime(at)}</Text>
    </Text>
  );
  return (
    <View testID={`almanac-entry-${task.id}`} style={[card, styles.card]}>
      <Pressable
        testID={`almanac-entry-head-${task.id}`}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={onHead}
        style={styles.head}
      >
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={20} color={colors.muted} />
        <Text numberOfLines={1} style={[interStyle(700, 14, colors.ink), styles.headTitle]}>
          {task.title}
        </Text>
        <Text style={interStyle(400, 11, colors.muted)}>
          {formatAlmanacTime(task.completedAt ?? task.createdAt)}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {fact(l10n.almanacCreatedAt, task.createdAt)}
          {task.completedAt !== null ? fact(l10n.almanacCompletedAt, task.completedAt) : null}
          {task.subtasks.length > 0 ? (
            <View style={styles.gap8}>
              {task.subtasks.map((subtask) => {
                // From 100 up the row is ticked, struck through and shows no number; 99 still
                // reads "99%" beside an empty box.
                const isDone = subtask.progress >= 100;
                return (
                  <View
                    key={subtask.id}
                    testID={`almanac-subtask-${subtask.id}`}
                    style={styles.row}
                  >
                    <MaterialIcons
                      name={isDone ? 'check-box' : 'check-box-outline-blank'}
                      size={16}
                      color={isDone ? BRAND_VIOLET : colors.muted}
                    />
                    <Text
                      numberOfLines={1}
                      style={[
                        interStyle(400, 13, isDone ? colors.muted : colors.ink),
                        styles.rowText,
                        isDone && styles.struck,
                      ]}
                    >
                      {subtask.title}
                    </Text>
                    {isDone ? null : (
                      <Text
                        style={interStyle(400, 12, colors.muted)}
                      >{`${subtask.progress}%`}</Text>
                    )}
                  </View>
                );
              })}
            </View>
          ) : null}
          {task.progressHistory.length > 0 ? (
            <View style={styles.gap8}>
              <Text style={interStyle(700, 13, colors.ink)}>{l10n.almanacProgressLog}</Text>
              {task.progressHistory.map((report, index) => (
                <View key={index} style={styles.logRow}>
                  <Text style={[interStyle(700, 13, BRAND_VIOLET), styles.percent]}>
                    {`${report.percent}%`}
                  </Text>
                  <Text numberOfLines={2} style={[interStyle(400, 13, colors.ink), styles.rowText]}>
                    {report.prompt}
                  </Text>
                  <Text style={interStyle(400, 11, colors.muted)}>
                    {formatAlmanacTime(report.occurredAt)}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          <Pressable
            testID={`almanac-reopen-${task.id}`}
            accessibilityRole="button"
            aria-disabled={!reopenEnabled}
            disabled={!reopenEnabled}
            onPress={onReopen}
            style={[styles.reopen, { backgroundColor: colors.chip }]}
          >
            {reopening ? (
              <ActivityIndicator size={14} color={BRAND_VIOLET} />
            ) : (
              <Text style={interStyle(600, 13, colors.ink)}>{l10n.almanacReopen}</Text>
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list stops at 520 wide and is centred on wider screens. Titles and prompts take the free
 * width, which keeps the times at the right edge. The minimum width of Reopen stops it from
 * shrinking much when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  emptyBox: { flex: 1, justifyContent: 'center', margin: 24 },
  centred: { textAlign: 'center' },
  list: { paddingTop: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  separator: { height: 10 },
  card: { overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  headTitle: { flex: 1, marginHorizontal: 8 },
  body: { paddingHorizontal: 14, paddingBottom: 14 },
  fact: { marginTop: 2 },
  gap8: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rowText: { flex: 1, marginHorizontal: 8 },
  struck: { textDecorationLine: 'line-through' },
  logRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  percent: { minWidth: 40 },
  reopen: {
    alignSelf: 'flex-start',
    marginTop: 10,
    minWidth: 80,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
