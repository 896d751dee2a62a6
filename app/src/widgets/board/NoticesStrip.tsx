/**
 * The server's notices on the board, each with a control that dismisses it for good. The list
 * follows the store: a dismissed notice goes as soon as the store's stream drops it.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { LocalNotice } from '../../data/queue-tables';
import { useL10n } from '../../l10n/l10n-context';
import { noticesStreamProvider, taskActionsProvider, valueOr } from '../../providers';
import { BRAND_VIOLET } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle, shadow } from '../../theme/shadow';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { AppTooltip } from '../kit/app-tooltip';

const NO_NOTICES: readonly LocalNotice[] = [];
const shownNotices = valueOr(noticesStreamProvider, NO_NOTICES);
const DARK_SHADOW = boxShadowStyle(shadow(0x80000000, 24, { x: 0, y: 8 }));
const LIGHT_SHADOW = boxShadowStyle(shadow(0x24111827, 24, { x: 0, y: 8 }));

/** The card of one notice; its text is not a link, whatever the notice carries. */
function NoticeCard({ notice }: { notice: LocalNotice }) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const l10n = useL10n();
  const store = useStore();
  // The dismissal outlives the card: it reads the task actions from the store, not the view.
  const dismiss = () => {
    void (async () => {
      const actions = await store.get(taskActionsProvider);
      await actions.ackNotice(notice.id);
    })();
  };
  return (
    <View
      testID={`notice-${notice.id}`}
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.line },
        dark ? DARK_SHADOW : LIGHT_SHADOW,
      ]}
    >
      <View style={styles.stripe} />
      <Text numberOfLines={2} style={[styles.text, interStyle(400, 13, colors.ink)]}>
        {notice.body}
      </Text>
      <AppTooltip title={l10n.noticeDismiss}>
        <IconButton
          testID={`notice-dismiss-${notice.id}`}
          icon="close"
          size={18}
          iconColor={colors.muted}
          accessibilityLabel={l10n.noticeDismiss}
          onPress={dismiss}
          style={styles.close}
        />
      </AppTooltip>
    </View>
  );
}

function NoticesStripView() {
  const notices = useAtomValue(shownNotices);
  if (notices.length === 0) return null;
  return (
    <ScrollView
      testID="notices-strip"
      style={styles.strip}
      contentContainerStyle={styles.list}
      nestedScrollEnabled
    >
      {notices.map((notice) => (
        <NoticeCard key={notice.id} notice={notice} />
      ))}
    </ScrollView>
  );
}

/** The board's notices; no space at all without one. */
export const NoticesStrip = memo(NoticesStripView);

const styles = StyleSheet.create({
  strip: { alignSelf: 'center', width: '100%', maxWidth: 480, maxHeight: 184, flexGrow: 0 },
  list: { paddingHorizontal: 12, gap: 8 },
  card: {
    height: 56,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  stripe: { width: 3, alignSelf: 'stretch', backgroundColor: BRAND_VIOLET, marginRight: 10 },
  text: { flex: 1 },
  close: { margin: 0 },
});
