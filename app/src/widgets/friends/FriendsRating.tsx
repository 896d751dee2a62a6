/**
 * The global streak rating: the top rows with medals for the first three, the own row in the
 * accent, friends tagged, and each current streak as a bar against the longest shown.
 */
import type { RatingDto, RatingRowDto } from '@lumaret/api_client';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, cssOfArgb, withOpacity } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { maxCurrentDays, ratingRowLook } from './rating-rows';

/**
 * Opaque #A6600A, used for the day count of a row whose look has `first` set; the other counts
 * take the theme's ink.
 */
const FIRST_DAYS = cssOfArgb(0xffa6600a);

export function FriendsRating({ rating }: { readonly rating: RatingDto }) {
  const l10n = useL10n();
  const colors = useLumaretColors();
  // Worked out once for the whole list and handed to each row, so the bars share one scale and can
  // be compared. Only the rows in `top` count; the separate `me` entry does not affect it.
  const maxCurrent = maxCurrentDays(rating.top);
  // May be null, which drops the place line. That is decided apart from the list, so the place can
  // stand above the empty-rating text.
  const me = rating.me;
  // Rows appear in the order received, without sorting here. The username is the React key, so it
  // has to be unique within `top`.
  return (
    <View style={styles.column} testID="friends-rating">
      <Text style={interStyle(700, 16, colors.ink)}>{l10n.friendsGlobalRating}</Text>
      {me !== null ? (
        <View style={[styles.myRank, { backgroundColor: colors.tile }]} testID="rating-myrank">
          <Text style={interStyle(400, 13, colors.inkSoft)}>
            {l10n.friendsYourPlaceFmt(me.rank, rating.totalRanked)}
          </Text>
        </View>
      ) : null}
      {rating.top.length === 0 ? (
        <Text style={interStyle(400, 13, colors.muted)} testID="rating-empty">
          {l10n.friendsNoRating}
        </Text>
      ) : (
        rating.top.map((row) => <RatingRow key={row.username} row={row} maxCurrent={maxCurrent} />)
      )}
    </View>
  );
}

function RatingRow({ row, maxCurrent }: { row: RatingRowDto; maxCurrent: number }) {
  const l10n = useL10n();
  const colors = useLumaretColors();
  // The row's visual choices are made in ratingRowLook; this component only turns them into
  // styles. `share` is a fraction of the bar, so 0.25 becomes a width of 25%.
  const look = ratingRowLook(row, maxCurrent);
  // An accented row gets a tinted box with a stripe on its left, any other row just a line on top.
  // Stripe and padding move the accented content 3 + 8 = 11 inwards. The opacity goes into the
  // background colour rather than the view, which would fade the text as well.
  const frame =
    look.accent !== null
      ? {
          backgroundColor: withOpacity(look.accent, look.fillAlpha),
          borderRadius: 8,
          borderLeftWidth: 3,
          borderLeftColor: look.accent,
          paddingHorizontal: 8,
        }
      : { borderTopWidth: 1, borderTopColor: colors.line };
  // In the name cell only the username may shrink, so a long one is cut while the friend tag stays
  // whole. The name's violet follows `row.isSelf`, independently of the accent used for the frame.
  return (
    <View style={[styles.row, frame]} testID={`rating-row-${row.username}`}>
      <View style={styles.rankCell}>
        <Text
          style={
            look.medal
              ? styles.medal
              : [styles.rank, LumaretType.mono(colors.muted, 12, { fontWeight: 700 })]
          }
        >
          {look.rankCell}
        </Text>
      </View>
      <View style={styles.name}>
        <Text
          numberOfLines={1}
          style={[
            styles.shrink,
            row.isSelf ? interStyle(700, 14, BRAND_VIOLET) : interStyle(500, 14, colors.ink),
          ]}
        >
          {row.username}
        </Text>
        {row.isFriend ? (
          <Text
            style={[styles.tag, interStyle(400, 11, colors.muted)]}
            testID={`rating-friend-${row.username}`}
          >
            {l10n.friendsChipFriend}
          </Text>
        ) : null}
      </View>
      <View style={styles.barBlock}>
        <View style={[styles.bar, { backgroundColor: colors.accentSoft }]}>
          <View
            style={[styles.fill, { width: `${look.share * 100}%`, backgroundColor: look.barColor }]}
          />
        </View>
        <Text
          style={[
            styles.days,
            LumaretType.mono(look.first ? FIRST_DAYS : colors.ink, 12, { fontWeight: 700 }),
          ]}
        >
          {row.currentDays}
        </Text>
      </View>
    </View>
  );
}

/**
 * The bar block is 84 wide and the count takes at least 22, which leaves the bar 62 at most; a
 * share of 0.5 then draws 31. A wider count shortens that row's bar, so equal shares can differ
 * slightly in length.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  myRank: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  // At least 28 wide; a four- or five-digit rank widens it rather than run into the name.
  rankCell: { minWidth: 28, flexShrink: 0, alignItems: 'center' },
  rank: { paddingHorizontal: 2 },
  medal: { fontSize: 16 },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  shrink: { flexShrink: 1 },
  tag: { flexShrink: 0 },
  barBlock: { width: 84, flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  // At least 22 wide; a longer streak takes the bar's room rather than wrap its digits, and
  // keeps a little space from the bar.
  days: { minWidth: 22, flexShrink: 0, paddingLeft: 4, textAlign: 'right' },
});
