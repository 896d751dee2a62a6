/**
 * One row of the board's task card: the overall bar, the empty board, the main task card, a
 * task tile or the completed bar. Rows are drawn as slices of one card (side borders on every
 * row, the rounded top on the first and the rounded bottom on the last), so that the board can
 * virtualise the list; each is memoised on what it shows.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { LocalTask } from '../../data/task-tables';
import { useL10n } from '../../l10n/l10n-context';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { describeRecurrence } from '../../services/rules/recurrence-rule';
import { BRAND_VIOLET, cssOfArgb, withOpacity, WHITE } from '../../theme/color';
import type { LumaretColors } from '../../theme/lumaret-colors';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';
import { AppTooltip } from '../kit/app-tooltip';
import { BREAK_LONG_WORDS } from '../kit/break-long-words';
import { LumaretCheckbox } from '../kit/checkbox';
import { priorityColor, sameTileContent, type CardRow } from './progress-card-rows';
import { SwipeToDelete } from './SwipeToDelete';
import { useTaskRowActions } from './task-row-actions';

/**
 * Replaces the brand violet as the accent of an urgent main card, and colours its title too.
 */
const URGENT_RED = '#DC2626';
// How far a pointer may move between down and up and still count as a tap.
const TAP_SLOP = 10;
// Beyond the card's shadow (a 2 px blur, 1 px down).
const SHADOW_ROOM = 4;

/** The shared checkbox of tiles and the main card. */
function TaskCheck({ task }: { task: LocalTask }) {
  // The action comes from the context and gets the task's id with the new value. The tick itself
  // is drawn from task.status, so it reflects the stored task and not the press.
  const { toggleCompletion } = useTaskRowActions();
  // The 44 px tap target reaches past the 18 px box; the row lays out the box alone.
  return (
    <View style={styles.checkBox}>
      <LumaretCheckbox
        value={task.status === 'Completed'}
        onChanged={(value) => toggleCompletion(task.id, value)}
        semanticLabel={task.title}
        testID={`task-check-${task.id}`}
      />
    </View>
  );
}

/**
 * Used for the overall bar at height 10 and for tasks at height 6; half the height as radius gives
 * round ends, 5 and 3.
 */
function BarRow({
  percent,
  barHeight,
  percentKey,
}: {
  percent: number;
  barHeight: number;
  /**
   * Only the overall bar passes this, which keeps its test id unique among the bars on the board.
   */
  percentKey?: string;
}) {
  const colors = useLumaretColors();
  // Only the fill is clamped, since a width beyond the track makes no sense; the text keeps the
  // real number. A percent of 120 fills the track and reads 120%, and one of -5 draws an empty
  // track and reads -5%.
  const filled = Math.min(100, Math.max(0, percent));
  return (
    <View style={styles.barRow}>
      <View
        style={[
          styles.track,
          { height: barHeight, borderRadius: barHeight / 2, backgroundColor: colors.accentSoft },
        ]}
      >
        <View style={[styles.trackFill, { width: `${filled}%`, borderRadius: barHeight / 2 }]} />
      </View>
      <Text
        testID={percentKey}
        selectable={false}
        style={[styles.percent, interStyle(600, 11, colors.muted)]}
      >
        {`${percent}%`}
      </Text>
    </View>
  );
}

/**
 * Maps the stored priority name to its translated text. Whether a chip appears at all is decided
 * by priorityColor, so a new priority needs an entry in both places: with a colour but no case
 * here, its chip would show a dot and no words.
 */
function priorityLabel(messages: AppLocalizations, priority: string): string {
  switch (priority) {
    case 'Blaze':
      return messages.priorityBlaze;
    case 'Surge':
      return messages.prioritySurge;
    case 'Tempo':
      return messages.priorityTempo;
    case 'Respite':
      return messages.priorityRespite;
    default:
      return '';
  }
}

/**
 * One colour makes the whole chip: 18% of it for the fill, 35% for the border, and full strength
 * for the dot and the label.
 */
function PriorityChip({ color, label }: { color: string; label: string }) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(color, 0.18), borderColor: withOpacity(color, 0.35) },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text selectable={false} style={interStyle(700, 12, color)}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The press is handed to the tooltip instead of a Pressable of its own, for the same reason as the
 * nudge further down: the badge sits inside a tile that must still receive swipes.
 */
function RepeatBadge(props: { text: string; colors: LumaretColors; onPress: () => void }) {
  const { text, colors } = props;
  return (
    <AppTooltip title={text} passive onPress={props.onPress}>
      <View
        testID="task-repeat-badge"
        accessibilityLabel={text}
        style={[styles.pill, { backgroundColor: colors.chip, borderColor: colors.line }]}
      >
        <MaterialIcons name="repeat" size={12} color={colors.muted} />
        <Text selectable={false} style={[interStyle(600, 11, colors.muted), styles.badgeText]}>
          {text}
        </Text>
      </View>
    </AppTooltip>
  );
}

/**
 * Drawn again only when sameTileContent finds a difference, so a fresh task object with equal
 * content is skipped. The handlers may then hold the older object, which does no harm as they use
 * nothing but its id. A change in the theme, language or actions context still gets through,
 * because context updates bypass memo.
 */
const TaskTile = memo(
  function TaskTile({ task }: { task: LocalTask }) {
    const colors = useLumaretColors();
    const l10n = useL10n();
    const actions = useTaskRowActions();
    const completed = task.status === 'Completed';
    // Null means the priority has no colour; the tile then has neither stripe nor priority chip.
    // Without a rule as well, the whole chip line is left out and takes no space.
    const color = priorityColor(task.priority);
    const rule = task.recurrenceRaw;
    // The web fires a click after a swipe that ends on the tile: a moved pointer opens nothing.
    const pressStart = useRef<{ x: number; y: number } | null>(null);
    // Opens the detail sheet unless the pointer travelled more than TAP_SLOP. From (100, 200) to
    // (106, 208) is exactly 10 and still opens; to (107, 208) is about 10.6 and is dropped.
    const open = (event: GestureResponderEvent) => {
      const start = pressStart.current;
      // Each recorded start serves one press. Were it kept, a later press that recorded no start
      // of its own would be measured against an old position.
      pressStart.current = null;
      // Without a recorded start there is nothing to measure, so the press opens the task and the
      // event's coordinates are not read.
      if (start !== null) {
        const { pageX, pageY } = event.nativeEvent;
        if (Math.hypot(pageX - start.x, pageY - start.y) > TAP_SLOP) return;
      }
      actions.openDetail(task.id);
    };
    const longPressDelete = async () => {
      // The deleter is made before the question is asked, so nothing has to be looked up for the
      // task once the answer arrives. It runs only on a yes; making it and then dropping it is the
      // normal course of a no. The swipe wrapper below is given the same two actions.
      const run = actions.makeDeleter(task.id);
      if (await actions.confirmDelete()) await run();
    };
    return (
      <SwipeToDelete
        taskId={task.id}
        confirm={actions.confirmDelete}
        makeDeleter={() => actions.makeDeleter(task.id)}
      >
        <Pressable
          testID={`task-tile-${task.id}`}
          // Seen for every pointer that goes down on the tile, whichever view then takes it.
          onStartShouldSetResponderCapture={(event) => {
            // Overwrites whatever an earlier gesture left behind, such as a swipe that ended
            // without a press.
            pressStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
            // False means the tile only watches here and does not claim the touch; returning true
            // would take it away from the checkbox and the other views inside.
            return false;
          }}
          onPress={open}
          onLongPress={() => void longPressDelete()}
          style={[styles.tile, { backgroundColor: colors.tile, borderColor: colors.line }]}
        >
          {color !== null ? <View style={[styles.stripe, { backgroundColor: color }]} /> : null}
          <View style={styles.firstRow}>
            <TaskCheck task={task} />
            {/* Nothing on the tile is selectable: on the web a drag over selectable text
                starts a selection, and the selection ends the swipe and the press. */}
            <Text
              selectable={false}
              style={[
                styles.tileTitle,
                interStyle(600, 14, completed ? colors.muted : colors.ink),
                completed && styles.struck,
              ]}
            >
              {task.title}
            </Text>
          </View>
          {color !== null || rule !== null ? (
            <View style={styles.chips}>
              {color !== null ? (
                <PriorityChip color={color} label={priorityLabel(l10n, task.priority)} />
              ) : null}
              {rule !== null ? (
                <RepeatBadge
                  text={describeRecurrence(rule, l10n)}
                  colors={colors}
                  onPress={() => actions.openDetail(task.id)}
                />
              ) : null}
            </View>
          ) : null}
          <View style={[styles.tileProgress, styles.toolsRow]}>
            <View style={styles.track}>
              <BarRow percent={task.progress} barHeight={6} />
            </View>
            {/* The nudge opens what a tap on the tile opens; a press of its own inside the
                tile would keep a swipe that starts on it from reaching the row on the web. */}
            <AppTooltip
              title={l10n.taskNudgeTooltip}
              passive
              onPress={() => actions.openDetail(task.id)}
            >
              <View
                testID={`task-nudge-${task.id}`}
                accessibilityRole="button"
                accessibilityLabel={l10n.taskNudgeTooltip}
                style={styles.nudge}
              >
                <MaterialIcons name="trending-up" size={18} color={colors.muted} />
              </View>
            </AppTooltip>
            <Text
              selectable={false}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={interStyle(400, 18, colors.muted)}
            >
              ›
            </Text>
          </View>
        </Pressable>
      </SwipeToDelete>
    );
  },
  (a, b) => sameTileContent(a.task, b.task),
);

/**
 * The highlighted card of the main task. Unlike a tile it has no swipe or long-press delete, no
 * chips and no distance check on its press. The badge is placed 10 px above the card's top edge,
 * so the card must not clip its overflow; for that reason the tint layer rounds its own corners.
 * As with tiles, equal content skips the drawing, but here a change of urgent counts too.
 */
const MainTaskCard = memo(
  function MainTaskCard({ task, urgent }: { task: LocalTask; urgent: boolean }) {
    const colors = useLumaretColors();
    const l10n = useL10n();
    const { openDetail } = useTaskRowActions();
    // One accent feeds the border, the glow, the tint and the badge, so the two looks can't get
    // mixed. The title differs: it turns red when urgent and otherwise keeps the normal ink, not
    // the violet.
    const accent = urgent ? URGENT_RED : BRAND_VIOLET;
    return (
      <View
        testID="main-task-card"
        style={[
          styles.mainCard,
          {
            backgroundColor: colors.surface,
            borderColor: accent,
            ...boxShadowStyle({
              color: withOpacity(accent, 0.35),
              offsetX: 0,
              offsetY: 0,
              blur: 24,
              spread: 0,
            }),
          },
        ]}
      >
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.mainTint,
            { backgroundColor: withOpacity(accent, urgent ? 0.1 : 0.09) },
          ]}
        />
        <Pressable
          testID="main-task-card-tap"
          onPress={() => openDetail(task.id)}
          style={styles.mainContent}
        >
          <View style={styles.mainRow}>
            <View style={styles.mainCheck}>
              <TaskCheck task={task} />
            </View>
            <Text style={[styles.mainTitle, interStyle(600, 18, urgent ? URGENT_RED : colors.ink)]}>
              {task.title}
            </Text>
          </View>
          <View style={styles.mainBar}>
            <BarRow percent={task.progress} barHeight={6} />
          </View>
        </Pressable>
        <View
          style={[
            styles.badge,
            {
              backgroundColor: accent,
              ...boxShadowStyle({
                color: withOpacity(accent, 0.25),
                offsetX: 0,
                offsetY: 2,
                blur: 4,
                spread: 0,
              }),
            },
          ]}
        >
          <Text style={[interStyle(700, 10, WHITE), styles.badgeLabel]}>
            {(urgent ? l10n.mainUrgentBadge : l10n.mainKeepsStreakBadge).toUpperCase()}
          </Text>
        </View>
      </View>
    );
  },
  (a, b) => a.urgent === b.urgent && sameTileContent(a.task, b.task),
);

function EmptyBoard() {
  const colors = useLumaretColors();
  const l10n = useL10n();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>🗒️</Text>
      <Text style={[interStyle(400, 15, colors.muted), styles.emptyText]}>
        {l10n.boardEmptyHint}
      </Text>
    </View>
  );
}

/**
 * The bar and its three buttons stay at a count of 0; only the pill with the number goes. The bar
 * doesn't know whether the completed tiles are unfolded: it just calls toggleCompleted, and the
 * board passes in other rows.
 */
function CompletedBar({ count }: { count: number }) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const { toggleCompleted, openDrafts, openAlmanac } = useTaskRowActions();
  return (
    <View
      style={[styles.completedBar, { backgroundColor: colors.chip, borderTopColor: colors.line }]}
    >
      <Pressable
        testID="completed-toggle"
        accessibilityRole="button"
        onPress={toggleCompleted}
        style={styles.completedToggle}
      >
        <MaterialIcons name="auto-stories" size={18} color={colors.muted} />
        <Text style={[interStyle(700, 12, colors.muted), styles.completedLabel]}>
          {l10n.boardCompletedSection.toUpperCase()}
        </Text>
        {count > 0 ? (
          <View style={styles.countPill}>
            <Text testID="completed-count" style={interStyle(700, 11, '#4ADE80')}>
              {count}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.flexible} />
      <AppTooltip title={l10n.draftsTooltip}>
        <Pressable
          testID="drafts-open"
          accessibilityRole="button"
          accessibilityLabel={l10n.draftsTooltip}
          onPress={openDrafts}
          style={styles.door}
        >
          <MaterialIcons name="edit-note" size={18} color={colors.muted} />
        </Pressable>
      </AppTooltip>
      <AppTooltip title={l10n.almanacTitle}>
        <Pressable
          testID="almanac-open"
          accessibilityRole="button"
          accessibilityLabel={l10n.almanacTitle}
          onPress={openAlmanac}
          style={[styles.door, styles.doorGap]}
        >
          <MaterialIcons name="inventory-2" size={18} color={colors.muted} />
        </Pressable>
      </AppTooltip>
    </View>
  );
}

/**
 * One row of the card in its slice of the card's frame. Every slice casts the card's shadow, cut
 * where it meets the next slice: only the card's own edges show one.
 */
function ProgressCardRowView({ row, last }: { row: CardRow; last: boolean }) {
  // The wrapper reaches 4 px further out through a negative margin and pads the same 4 px back in,
  // so the slice keeps its place and width while its shadow gets room. Between slices there is no
  // such room, and the hidden overflow cuts the shadow off. The top is recognised by the kind
  // 'bar', not by position, so the card has a top edge only if its list starts with that row.
  return (
    <View
      style={[
        styles.shadowRoom,
        row.kind === 'bar' && styles.shadowRoomTop,
        last && styles.shadowRoomBottom,
      ]}
    >
      <RowSlice row={row} last={last} />
    </View>
  );
}

/**
 * Needs no memo of its own, since the memoised row around it decides when it is drawn.
 */
function RowSlice({ row, last }: { row: CardRow; last: boolean }) {
  const colors = useLumaretColors();
  // Later entries win, so the top and bottom styles add their edges to the shared side borders. A
  // row that is both a bar and last gets both and forms a closed card. The bottom style also
  // clips, which keeps a filled background, such as that of the completed bar, inside the rounded
  // corners.
  const frame = [
    styles.slice,
    { backgroundColor: colors.surface, borderColor: colors.line, ...boxShadowStyle(colors.shadow) },
    row.kind === 'bar' && styles.sliceTop,
    last && styles.sliceBottom,
  ];
  // A new kind of row needs a case here and another in the comparison of ProgressCardRow below.
  switch (row.kind) {
    case 'bar':
      return (
        <View style={[frame, styles.barInsets]}>
          <BarRow percent={row.percent} barHeight={10} percentKey="progress-percent" />
        </View>
      );
    case 'empty':
      return (
        <View style={frame}>
          <EmptyBoard />
        </View>
      );
    // The 38 px above the main card leave space for its raised badge. Below it come either 14 px,
    // when gapAfter says that more of the section follows, or the 18 px that end a section.
    case 'main':
      return (
        <View
          style={[frame, styles.sectionInsets, styles.openTop, !row.gapAfter && styles.sectionEnd]}
        >
          <MainTaskCard task={row.task} urgent={row.urgent} />
          {row.gapAfter ? <View style={styles.gap} /> : null}
        </View>
      );
    // The flags set the spacing around a tile. Of two open tiles flagged first and last, the first
    // gets 38 px above and 14 below, the second nothing above and 18 below. The first completed
    // tile gets no top padding, because that is tied to the open section.
    case 'tile':
      return (
        <View
          testID={`board-row-${row.task.id}`}
          style={[
            frame,
            styles.sectionInsets,
            row.first && row.section === 'open' && styles.openTop,
            row.last ? styles.sectionEnd : styles.tileGap,
          ]}
        >
          <TaskTile task={row.task} />
        </View>
      );
    case 'completedBar':
      return (
        <View style={frame}>
          <CompletedBar count={row.count} />
        </View>
      );
  }
}

/**
 * Returns true to skip a render. Rows are compared by what they show and not by identity, so a
 * rebuilt list redraws only the rows that changed. Any field added to a row that affects its
 * drawing must be compared here as well, or the old drawing stays on screen.
 */
export const ProgressCardRow = memo(ProgressCardRowView, (a, b) => {
  if (a.last !== b.last || a.row.kind !== b.row.kind) return false;
  // Checking y.kind again in each case is for the type checker: the test above proves the kinds
  // equal, but switching on x does not narrow y.
  const x = a.row;
  const y = b.row;
  switch (x.kind) {
    case 'bar':
      return y.kind === 'bar' && x.percent === y.percent;
    // An empty board carries no data, so two of them with the same last flag look alike.
    case 'empty':
      return true;
    case 'completedBar':
      return y.kind === 'completedBar' && x.count === y.count;
    case 'main':
      return (
        y.kind === 'main' &&
        x.urgent === y.urgent &&
        x.gapAfter === y.gapAfter &&
        sameTileContent(x.task, y.task)
      );
    case 'tile':
      return (
        y.kind === 'tile' &&
        x.first === y.first &&
        x.last === y.last &&
        x.section === y.section &&
        sameTileContent(x.task, y.task)
      );
  }
});

/**
 * Several numbers depend on each other. The checkbox margin of -13 on each side brings its 44 px
 * target down to the 18 px box in the layout. That box plus the title's margin of 10 gives the 28
 * px by which a tile's progress line is indented, so the bar starts under the title. The tint's
 * radius of 13 is the main card's 14 less its 1 px border. Change one and its partner has to
 * follow.
 */
const styles = StyleSheet.create({
  slice: { borderLeftWidth: 1, borderRightWidth: 1 },
  // Room for the shadow's blur beside the card, and above and below it at its ends.
  shadowRoom: {
    overflow: 'hidden',
    marginHorizontal: -SHADOW_ROOM,
    paddingHorizontal: SHADOW_ROOM,
  },
  shadowRoomTop: { marginTop: -SHADOW_ROOM, paddingTop: SHADOW_ROOM },
  shadowRoomBottom: { marginBottom: -SHADOW_ROOM, paddingBottom: SHADOW_ROOM },
  checkBox: { margin: -13 },
  sliceTop: { borderTopWidth: 1, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  sliceBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },
  barInsets: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 12 },
  sectionInsets: { paddingHorizontal: 20 },
  openTop: { paddingTop: 38 },
  sectionEnd: { paddingBottom: 18 },
  tileGap: { paddingBottom: 14 },
  gap: { height: 14 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, overflow: 'hidden' },
  trackFill: { height: '100%', backgroundColor: BRAND_VIOLET },
  percent: { minWidth: 34, marginLeft: 8, textAlign: 'right', fontVariant: ['tabular-nums'] },
  empty: { alignItems: 'center', paddingVertical: 46, paddingHorizontal: 20 },
  emptyIcon: { fontSize: 34, opacity: 0.7 },
  emptyText: { marginTop: 8, textAlign: 'center' },
  mainCard: { borderWidth: 1, borderRadius: 14 },
  mainTint: { borderRadius: 13 },
  mainContent: { paddingLeft: 16, paddingRight: 16, paddingTop: 18, paddingBottom: 14 },
  mainRow: { flexDirection: 'row', alignItems: 'flex-start' },
  mainCheck: { marginTop: 2 },
  mainTitle: { flex: 1, marginLeft: 12, lineHeight: 18 * 1.3, ...BREAK_LONG_WORDS },
  mainBar: { marginTop: 10 },
  badge: {
    position: 'absolute',
    left: 16,
    top: -10,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeLabel: { letterSpacing: 0.9 },
  tile: {
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 14,
    paddingTop: 12,
    paddingBottom: 11,
    overflow: 'hidden',
  },
  stripe: {
    position: 'absolute',
    left: 0,
    top: 10,
    bottom: 10,
    width: 3,
    borderTopRightRadius: 3,
    borderBottomRightRadius: 3,
  },
  firstRow: { flexDirection: 'row', alignItems: 'center' },
  toolsRow: { flexDirection: 'row', alignItems: 'center' },
  nudge: { width: 26, height: 26, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { flex: 1, marginLeft: 10, ...BREAK_LONG_WORDS },
  struck: { textDecorationLine: 'line-through' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 5 },
  badgeText: { marginLeft: 4 },
  tileProgress: { marginTop: 3, marginLeft: 28 },
  flexible: { flex: 1 },
  door: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  completedBar: {
    height: 48,
    borderTopWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  doorGap: { marginLeft: 2 },
  completedToggle: { flexDirection: 'row', alignItems: 'center', borderRadius: 8 },
  completedLabel: { marginLeft: 6, letterSpacing: 0.96 },
  countPill: {
    marginLeft: 6,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 1,
    backgroundColor: cssOfArgb(0x2916a34a),
  },
});
