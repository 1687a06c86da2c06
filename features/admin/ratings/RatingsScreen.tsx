/*
 * Shows patients' ratings as cards, with a row of star filters, a search box and a bar that loads
 * further pages. The chosen filter goes into the request path, so the server narrows by stars,
 * while the search text only sifts the items already loaded. Data runs from usePagedAdminData
 * through useListSearch to the cards, and the helpers in ratings.ts supply the texts and the badge
 * colour. The filter key is the only state declared here; paging and search text live in the two
 * hooks.
 */
import { Star } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, LoadMoreBar, ManageScreen, manageStyles, useListSearch, usePagedAdminData } from '@/components/admin';
import { Badge } from '@/components/Badge';
import { formatDateTime } from '@/core/format';
import { colors } from '@/core/theme';
import { StarRow } from '@/features/common/rating';
import { RATINGS_KEY, RATINGS_PAGE_SIZE, RATING_FILTERS, bookingTail, ratingSearchText, ratingsPath, staffLine, starsVariant, type AdminRating } from './ratings';

/**
 * Prefix of the testIDs on this screen; a rating's card is admin.ratings.item.<id> and its star
 * badge adds .stars.
 */
const T = 'admin.ratings';

/** Patients' ratings of finished work, page by page, narrowed by stars and searched on the phone. */
export function RatingsScreen() {
  // Holds a key from RATING_FILTERS, not a query text; ratingsPath does the translation, and ALL
  // adds no query at all.
  const [filter, setFilter] = useState('ALL');
  // Picking another chip changes the path given here, for example from /ratings/admin to
  // /ratings/admin?maxStars=3 for LOW.
  const list = usePagedAdminData<AdminRating>(ratingsPath(filter), { queryKey: RATINGS_KEY, limit: RATINGS_PAGE_SIZE });
  // Search covers only the pages loaded so far, so loading more can bring up further matches for
  // the same text.
  const { query, setQuery, filtered } = useListSearch(list.items, ratingSearchText);

  // The cards are drawn from filtered, but the bar at the end gets the count of list.items: with
  // 20 loaded and 3 matching the search, it still receives 20, which keeps its count comparable
  // with the total.
  return (
    <ManageScreen
      title="Service Ratings"
      subtitle="Patient feedback on completed services - low ratings deserve a follow-up"
      {...list.frame}
      search={{ value: query, onChange: setQuery, placeholder: 'Search by staff / patient name or booking id…' }}
      testID={T}
    >
      <ScrollView key="filters" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {RATING_FILTERS.map((f) => {
          // One comparison drives both the chip's colours and aria-selected, so what is seen and
          // what a screen reader is told agree.
          const on = f.key === filter;
          return (
            <Pressable key={f.key} onPress={() => setFilter(f.key)} style={[styles.chip, on && styles.chipOn]} accessibilityRole="button" aria-selected={on} testID={`${T}.filter.${f.key}`}>
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {filtered.length === 0 ? (
        <View key="none" style={styles.none} testID={`${T}.none`}>
          <Star size={28} color={colors.gray[300]} />
          <Text style={styles.noneTitle}>No ratings yet</Text>
          <Text style={styles.noneText}>Patient ratings on completed services will appear here.</Text>
        </View>
      ) : (
        filtered.map((r) => (
          <Card key={r.id} testID={`${T}.item.${r.id}`}>
            <View style={styles.top}>
              <View style={styles.left}>
                <Text style={manageStyles.cardTitle} numberOfLines={1}>
                  {r.staffName || 'Unknown staff'}
                </Text>
                <Text style={manageStyles.cardSub} numberOfLines={1}>
                  {staffLine(r)}
                </Text>
              </View>
              <View style={styles.right}>
                <StarRow value={r.stars} />
                <Badge variant={starsVariant(r.stars)} testID={`${T}.item.${r.id}.stars`}>{`${r.stars} / 5`}</Badge>
              </View>
            </View>
            {r.comment ? <Text style={styles.comment}>{`\u201C${r.comment}\u201D`}</Text> : null}
            <Text style={styles.footer}>{`by ${r.patientName || 'Unknown patient'} · ${formatDateTime(r.createdAt ?? '')} · booking ${bookingTail(r.bookingId)}`}</Text>
          </Card>
        ))
      )}
      <LoadMoreBar key="more" hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} />
    </ManageScreen>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 2 },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  chipOn: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  none: { alignItems: 'center', gap: 6, paddingVertical: 32 },
  noneTitle: { fontSize: 15, fontWeight: '700', color: colors.gray[700] },
  noneText: { fontSize: 13, color: colors.gray[500], textAlign: 'center' },
  top: { flexDirection: 'row', gap: 10 },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', gap: 6 },
  comment: { marginTop: 10, backgroundColor: colors.gray[50], borderRadius: 10, padding: 10, fontSize: 13.5, color: colors.gray[700] },
  footer: { marginTop: 10, fontSize: 11.5, color: colors.gray[400] },
});
