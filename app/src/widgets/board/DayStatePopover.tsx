/**
 * The day state in detail, opened from the header's dial: quality and result bars, the biggest
 * gap, how long the main task has been open, one row per scoring signal, and the counts. It
 * shows the row it was opened with and does not follow later ones.
 */
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { DaySignal, DayStateRow } from '../../data/day-state-table';
import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle, shadow } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';
import { gapWeight, parseSignals, popoverSize, signalBarHeight, signalLabel } from './day-state';
import { SheetHead } from '../kit/sheet-head';

/**
 * These three colours are fixed, while the surface, border and muted text colours come from
 * useLumaretColors.
 */
const GAP_COLOR = '#B45309';
const STUCK_COLOR = '#DC2626';
const EARNED_COLOR = '#10B981';
const CARD_SHADOW = boxShadowStyle(shadow(0x33000000, 60, { x: 0, y: 24 }));

function PercentRow({
  label,
  percent,
  testID,
}: {
  label: string;
  percent: number;
  testID: string;
}) {
  const colors = useLumaretColors();
  // Only the bar is limited; the text prints the percentage as given. A score of 130 fills 100% of
  // the track and reads 130%, and -5 would leave the bar empty and read -5%.
  const filled = Math.min(Math.max(percent, 0), 100);
  return (
    <View style={styles.percentRow} testID={testID}>
      <Text style={[styles.percentLabel, interStyle(400, 12, colors.muted)]}>{label}</Text>
      <View style={[styles.bar, { backgroundColor: colors.accentSoft }]}>
        <View
          testID={`${testID}-fill`}
          style={[styles.barFill, { width: `${filled}%`, backgroundColor: BRAND_VIOLET }]}
        />
      </View>
      <Text style={[styles.percentValue, interStyle(600, 11, colors.muted)]}>{`${percent}%`}</Text>
    </View>
  );
}

/**
 * The weight sets the height of the bar, and whether the signal was earned sets its colour and the
 * mark at the end. The weight is printed with a plus sign in both cases, so an unearned signal
 * shows what it would have added. The test IDs are built from the kind, so two signals of one kind
 * would share them.
 */
function SignalRow({ signal }: { signal: DaySignal }) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  return (
    <View style={styles.signalRow} testID={`day-signal-${signal.kind}`}>
      <View
        testID={`day-signal-${signal.kind}-bar`}
        style={[
          styles.signalBar,
          {
            height: signalBarHeight(signal.weight),
            backgroundColor: signal.earned ? BRAND_VIOLET : colors.line,
          },
        ]}
      />
      <Text style={[styles.signalLabel, interStyle(400, 12, colors.inkSoft)]}>
        {signalLabel(signal.kind, l10n)}
      </Text>
      <Text style={interStyle(600, 10, colors.muted)}>{`+${signal.weight}%`}</Text>
      <Text
        style={[
          styles.signalMark,
          interStyle(700, 13, signal.earned ? EARNED_COLOR : colors.muted),
        ]}
      >
        {signal.earned ? '✓' : '-'}
      </Text>
    </View>
  );
}

export interface DayStatePopoverProps {
  /**
   * A snapshot: the opener captures it in its render callback, so later scores of the day appear
   * only after closing and opening again.
   */
  readonly row: DayStateRow;
  readonly onClose: () => void;
}

/**
 * Draws everything from the one row. The parsed signals serve twice, as the rows of the list and
 * as the source of the weight in the gap line, so both always agree. The gap line appears when
 * topGap is not null and the stuck line from the second day on, since one open day is no news.
 */
export function DayStatePopover({ row, onClose }: DayStatePopoverProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const screen = useWindowDimensions();
  // The hook renders the card again when the window changes, for instance on rotation, so the size
  // follows the screen while the popover is open.
  const size = popoverSize(screen.width, screen.height);
  // Text that cannot be read as a list of signals yields an empty list. The popover then still
  // opens with its bars and counts, has no signal rows, and prints a weight of 0 in the gap line.
  const signals = parseSignals(row.signalsJson);
  // Title and counts sit outside the ScrollView, so a long list of signals scrolls between them
  // and the close button stays in reach. The index is part of each signal's key because the kind
  // alone would clash if it occurred twice.
  return (
    <View
      testID="day-state-popover"
      accessibilityViewIsModal
      style={[
        styles.card,
        size,
        { backgroundColor: colors.surface, borderColor: colors.line },
        CARD_SHADOW,
      ]}
    >
      <SheetHead
        title={l10n.dayStateTitle}
        titleWeight={600}
        closeTestID="day-state-popover-close"
        onClose={onClose}
      />
      <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent}>
        <PercentRow
          testID="day-state-quality"
          label={l10n.dayStateQuality}
          percent={row.qualityPercent}
        />
        <View style={styles.gap8} />
        <PercentRow
          testID="day-state-result"
          label={l10n.dayStateResult}
          percent={row.resultPercent}
        />
        {row.topGap !== null ? (
          <Text testID="day-state-gap" style={[styles.line, interStyle(600, 12, GAP_COLOR)]}>
            {l10n.dayStateGapFmt(signalLabel(row.topGap, l10n), gapWeight(signals, row.topGap))}
          </Text>
        ) : null}
        {row.mainStuckDays > 1 ? (
          <Text testID="day-state-stuck" style={[styles.stuck, interStyle(600, 12, STUCK_COLOR)]}>
            {l10n.dayStateStuckFmt(row.mainStuckDays)}
          </Text>
        ) : null}
        <View style={styles.gap14} />
        {signals.map((signal, index) => (
          <SignalRow key={`${index}-${signal.kind}`} signal={signal} />
        ))}
      </ScrollView>
      <View style={styles.foot}>
        <Text style={interStyle(400, 12, colors.muted)}>
          {l10n.dayStateDoneFmt(row.completedCount, row.totalCount)}
        </Text>
        <Text testID="day-state-points" style={interStyle(600, 12, colors.muted)}>
          {l10n.dayStatePointsOfFmt(row.points, row.pointsPossible)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The label and value columns have fixed widths, 64 and 36, so the quality and result bars start
 * and end at the same places and can be compared by eye. `middle` takes the height left between
 * head and foot.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 18 },
  middle: { flex: 1, marginTop: 14 },
  middleContent: { paddingBottom: 8 },
  percentRow: { flexDirection: 'row', alignItems: 'center' },
  percentLabel: { width: 64 },
  bar: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  percentValue: { width: 36, marginLeft: 8, textAlign: 'right' },
  gap8: { height: 8 },
  gap14: { height: 14 },
  line: { marginTop: 12 },
  stuck: { marginTop: 6 },
  signalRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  signalBar: { width: 6, borderRadius: 3, marginRight: 8 },
  signalLabel: { flex: 1 },
  signalMark: { marginLeft: 8 },
  foot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
});
