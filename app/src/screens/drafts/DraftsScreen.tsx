/**
 * The server's drafts: written down, not started. Each can be published or edited through the
 * create-details sheet; the changes go out as queued operations.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ArchivedTaskDto, SyncLabelDto } from '@lumaret/api_client';
import { SyncLabelDto as SyncLabel } from '@lumaret/api_client';
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import { appDatabaseProvider, draftsArchiveProvider, taskActionsProvider } from '../../providers';
import { describeRecurrence } from '../../services/rules/recurrence-rule';
import { BRAND_VIOLET, withOpacity, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import type { CreateDetails } from '../../widgets/editing/create-details';
import { showCreateDetailsSheet } from '../../widgets/editing/CreateDetailsSheet';
import { labelCatalogStream } from '../../widgets/editing/label-catalog';
import { ErrorView } from '../../widgets/kit/error-view';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { useOverlays } from '../../widgets/kit/overlay-host';
import { PageBar } from '../../widgets/kit/page-bar';
import { SnackBarHost, useSnackQueue } from '../../widgets/kit/snack-bar-host';
import {
  asShown,
  draftEditOf,
  labelsChanged,
  shownAfterSave,
  type DraftOverlay,
} from './drafts-overlay';

/**
 * The page's fetch state. A refetch that fails keeps a loaded list, so failed is reached just when
 * there is no list on the page to fall back on.
 */
type Listing =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly drafts: readonly ArchivedTaskDto[] };

/**
 * What the list shows is put together from three states at render: the fetched drafts, minus the
 * published ids, each replaced by its overlay from edits where that still holds. A change
 * therefore shows at once, and the fetch that follows it only brings the server's own view.
 */
export function DraftsScreen() {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const store = useStore();
  const overlays = useOverlays();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const { snacks, front, done } = useSnackQueue();
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  // Ids published from this page. They are not taken out again while the page is open, so a
  // fetched list that still holds such a draft cannot bring its tile back.
  const [published, setPublished] = useState<ReadonlySet<string>>(new Set());
  const [edits, setEdits] = useState<ReadonlyMap<string, DraftOverlay>>(new Map());
  const [busyId, setBusyId] = useState<string | null>(null);
  // The same id as busyId, but readable at once. State changes only with the next render, so a
  // second press before that render would get past a check on busyId.
  const busyRef = useRef<string | null>(null);
  // Number of the latest fetch; an answer that carries a lower number is dropped.
  const fetchRun = useRef(0);

  // The kept list may be old: the page fetches it again when it opens and after every change,
  // and keeps what it showed while a new fetch is under way.
  const refetch = useCallback(
    (showSpinner: boolean) => {
      // Example: opening the page starts run 1 and a publish starts run 2. If run 1 answers last,
      // 1 no longer equals 2 and its older list is ignored.
      const run = ++fetchRun.current;
      if (showSpinner) setListing({ kind: 'loading' });
      store.set(draftsArchiveProvider);
      store.get(draftsArchiveProvider).then(
        (drafts) => {
          if (mounted.current && run === fetchRun.current) setListing({ kind: 'loaded', drafts });
        },
        () => {
          if (!mounted.current || run !== fetchRun.current) return;
          // A failed background fetch leaves the loaded list in place without a message. After a
          // fetch with the spinner the state is loading, so a failure there leads to the error
          // view and its retry.
          setListing((current) => (current.kind === 'loaded' ? current : { kind: 'failed' }));
        },
      );
    },
    [store, mounted],
  );
  // refetch keeps its identity while store and mounted do, so this runs on opening and not after
  // each render.
  useEffect(() => refetch(true), [refetch]);

  // Sets the ref and the state together. Setting one alone would let the guard in publish and edit
  // disagree with what the buttons show.
  const setBusy = (id: string | null) => {
    busyRef.current = id;
    setBusyId(id);
  };

  // Publishes one draft, one operation at a time for the whole page. The tile is hidden after the
  // action resolves; if it throws, the tile stays and a snack bar tells of it.
  const publish = async (id: string) => {
    if (busyRef.current !== null) return;
    setBusy(id);
    try {
      // Inside the try, so that a failure to get the actions also reaches the snack bar and frees
      // the busy id.
      const actions = await store.get(taskActionsProvider);
      await actions.publishDraft(id);
      if (!mounted.current) return;
      // A copy, because React skips the render when it is given the same Set again.
      setPublished((current) => new Set(current).add(id));
      refetch(false);
    } catch {
      if (mounted.current) snacks.show(l10n.loginErrGeneric);
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  // Sends the saved values as up to three operations, one after the other: the task fields in each
  // case, recurrence and labels just when they changed. A throw skips the steps after it, the
  // overlay included, and is reported by edit.
  const writeBack = async (
    listed: ArchivedTaskDto,
    shown: ArchivedTaskDto,
    saved: CreateDetails,
  ) => {
    // Compared with the shown record, not the listed one. If l1 was listed and an earlier edit
    // already saved l2, saving l2 again is no change and sends no label operation.
    const changedLabels = labelsChanged(shown, saved.labelIds);
    const actions = await store.get(taskActionsProvider);
    // A null description goes out as an empty string, while the overlay keeps the null.
    await actions.updateTask(listed.id, {
      title: saved.title,
      description: saved.description ?? '',
      dueAt: saved.dueAt,
      priority: saved.priority,
    });
    // Compares the raw rule text, so removing a rule (null against a text) counts as a change and
    // is sent too.
    if (saved.recurrenceRaw !== shown.recurrence) {
      await actions.setRecurrence(listed.id, saved.recurrenceRaw);
    }
    // Null tells shownAfterSave to leave the labels alone; an empty array would clear them.
    let labels: SyncLabelDto[] | null = null;
    if (changedLabels) {
      await actions.setLabels(listed.id, saved.labelIds);
      // The sheet hands back label ids only, but a tile's record needs name and colour as well, so
      // these come from the local label table.
      const rows = await store.get(appDatabaseProvider).localLabels.select();
      const byId = new Map(rows.map((row) => [row.id, row]));
      // Keeps the order of the saved ids and leaves out an id without a local row. With ids a and
      // b and a row for b alone, the overlay holds b, though setLabels was given both.
      labels = saved.labelIds.flatMap((id) => {
        const row = byId.get(id);
        return row === undefined
          ? []
          : [
              new SyncLabel((b) => {
                b.id = row.id;
                b.name = row.name;
                b.color = row.color;
              }),
            ];
      });
    }
    if (!mounted.current) return;
    // Tied to the listed record, not to the shown one, since asShown compares it with what the
    // next fetch brings. A second edit of the same draft replaces the entry and builds on the
    // values already shown.
    const overlay = { listed, shown: shownAfterSave(shown, saved, labels) };
    setEdits((current) => new Map(current).set(listed.id, overlay));
    refetch(false);
  };

  // Opens the sheet for a draft and writes back what it returns. The busy id is taken after the
  // sheet has closed with a save, so closing it without one leaves nothing to release.
  const edit = async (listed: ArchivedTaskDto) => {
    if (busyRef.current !== null) return;
    // The sheet starts from the overlaid values, so a second edit does not fall back to those from
    // before the first.
    const shown = asShown(listed, edits);
    const saved = await showCreateDetailsSheet(overlays, {
      initialTitle: shown.title,
      day: new Date(),
      labelCatalog: () => labelCatalogStream(store.get(appDatabaseProvider)),
      createLabel: async (name, colorHex) =>
        (await store.get(taskActionsProvider)).createLabel(name, colorHex),
      editing: draftEditOf(shown),
    });
    if (saved === null || !mounted.current) return;
    setBusy(listed.id);
    try {
      await writeBack(listed, shown, saved);
    } catch {
      if (mounted.current) snacks.show(l10n.loginErrGeneric);
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  // Picks one of four views: spinner, error with retry, empty text, or the list.
  const body = () => {
    if (listing.kind === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="drafts-loading" color={BRAND_VIOLET} />
        </View>
      );
    }
    if (listing.kind === 'failed') return <ErrorView onRetry={() => refetch(true)} />;
    // Filtered before the empty check, so publishing the last draft brings up the empty text
    // without waiting for the refetch. The filter also makes a new array at each render, which
    // lets the FlatList redraw its rows when only edits or busyId changed.
    const left = listing.drafts.filter((draft) => !published.has(draft.id));
    if (left.length === 0) {
      return (
        <View style={styles.centre}>
          <Text testID="drafts-empty" style={interStyle(400, 15, colors.muted)}>
            {l10n.draftsEmpty}
          </Text>
        </View>
      );
    }
    return (
      <FlatList
        data={left}
        keyExtractor={(draft) => draft.id}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <Text testID="drafts-hint" style={[interStyle(400, 13, colors.muted), styles.hint]}>
            {l10n.draftsHint}
          </Text>
        }
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <DraftTile
            task={asShown(item, edits)}
            busyHere={busyId === item.id}
            anyBusy={busyId !== null}
            onEdit={() => void edit(item)}
            onPublish={() => void publish(item.id)}
          />
        )}
      />
    );
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar
        title={l10n.draftsTitle}
        onBack={() => navigation.goBack()}
        testID="drafts-appbar"
        backTestID="drafts-back"
      />
      {body()}
      <SnackBarHost front={front} done={done} />
    </SafeAreaView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * busyHere implies anyBusy: the first means busyId is this draft's id, the second that busyId is
 * set at all.
 */
interface DraftTileProps {
  readonly task: ArchivedTaskDto;
  readonly busyHere: boolean;
  readonly anyBusy: boolean;
  readonly onEdit: () => void;
  readonly onPublish: () => void;
}

function DraftTile({ task, busyHere, anyBusy, onEdit, onPublish }: DraftTileProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // A missing description and one of white space both end as an empty string, and the line is left
  // out.
  const description = task.description?.trim() ?? '';
  // An empty text means there is no rhythm to tell, and the icon row is left out with it.
  const rhythm = describeRecurrence(task.recurrence, l10n);
  return (
    <View
      testID={`drafts-entry-${task.id}`}
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text style={interStyle(700, 14, colors.ink)}>{task.title}</Text>
      {description !== '' ? (
        <Text numberOfLines={2} style={[interStyle(400, 13, colors.muted), styles.line]}>
          {description}
        </Text>
      ) : null}
      {rhythm !== '' ? (
        <View style={[styles.rhythm, styles.line]}>
          <MaterialIcons name="repeat" size={14} color={colors.muted} />
          <Text numberOfLines={1} style={[interStyle(400, 12, colors.muted), styles.rhythmText]}>
            {rhythm}
          </Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          testID={`drafts-edit-${task.id}`}
          accessibilityRole="button"
          disabled={anyBusy}
          onPress={onEdit}
          style={[styles.edit, { backgroundColor: colors.chip }, anyBusy && styles.dimmed]}
        >
          <Text style={interStyle(600, 13, colors.ink)}>{l10n.draftsEdit}</Text>
        </Pressable>
        <Pressable
          testID={`drafts-publish-${task.id}`}
          accessibilityRole="button"
          disabled={anyBusy}
          onPress={onPublish}
          style={[
            styles.publish,
            {
              backgroundColor: anyBusy && !busyHere ? withOpacity(BRAND_VIOLET, 0.5) : BRAND_VIOLET,
            },
          ]}
        >
          {busyHere ? (
            <ActivityIndicator size={14} color={WHITE} />
          ) : (
            <Text style={interStyle(700, 13, WHITE)}>{l10n.draftsPublish}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The publish button has a fixed width so that it keeps its size when the spinner takes the place
 * of its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  list: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  listContent: { paddingHorizontal: 20, paddingBottom: 20 },
  hint: { marginTop: 16, marginBottom: 12 },
  gap: { height: 10 },
  tile: { borderWidth: 1, borderRadius: 12, padding: 14 },
  line: { marginTop: 4 },
  rhythm: { flexDirection: 'row', alignItems: 'center' },
  rhythmText: { marginLeft: 4, flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 10 },
  edit: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  publish: {
    width: 96,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
