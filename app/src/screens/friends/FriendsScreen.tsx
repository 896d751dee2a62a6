/**
 * The friends page: send a request by user name, answer incoming requests, cancel sent ones,
 * remove or nudge a friend, each friendship's pair streak, and the global streak rating. Every
 * change is a queued operation; after the sync run that carries it the list is loaded again.
 */
import type { FriendDto, FriendRequestDto, FriendsResponseDto } from '@lumaret/api_client';
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RequestOrder } from '../../lib/request-order';
import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import { friendsServiceProvider } from '../../providers';
import type { FriendAction, FriendActionOutcome } from '../../services/friends/friends-service';
import { cssOfArgb, DANGER_RED } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretComponents } from '../../theme/theme-hooks';
import { avatarInitial } from '../../widgets/board/topnav-ribbon-model';
import { FriendsRating } from '../../widgets/friends/FriendsRating';
import { showFriendsPairSheet } from '../../widgets/friends/FriendsPairSheet';
import { PairFlame } from '../../widgets/friends/PairFlame';
import { showConfirmDialog } from '../../widgets/kit/confirm-dialog';
import { FIELD_CURSOR, fieldWebStyle, useThemedField } from '../../widgets/kit/field-focus';
import { FilledButton } from '../../widgets/kit/filled-button';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { useOverlays } from '../../widgets/kit/overlay-host';
import { PageBar } from '../../widgets/kit/page-bar';
import { outgoingCount, pairStripLook } from './pair-strip';

const DONE_GREEN = cssOfArgb(0xff2fbf71);

/**
 * Two flows feed the page. load fetches the list into data; act runs a change and then calls load,
 * so rows are not altered by hand but follow from the next list. State drives the rendering, while
 * the refs beside it serve code that goes on after an await.
 */
export function FriendsScreen() {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const components = useLumaretComponents();
  const usernameField = useThemedField();
  const store = useStore();
  const overlays = useOverlays();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  // Holds the texts of the latest render, so a message set after a long await is in the language
  // then in use.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  // Null until a first load succeeds. A later load that fails leaves the last list standing.
  const [data, setData] = useState<FriendsResponseDto | null>(null);
  // True until the first load has ended, well or not. It is not set again, so later loads run
  // behind the visible page.
  const [loading, setLoading] = useState(true);
  // Matters for the view only while data is null; with a list on the page, a failed reload shows
  // no text of its own.
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [username, setUsername] = useState('');
  // Read after awaits, where the render's values are stale.
  const dataRef = useRef(data);
  // Brought up to date at each render, and also by load itself, which cannot wait for one.
  dataRef.current = data;
  // Has two readers: act refuses a second action before the disabled buttons are rendered, and the
  // sentOps listener tells by it whether an action is under way.
  const busyRef = useRef(false);
  // A new object is made at each render, but useRef keeps the first, so the tickets of all loads
  // on this page come from one order.
  const order = useRef(new RequestOrder()).current;
  // A request that did not show as sent and waits in the queue (offline): a later run may send it.
  const unsent = useRef<{ readonly name: string; readonly before: number } | null>(null);

  // Fetches the list and applies it if no newer answer got there first. It resolves after dataRef
  // holds the applied list, and act and sendRequest depend on that. A failure is recorded in
  // loadFailed and not thrown.
  const load = useCallback(async () => {
    // Taken before the fetch, so that loads are ranked by when they were started and not by when
    // they were answered.
    const ticket = order.begin();
    const result = await store.get(friendsServiceProvider).fetchFriends();
    if (!mounted.current) return;
    // Overlapping loads: an answer to an older request never replaces a newer one.
    if (result.kind === 'loaded' && order.apply(ticket)) {
      // Written before the state, because sendRequest reads the ref right after its await,
      // possibly before React has rendered the new data.
      dataRef.current = result.friends;
      setData(result.friends);
      setLoadFailed(false);
    } else if (result.kind === 'failed') {
      setLoadFailed(true);
    }
    // Reached for an outdated answer and for a failure too, so the loading text gives way in each
    // case where the page is still mounted.
    setLoading(false);
  }, [store, mounted, order]);

  useEffect(() => {
    void load();
  }, [load]);

  // A friend operation sent by a later run (one queued while offline): show what it changed.
  useEffect(() => {
    // Loads first and then checks whether the waiting request is among what changed; without a
    // waiting request the fresh list is all that is needed.
    const reload = async () => {
      await load();
      const waiting = unsent.current;
      if (!mounted.current || waiting === null) return;
      // Example: with 2 sent requests before the attempt, a list that still has 2 leaves the
      // failure text and the wait in place, and one with 3 ends both.
      if (outgoingCount(dataRef.current) <= waiting.before) return;
      // The request that did not go at once has gone now: its failure text no longer holds.
      unsent.current = null;
      setError(null);
      // Clears the field just when it still holds the request's name, ignoring blanks around it. A
      // different name typed in the meantime stays.
      setUsername((typed) => (typed.trim() === waiting.name ? '' : typed));
    };
    // The value returned by subscribe becomes the effect's cleanup, which ends the listening on
    // unmount or when a dependency changes.
    return store.get(friendsServiceProvider).sentOps.subscribe(() => {
      // During an action it is that action's own run, and the action loads the list itself.
      if (!busyRef.current) void reload();
    });
  }, [store, load, mounted]);

  // Uses its own flag, so the pull spinner turns for a pull and not for the loads that follow an
  // action.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  /** Runs one action behind the busy flag; null when another one is running. */
  const act = async (action: FriendAction): Promise<FriendActionOutcome | null> => {
    // Checks the ref rather than the state: two presses within one render would both still see
    // busy as false.
    if (busyRef.current) return null;
    busyRef.current = true;
    setBusy(true);
    // The text of an earlier attempt goes away when the next action starts, whatever that action
    // is.
    setError(null);
    try {
      const outcome = await store.get(friendsServiceProvider).act(action);
      // The action has run even if the page is gone by now, so its outcome is still returned.
      // Callers have to check mounted themselves before they touch state.
      if (!mounted.current) return outcome;
      // After a failure the list is not loaded again, and the caller has no need to set a text.
      if (outcome.kind === 'failed') setError(l10nRef.current.friendsErrUnavailable);
      // Also after a queued one: the list tells what reached the server (offline, nothing new).
      else await load();
      return outcome;
    } finally {
      // Released after the load above has finished, so the sentOps listener stays quiet for the
      // whole action. It runs on a throw as well; otherwise one error would block every later
      // action on the page.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Sends the typed name and judges success by comparing the number of sent requests before and
  // after. The outcome kind alone does not say whether the request reached the server.
  const sendRequest = async () => {
    const name = username.trim();
    if (name === '') return;
    // Has to be read before act, which replaces the list on its way.
    const before = outgoingCount(dataRef.current);
    // A new attempt takes over from the one that was waiting, so a later run is measured against
    // the new name and count.
    unsent.current = null;
    const outcome = await act((actions) => actions.requestFriend(name));
    // Null means another action held the busy flag and nothing was sent; for a failed outcome act
    // has already set the text.
    if (!mounted.current || outcome === null || outcome.kind === 'failed') return;
    // The reloaded list is the only test: a request counts as sent when the sent ones grew.
    if (outgoingCount(dataRef.current) > before) {
      // Example: 1 sent request before and 2 in the reloaded list, so the name has done its work
      // and the field is emptied.
      setUsername('');
      setError(null);
    } else {
      // Offline the reload brings no new list, so a count of 0 stays 0 and this branch is taken.
      // The name stays in the field for another try.
      setError(l10nRef.current.friendsErrUnavailable);
      // Remembers the name and the old count for the sentOps listener, which withdraws the failure
      // text once the count has grown.
      if (outcome.kind === 'queued') unsent.current = { name, before };
    }
  };

  // Asks before removing. The page may be left while the dialog is open, so mounted is checked
  // again before the action starts.
  const confirmRemove = async (friend: FriendDto) => {
    const texts = l10nRef.current;
    const yes = await showConfirmDialog(
      overlays,
      texts.friendsConfirmRemove,
      texts.friendsRemove,
      texts.friendsRemove,
      { danger: true },
    );
    if (yes && mounted.current) await act((actions) => actions.removeFriend(friend.friendshipId));
  };

  // One look for the row actions. The key serves as React key and as test id, and the test id is
  // dropped while busy, so a lookup by id finds the button just when it can be pressed. As busy
  // belongs to the whole page, all these buttons dim together.
  const smallButton = (label: string, key: string, onTap: () => void, danger = false) => (
    <Pressable
      key={key}
      testID={busy ? undefined : key}
      disabled={busy}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.small,
        {
          backgroundColor: colors.surface,
          borderColor: danger ? DANGER_RED : colors.line,
          opacity: busy ? 0.5 : 1,
        },
      ]}
    >
      <Text style={interStyle(600, 13, danger ? DANGER_RED : colors.ink)}>{label}</Text>
    </Pressable>
  );

  const avatar = (name: string) => (
    <View style={[styles.avatar, { backgroundColor: colors.chip }]}>
      <Text style={interStyle(700, 14, colors.inkSoft)}>{avatarInitial(name)}</Text>
    </View>
  );

  // The test id sits on the card itself, so a card left out of the page is also missing for a
  // lookup by that id.
  const card = (children: ReactNode, testID: string) => (
    <View style={[components.card, styles.card]} testID={testID}>
      {children}
    </View>
  );

  const h2 = (title: string, trailing: ReactNode = null) => (
    <View style={styles.h2}>
      <Text style={[styles.grow, interStyle(700, 16, colors.ink)]}>{title}</Text>
      {trailing}
    </View>
  );

  // The line goes above a row and is skipped for the first, so three rows get two lines and none
  // hangs below the last.
  const rule = (first: boolean) =>
    first ? null : <View style={[components.divider, styles.rule]} />;

  const nameText = (name: string) => (
    <Text numberOfLines={1} style={[styles.grow, interStyle(600, 14, colors.ink)]}>
      {name}
    </Text>
  );

  // Serves both request lists. An incoming request gets accept and decline, a sent one gets
  // cancel, and each acts on the friendship id, which also makes the button's key unique.
  const requestRow = (request: FriendRequestDto, first: boolean, incoming: boolean) => (
    <View key={request.friendshipId}>
      {rule(first)}
      <View style={styles.line}>
        {avatar(request.username)}
        {nameText(request.username)}
        {incoming ? (
          <>
            {smallButton(l10n.friendsAccept, `friends-accept-${request.friendshipId}`, () => {
              void act((actions) => actions.acceptFriend(request.friendshipId));
            })}
            {smallButton(
              l10n.friendsDecline,
              `friends-decline-${request.friendshipId}`,
              () => void act((actions) => actions.declineFriend(request.friendshipId)),
              true,
            )}
          </>
        ) : (
          smallButton(l10n.friendsCancelRequest, `friends-cancel-${request.friendshipId}`, () => {
            void act((actions) => actions.cancelFriendRequest(request.friendshipId));
          })
        )}
      </View>
    </View>
  );

  // The ring is drawn in either case; done adds the fill.
  const sideDot = (label: string, done: boolean) => (
    <View style={styles.sideDot}>
      <Text style={interStyle(400, 11, colors.muted)}>{label}</Text>
      <View style={[styles.dot, done && styles.dotDone]} />
    </View>
  );

  // The streak strip below a friend's name. Colours, texts and flame come from pairStripLook, so
  // the rules for them are not repeated here. Without a pair the strip is still drawn but cannot
  // be pressed, and the nudge button depends on canNudge alone.
  const pairStrip = (friend: FriendDto) => {
    const look = pairStripLook(l10n, colors, friend.pair);
    const id = friend.friendshipId;
    const pair = friend.pair;
    return (
      <View style={styles.stripRow}>
        <Pressable
          testID={`pair-strip-${id}`}
          disabled={pair === null}
          onPress={() => void showFriendsPairSheet(overlays, friend)}
          style={[styles.strip, { backgroundColor: colors.tile, borderColor: look.border }]}
        >
          <View style={styles.stripTop}>
            <PairFlame state={look.flame} testID={`pair-flame-${id}`} />
            <Text
              style={LumaretType.mono(look.daysColor, 20, { fontWeight: 800 })}
              testID={`pair-days-${id}`}
            >
              {look.days}
            </Text>
            <Text style={[styles.grow, interStyle(400, 12, colors.muted)]}>
              {l10n.friendsPairUnit}
            </Text>
            {sideDot(l10n.friendsPairYou, look.youDone)}
            {sideDot(l10n.friendsPairThem, look.friendDone)}
          </View>
          <Text style={interStyle(look.lineWeight, 12, look.lineColor)} testID={`pair-state-${id}`}>
            {look.lineText}
          </Text>
        </Pressable>
        {friend.canNudge
          ? smallButton(l10n.friendsPairNudge, `pair-nudge-${id}`, () => {
              void act((actions) => actions.nudgeFriend(id));
            })
          : null}
      </View>
    );
  };

  // Treats a list that has not loaded like an empty one, so after a failed first load the card
  // shows the text for no friends instead of vanishing.
  const friendsCard = () => {
    const friends = data?.friends ?? [];
    return card(
      <>
        {h2(l10n.friendsYourFriends)}
        {friends.length === 0 ? (
          <Text style={interStyle(400, 13, colors.muted)} testID="friends-empty">
            {l10n.friendsNoneYet}
          </Text>
        ) : (
          friends.map((friend, index) => (
            <View key={friend.friendshipId} testID={`friends-row-${friend.friendshipId}`}>
              {rule(index === 0)}
              <View style={styles.line}>
                {avatar(friend.username)}
                {nameText(friend.username)}
                {smallButton(
                  l10n.friendsRemove,
                  `friends-remove-${friend.friendshipId}`,
                  () => {
                    void confirmRemove(friend);
                  },
                  true,
                )}
              </View>
              {pairStrip(friend)}
            </View>
          ))
        )}
      </>,
      'friends-list',
    );
  };

  // False while data is null, so a failed first load does not disable the send button and a
  // request can still be queued.
  const slotsFull = data?.slots.isFull === true;

  // The loading text fills the page until the first load ends; from then on the add card and the
  // friends card are present in each state. An action's error takes the place of the load error,
  // so one red text shows at a time. Incoming and sent requests get a card just when there are
  // some, and the rating waits for loaded data.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="friends-screen"
    >
      <PageBar
        title={l10n.friendsTitle}
        onBack={() => navigation.goBack()}
        testID="friends-appbar"
      />
      {loading ? (
        <View style={styles.center}>
          <Text style={interStyle(400, 14, colors.muted)} testID="friends-loading">
            {l10n.friendsLoading}
          </Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="friends-scroll"
        >
          {card(
            <>
              {h2(
                l10n.friendsAdd,
                data !== null ? (
                  <View style={[styles.pill, { backgroundColor: colors.chip }]}>
                    <Text
                      style={LumaretType.mono(colors.ink, 12, { fontWeight: 700 })}
                      testID="friends-slots"
                    >
                      {`${data.slots.used} / ${data.slots.max}`}
                    </Text>
                  </View>
                ) : null,
              )}
              <View style={styles.line}>
                <TextInput
                  testID="friends-username"
                  value={username}
                  onChangeText={setUsername}
                  editable={!busy}
                  placeholder={l10n.friendsUsernamePlaceholder}
                  placeholderTextColor={usernameField.placeholderTextColor}
                  onSubmitEditing={() => void sendRequest()}
                  onFocus={usernameField.onFocus}
                  onBlur={usernameField.onBlur}
                  {...FIELD_CURSOR}
                  autoCapitalize="none"
                  autoCorrect={false}
                  style={[
                    styles.field,
                    interStyle(400, 14, colors.ink),
                    usernameField.style,
                    fieldWebStyle(),
                  ]}
                />
                <FilledButton
                  raised
                  testID="friends-send"
                  disabled={busy || slotsFull}
                  onPress={() => void sendRequest()}
                >
                  {l10n.friendsSendRequest}
                </FilledButton>
              </View>
              {error !== null ? (
                <Text style={interStyle(400, 13, DANGER_RED)} testID="friends-error">
                  {error}
                </Text>
              ) : data === null && loadFailed ? (
                // Nothing loaded yet: the page still takes a request (offline, it is queued).
                <Text style={interStyle(400, 13, DANGER_RED)} testID="friends-load-error">
                  {l10n.friendsErrUnavailable}
                </Text>
              ) : null}
            </>,
            'friends-add',
          )}
          {data !== null && data.incoming.length > 0
            ? card(
                <>
                  {h2(l10n.friendsIncoming)}
                  {data.incoming.map((r, i) => requestRow(r, i === 0, true))}
                </>,
                'friends-incoming',
              )
            : null}
          {data !== null && data.outgoing.length > 0
            ? card(
                <>
                  {h2(l10n.friendsOutgoing)}
                  {data.outgoing.map((r, i) => requestRow(r, i === 0, false))}
                </>,
                'friends-outgoing',
              )
            : null}
          {friendsCard()}
          {data !== null
            ? card(<FriendsRating rating={data.rating} />, 'friends-rating-card')
            : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * minWidth 0 lets a flexible text or field shrink below its content's width, so a long name is cut
 * instead of pushing the buttons out of the row. The avatar's radius is half its side, 16 of 32,
 * which makes it a circle, as 5 of 10 does for the dots.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  list: { padding: 16, gap: 12 },
  card: { padding: 14, gap: 10, alignItems: 'stretch' },
  h2: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  field: { flex: 1, minWidth: 0, height: 44 },
  rule: { marginVertical: 4 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: {
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  strip: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: 10, padding: 8, gap: 4 },
  stripTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sideDot: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: DONE_GREEN },
  dotDone: { backgroundColor: DONE_GREEN },
});
