/**
 * The signed-in board: period tabs, the date strip, the task card and the composer in one
 * scrolling column. It owns the selected period and day, cuts the store's tasks down to the
 * shown range, creates tasks for the composer, anchors the server's day score to the selected
 * day and tells the sync engine's rejections.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MeRow } from '../../data/me-table';
import type { LocalTask } from '../../data/task-tables';
import { useL10n } from '../../l10n/l10n-context';
import { reportUncaught } from '../../lib/uncaught';
import type { RootNavigation, RootRoutes } from '../routes';
import {
  aiServiceProvider,
  voiceServiceFactoryProvider,
  appDatabaseProvider,
  meStreamProvider,
  profilePackageInfoProvider,
  syncEngineProvider,
  taskActionsProvider,
  tasksStreamProvider,
  valueOr,
  weatherProvider,
} from '../../providers';
import { withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { ClockSlot } from '../../widgets/board/ClockSlot';
import { confirmCompletionForfeit } from '../../widgets/board/confirm-completion';
import {
  Composer,
  type CreateTaskCallback,
  type OpenCreateDetails,
  type ReviewAiDrafts,
} from '../../widgets/board/Composer';
import { DateStrip } from '../../widgets/board/DateStrip';
import { DayStateChip, DIAL_SIZE } from '../../widgets/board/DayStateChip';
import { FreezeUsedPrompt } from '../../widgets/board/FreezeUsedDialog';
import { NoticesStrip } from '../../widgets/board/NoticesStrip';
import { PeriodTabs } from '../../widgets/board/PeriodTabs';
import { cardRows, type CardRow } from '../../widgets/board/progress-card-rows';
import { ProgressCardRow } from '../../widgets/board/ProgressCardRow';
import { StreakTopbar } from '../../widgets/board/StreakTopbar';
import { clearTaskFilterRange, taskFilterProvider } from '../../widgets/board/task-filter';
import { TaskRowActionsContext, type TaskRowActions } from '../../widgets/board/task-row-actions';
import { showSettingsSheet } from '../../widgets/board/SettingsSheet';
import { openRibbonSheet } from '../../widgets/board/ribbon-sheets';
import type { RibbonEntry } from '../../widgets/board/topnav-ribbon-model';
import { TopnavRibbon } from '../../widgets/board/TopnavRibbon';
import { showAiConfirmSheet } from '../../widgets/editing/AiConfirmSheet';
import { showCreateDetailsSheet } from '../../widgets/editing/CreateDetailsSheet';
import { labelCatalogStream } from '../../widgets/editing/label-catalog';
import { showConfirmDialog } from '../../widgets/kit/confirm-dialog';
import { dayOf, isSameDay } from '../../widgets/kit/local-day';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { useOverlays } from '../../widgets/kit/overlay-host';
import { showTaskDetailSheet } from '../../widgets/editing/TaskDetailSheet';
import { SnackBarHost, UNDO_OFFER, useSnackQueue } from '../../widgets/kit/snack-bar-host';
import { forecastTones } from '../../widgets/weather/tone-marks';
import { parseWeatherTone, type WeatherToneKind } from '../../widgets/weather/weather-reading';
import { useSignOut } from '../auth/use-sign-out';
import { dayToRevealCreated, filterByPeriod, Period, shownRange } from './board-range';
import { RejectionBurst } from './rejection-burst';

const NO_TONES: ReadonlyMap<string, WeatherToneKind> = new Map();
// The ribbon's entries that push a page.
type PageRoute = {
  [R in keyof RootRoutes]: RootRoutes[R] extends undefined ? R : never;
}[keyof RootRoutes];
const RIBBON_PAGES: Partial<Record<RibbonEntry, PageRoute>> = {
  pit: 'Pit',
  store: 'Store',
  friends: 'Friends',
  profile: 'Profile',
};

// One function for the list's life: a new one would redraw every rendered row, as does a row
// count in its closure. The completed bar always closes the card.
const renderRow: ListRenderItem<CardRow> = ({ item }) => (
  <ProgressCardRow row={item} last={item.kind === 'completedBar'} />
);
const rowKey = (row: CardRow) => row.key;
// In the browser a flex column measures every rendered row again whenever one of them changes
// (about 7 ms a frame with the header and a screenful of tiles); a block column stacks the same
// rows the same way, since the list's cells have no outer margins, and lays out only what
// changed. The type lists only the native layout's display values, hence the cast.
const WEB_BLOCK_COLUMN =
  Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null;
const NO_TASKS: readonly LocalTask[] = [];

// The streams load asynchronously; the board shows their empty state meanwhile instead of waiting.
const shownTasks = valueOr(tasksStreamProvider, NO_TASKS);
const shownMe = valueOr(meStreamProvider, null);
// Loading or failed: no tones.
const shownWeather = valueOr(weatherProvider, null);
// Nothing while it loads, nor for a package without a version name.
const shownPackageInfo = valueOr(profilePackageInfoProvider, null);

function useTasks(): readonly LocalTask[] {
  return useAtomValue(shownTasks);
}

/**
 * What the board benchmark installs in its page to time the board (absent otherwise): when a
 * new task list reached the board, and when the board committed it.
 */
interface BoardProbe {
  committed(arrivedAt: number, committedAt: number, taskCount: number): void;
}

function boardProbe(): BoardProbe | null {
  return (globalThis as { __lumaretBoardProbe?: BoardProbe }).__lumaretBoardProbe ?? null;
}

function useMe(): MeRow | null {
  return useAtomValue(shownMe);
}

/** Watches the forecast only while the user has a weather place; reports the strip's tones. */
function ForecastTones({
  onTones,
}: {
  onTones: (tones: ReadonlyMap<string, WeatherToneKind>) => void;
}) {
  const weather = useAtomValue(shownWeather);
  useEffect(() => {
    onTones(weather === null ? NO_TONES : forecastTones(weather.days, parseWeatherTone));
  }, [weather, onTones]);
  return null;
}

function VersionFooter() {
  const colors = useLumaretColors();
  const info = useAtomValue(shownPackageInfo);
  if (info === null || info.versionName === '') return null;
  return (
    <Text
      testID="board-version"
      style={[styles.version, interStyle(400, 11, withOpacity(colors.muted, 0.55))]}
    >
      {`v${info.versionName}`}
    </Text>
  );
}

export function BoardScreen() {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const overlays = useOverlays();
  const signOut = useSignOut();
  const navigation = useNavigation<RootNavigation>();
  const openRibbonEntry = useCallback(
    (entry: RibbonEntry) => {
      if (entry === 'settings') {
        void showSettingsSheet(overlays, (baseUrl) =>
          navigation.push('WebShell', { baseUrl, path: '/' }),
        );
        return;
      }
      const page = RIBBON_PAGES[entry];
      if (page !== undefined) navigation.push(page);
      else void openRibbonSheet(entry, overlays);
    },
    [overlays, navigation],
  );
  const { snacks, front: frontSnack, done: snackDone } = useSnackQueue();
  const store = useStore();
  const tasks = useTasks();
  const me = useMe();
  // The first render of a new list: the moment the store's emission reached the board.
  const tasksArrivedAt = useMemo(() => (tasks === NO_TASKS ? 0 : performance.now()), [tasks]);
  useLayoutEffect(() => {
    boardProbe()?.committed(tasksArrivedAt, performance.now(), tasks.length);
  }, [tasksArrivedAt, tasks.length]);
  const filter = useAtomValue(taskFilterProvider);
  const setFilter = useSetAtom(taskFilterProvider);
  const dropPinnedRange = useSetAtom(clearTaskFilterRange);

  const [periodIndex, setPeriodIndex] = useState<number>(Period.day);
  const [selectedDay, setSelectedDay] = useState(() => dayOf(new Date()));
  const [showCompleted, setShowCompleted] = useState(false);
  const [tones, setTones] = useState<ReadonlyMap<string, WeatherToneKind>>(NO_TONES);
  const mounted = useMountedRef();
  const view = useRef({ periodIndex, selectedDay });
  view.current = { periodIndex, selectedDay };
  // The rejection texts follow the language without starting the subscription again.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  // Showing the board is a sync trigger; the engine's rejections become snack bars.
  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    let live = true;
    const burst = new RejectionBurst();
    void store.get(syncEngineProvider).then((engine) => {
      if (!live) return;
      void engine.syncNow();
      unsubscribe = engine.rejections.subscribe((rejection) => {
        if (!live) return;
        const notice = burst.arrive(Date.now());
        const texts = l10nRef.current;
        if (notice.kind === 'single') {
          snacks.show(texts.opRejectedGeneric(rejection.code ?? 'unknown'));
        } else if (notice.kind === 'burst') {
          snacks.clearAll();
          snacks.show(texts.opRejectedMultiple);
        }
      });
    });
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [store, snacks]);

  const anchorDayState = useCallback(
    (day: Date) => {
      const anchor = isSameDay(day, new Date()) ? null : day;
      void store.get(syncEngineProvider).then((engine) => {
        if (mounted.current) void engine.setDayAnchor(anchor);
      });
    },
    [store, mounted],
  );

  const onPeriodChanged = useCallback(
    (index: number) => {
      dropPinnedRange();
      const today = dayOf(new Date());
      setPeriodIndex(index);
      setSelectedDay(today);
      anchorDayState(today);
    },
    [dropPinnedRange, anchorDayState],
  );

  const onSelectDay = useCallback(
    (day: Date) => {
      dropPinnedRange();
      const picked = dayOf(day);
      setSelectedDay(picked);
      anchorDayState(picked);
    },
    [dropPinnedRange, anchorDayState],
  );

  const onPinRange = useCallback(
    (first: Date, last: Date) => setFilter((current) => current.withRange(first, last)),
    [setFilter],
  );

  const createTask = useCallback<CreateTaskCallback>(
    async (title, options = {}) => {
      const actions = await store.get(taskActionsProvider);
      const deadline = options.noDeadline ? null : (options.dueAt ?? view.current.selectedDay);
      await actions.createTask(title, {
        description: options.description ?? null,
        dueAt: deadline,
        isAiGenerated: options.isAiGenerated ?? false,
        labelIds: options.labelIds ?? null,
        priority: options.priority ?? 'None',
        recurrenceRaw: options.recurrenceRaw ?? null,
        subtasks: options.subtasks ?? null,
      });
      if (!mounted.current) return;
      const reveal = dayToRevealCreated(
        deadline,
        view.current.periodIndex,
        view.current.selectedDay,
        store.get(taskFilterProvider).rangeOr,
        new Date(),
      );
      if (reveal !== null) {
        dropPinnedRange();
        setSelectedDay(reveal);
        anchorDayState(reveal);
      }
    },
    [store, mounted, dropPinnedRange, anchorDayState],
  );

  const aiServiceFactory = useCallback(() => store.get(aiServiceProvider), [store]);
  const voiceServiceFactory = useCallback(() => store.get(voiceServiceFactoryProvider)(), [store]);
  const reviewAiDrafts = useCallback<ReviewAiDrafts>(
    (drafts) => showAiConfirmSheet(overlays, drafts),
    [overlays],
  );
  const openCreateDetails = useCallback<OpenCreateDetails>(
    (initialTitle, retry) =>
      showCreateDetailsSheet(overlays, {
        initialTitle,
        day: view.current.selectedDay,
        labelCatalog: () => labelCatalogStream(store.get(appDatabaseProvider)),
        createLabel: async (name, colorHex) =>
          (await store.get(taskActionsProvider)).createLabel(name, colorHex),
        retry,
      }),
    [overlays, store],
  );

  const latestTasks = useRef(tasks);
  latestTasks.current = tasks;
  // One detail sheet at a time: the sheet opens after a read of the store, so a quick second
  // tap would otherwise open a second sheet before the first one's barrier is up.
  const detailOpen = useRef(false);
  const rowActions = useMemo<TaskRowActions>(
    () => ({
      toggleCompletion: (taskId, completed) => {
        void (async () => {
          // Whether to ask first follows the task as the store's stream last delivered it, not
          // as the row drew it; a check writes none of the task's fields, so the list is enough
          // and spares the tap a read of the store.
          const task = latestTasks.current.find((row) => row.id === taskId);
          if (task === undefined) return;
          if (
            completed &&
            !(await confirmCompletionForfeit(
              store,
              overlays,
              l10n,
              mounted,
              task.firstCompletedAt === null,
              task.id,
            ))
          ) {
            return;
          }
          const actions = await store.get(taskActionsProvider);
          if (completed) await actions.completeTask(task.id);
          else await actions.reopenTask(task.id);
        })();
      },
      confirmDelete: () =>
        showConfirmDialog(
          overlays,
          l10n.confirmDeleteTaskBody,
          l10n.confirmDeleteTaskYes,
          l10n.confirmDeleteTaskTitle,
          { danger: true, icon: '🗑️' },
        ),
      makeDeleter: (taskId) => async () => {
        const actions = await store.get(taskActionsProvider);
        const deleted = await actions.deleteTask(taskId);
        if (deleted === null) return;
        snacks.show(l10n.taskDeletedSnackbar, {
          action: { label: l10n.taskDeletedUndo, onPress: () => void actions.undoDelete(deleted) },
          ...UNDO_OFFER,
        });
      },
      toggleCompleted: () => setShowCompleted((shown) => !shown),
      openDrafts: () => navigation.push('Drafts'),
      openAlmanac: () => navigation.push('Almanac'),
      openDetail: (taskId) => {
        if (detailOpen.current) return;
        detailOpen.current = true;
        void showTaskDetailSheet(overlays, store, taskId, snacks, mounted)
          .catch((error: unknown) => {
            // The store could not be read: the tap tells so, and the fault is still reported.
            reportUncaught(error);
            if (mounted.current) snacks.show(l10n.loginErrGeneric);
          })
          .finally(() => {
            detailOpen.current = false;
          });
      },
    }),
    [store, mounted, overlays, l10n, snacks, navigation],
  );

  const pinned = filter.rangeOr;
  const pinnedStart = pinned?.first.getTime() ?? null;
  const pinnedEnd = pinned?.last.getTime() ?? null;
  // One range value per shown range, so that the strip redraws only when it changes.
  const range = useMemo(
    () =>
      shownRange(
        periodIndex,
        selectedDay,
        pinnedStart === null || pinnedEnd === null
          ? null
          : { first: new Date(pinnedStart), last: new Date(pinnedEnd) },
      ),
    [periodIndex, selectedDay, pinnedStart, pinnedEnd],
  );
  const rows = useMemo(() => {
    const inPeriod = filterByPeriod(tasks, periodIndex, selectedDay, filter.rangeOr);
    return cardRows(
      inPeriod.filter((task) => filter.matches(task)),
      new Date(),
      showCompleted,
    );
  }, [tasks, periodIndex, selectedDay, filter, showCompleted]);

  const shownTones = me?.hasWeatherSpot === true ? tones : NO_TONES;
  const header = useMemo(
    () => (
      <View>
        <StreakTopbar />
        <View style={styles.gap6} />
        <View style={styles.headerRow}>
          {periodIndex === Period.day ? <DayStateChip /> : null}
          <ClockSlot />
        </View>
        <View style={styles.gap6} />
        <TopnavRibbon onOpen={openRibbonEntry} onSignOut={signOut} />
        <PeriodTabs selected={periodIndex} onChanged={onPeriodChanged} />
        <NoticesStrip />
        <View style={styles.gap16} />
        <DateStrip
          selectedDay={selectedDay}
          rangeStart={range.first}
          rangeEnd={range.last}
          onSelect={onSelectDay}
          onPinRange={onPinRange}
          tones={shownTones}
        />
        <View style={styles.gap16} />
      </View>
    ),
    [
      periodIndex,
      onPeriodChanged,
      selectedDay,
      range,
      onSelectDay,
      onPinRange,
      shownTones,
      signOut,
      openRibbonEntry,
    ],
  );

  const footer = useMemo(
    () => (
      <View>
        <View style={styles.gap16} />
        <Composer
          onCreate={createTask}
          day={selectedDay}
          me={me}
          aiServiceFactory={aiServiceFactory}
          voiceServiceFactory={voiceServiceFactory}
          reviewAiDrafts={reviewAiDrafts}
          openCreateDetails={openCreateDetails}
          snack={snacks.show}
        />
        <VersionFooter />
      </View>
    ),
    [
      createTask,
      selectedDay,
      me,
      aiServiceFactory,
      voiceServiceFactory,
      reviewAiDrafts,
      openCreateDetails,
      snacks,
    ],
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]}>
      {me?.hasWeatherSpot === true ? <ForecastTones onTones={setTones} /> : null}
      <FreezeUsedPrompt />
      <TaskRowActionsContext.Provider value={rowActions}>
        <FlatList
          testID="board-scroll"
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          contentContainerStyle={[styles.column, WEB_BLOCK_COLUMN]}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={3}
        />
      </TaskRowActionsContext.Provider>
      {/* Above the whole stack: a refused operation is told also over a page pushed from here. */}
      <Portal>
        <SnackBarHost front={frontSnack} done={snackDone} />
      </Portal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 10 },
  gap6: { height: 6 },
  // As tall as the day dial whether it shows or not (no day record yet, a day without tasks,
  // another period): the ribbon and the tabs below never move when the first sync brings the
  // day's record or the period changes, so a tap lands where it was aimed.
  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: DIAL_SIZE },
  gap16: { height: 16 },
  version: {
    textAlign: 'center',
    letterSpacing: 0.44,
    marginTop: 22,
    marginBottom: 8,
    marginHorizontal: 12,
  },
});
