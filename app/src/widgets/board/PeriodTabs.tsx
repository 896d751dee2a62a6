/** The row of five tabs that chooses the board's period. It holds no state. */
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { BRAND_VIOLET } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';

/**
 * The parent owns the choice: a tap only reports an index, and the underline moves once the parent
 * passes the new one back. An index outside 0 to 4 marks no tab.
 */
export interface PeriodTabsProps {
  readonly selected: number;
  /** Called with a tab's index on every tap, also of the selected tab. */
  readonly onChanged: (index: number) => void;
}

type PeriodTexts = Pick<
  AppLocalizations,
  'periodDay' | 'periodWeek' | 'periodMonth' | 'periodQuarter' | 'periodGlobal'
>;

/**
 * The order is the contract behind the indices: 0 is the day, 2 the month and 4 the global period.
 * Moving an entry changes what the selected and onChanged indices mean to the parent.
 */
export function periodLabels(messages: PeriodTexts): string[] {
  return [
    messages.periodDay,
    messages.periodWeek,
    messages.periodMonth,
    messages.periodQuarter,
    messages.periodGlobal,
  ];
}

interface TabProps {
  readonly index: number;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

/**
 * Memoised so that going from tab 1 to tab 3 re-renders just those two; the other three get equal
 * props. The underline of an unselected tab is transparent, not absent, so the tab keeps its
 * height when the selection moves.
 */
const Tab = memo(function Tab({ index, label, selected, onTap }: TabProps) {
  // The light set's ink, muted and line are the tab colours; the dark set keeps them readable.
  const colors = useLumaretColors();
  return (
    <Pressable
      testID={`period-tab-${index}`}
      onPress={() => onTap(index)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.tab, index > 0 && styles.gap]}
    >
      <View style={styles.labelBox}>
        <Text
          numberOfLines={1}
          style={selected ? interStyle(600, 13, colors.ink) : interStyle(500, 13, colors.muted)}
        >
          {label}
        </Text>
        <View
          testID={`period-underline-${index}`}
          style={[styles.underline, { backgroundColor: selected ? BRAND_VIOLET : 'transparent' }]}
        />
      </View>
    </Pressable>
  );
});

function PeriodTabsView({ selected, onChanged }: PeriodTabsProps) {
  // The array is new on each render, but the tabs receive its strings, which compare by value and
  // leave their memo intact.
  const labels = periodLabels(useL10n());
  // The identity follows onChanged: a parent that passes a new inline function on each render
  // redraws all five tabs.
  const onTap = useCallback((index: number) => onChanged(index), [onChanged]);
  const colors = useLumaretColors();
  return (
    <View style={[styles.strip, { borderBottomColor: colors.line }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {labels.map((label, index) => (
          <Tab
            key={index}
            index={index}
            label={label}
            selected={index === selected}
            onTap={onTap}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export const PeriodTabs = memo(PeriodTabsView);

/**
 * The content grows to the strip's width and spreads the tabs over it; when they need more than
 * that, the row scrolls sideways.
 */
const styles = StyleSheet.create({
  strip: { borderBottomWidth: 1 },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 2,
    paddingTop: 4,
    paddingBottom: 7,
  },
  tab: {},
  gap: { marginLeft: 6 },
  labelBox: { alignSelf: 'flex-start', paddingHorizontal: 2, paddingTop: 6 },
  underline: { height: 2, borderRadius: 1, marginTop: 6 },
});
