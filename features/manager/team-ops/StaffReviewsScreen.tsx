/*
 * Shows the reviews of one staff member under a summary of their ratings. Picking a star chip
 * changes the request path and so the list that is fetched, while the search box narrows the rows
 * already loaded. The average, the bars and the chip counts come from a distribution sent with the
 * response, not from counting rows, so they do not depend on how many pages are loaded. Full-page
 * loading is kept for the time before any response; after that the summary and chips can stay up
 * while rows load.
 */
import { useLocalSearchParams } from 'expo-router';
import { Star } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadMoreBar, useListSearch, usePagedAdminData } from '@/components/admin';
import { SearchField } from '@/components/SearchField';
import { colors, fonts } from '@/core/theme';
import { cardStyles } from './parts';
import { reviewFigures, reviewSearchText, reviewsEmpty, reviewsPath, reviewWord, STAR_CHIPS, type Distribution, type Review } from './reviews';
import { STAFF_KEY } from './staff';
import { FirstLoad, pageStyles, StaffPage } from './staffPageParts';
import { ReviewRow, StarBars, Stars } from './stars';

/**
 * Prefix for this screen's test IDs, including those handed down to the star and search
 * components.
 */
const T = 'manager.staff-reviews';

/** The patients' reviews of one staff member: the star spread, the average, a star filter and a search. */
export function StaffReviewsScreen() {
  const { id = '', name = '' } = useLocalSearchParams<{ id: string; name?: string }>();
  // Zero stands for no star filter and is the "All" chip; other values are the star count to show.
  const [stars, setStars] = useState(0);
  // The star filter is part of the path, so paging and list.total refer to the filtered list. The
  // search text is not, and works only on what has been fetched.
  const list = usePagedAdminData<Review>(reviewsPath(id, stars), { queryKey: [...STAFF_KEY, 'reviews'], arrayKey: 'items', limit: 20 });
  const { query, setQuery, filtered } = useListSearch(list.items, reviewSearchText);
  // The cast tells the compiler about the distribution field but checks nothing at run time.
  // Before the first response meta is null, so reviewFigures must accept undefined and still
  // return figures that can be drawn.
  const figures = reviewFigures((list.meta?.data as { distribution?: Distribution } | undefined)?.distribution);
  // An empty list alone is not enough to show the full-page state, because a person may have no
  // reviews. It needs an error, or a load with no earlier response. Once meta is held, a star
  // filter that is loading with no rows shows the small spinner below the chips, so the chips
  // remain usable.
  const first = list.items.length === 0 && (list.error !== null || (list.loading && list.meta === null));

  // The empty text waits for loading to end, so it does not flash while rows are on their way.
  // ReviewRow gets a copy with the comment removed because the card writes the comment, or the
  // rating-only line, in its own text below. The avatar takes the first letter of the patient's
  // name in upper case, or "P" when the name is missing or empty.
  return (
    <StaffPage title="Reviews" name={name} testID={T}>
      {first ? (
        <FirstLoad loading={list.loading && list.meta === null} error={list.error} onRetry={() => void list.reload()} testID={T} />
      ) : (
        <ScrollView contentContainerStyle={pageStyles.body} refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} />} testID={`${T}.body`}>
          <View style={[cardStyles.card, styles.summary]} testID={`${T}.summary`}>
            <View style={styles.average}>
              <Text style={styles.averageValue} testID={`${T}.average`}>{figures.averageText}</Text>
              <Stars filled={figures.filled} testID={`${T}.average.stars`} />
              <Text style={cardStyles.sub} testID={`${T}.count`}>{`${figures.count} ${reviewWord(figures.count)}`}</Text>
            </View>
            <StarBars bars={figures.bars} testID={`${T}.bar`} />
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {STAR_CHIPS.map((n) => {
              // With n = 5 and 12 such reviews the chip reads "5 (12)" beside a star. With n = 0
              // the label falls back to "All", the count is the overall one and the star is left
              // out.
              const on = n === stars;
              return (
                <Pressable key={n} onPress={() => setStars(n)} style={[styles.chip, on && styles.chipOn]} accessibilityRole="button" aria-selected={on} testID={`${T}.chip.${n}`}>
                  {n ? <Star size={12} color={on ? colors.white : colors.amber[500]} fill={on ? colors.white : colors.amber[500]} /> : null}
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{`${n || 'All'} (${n ? figures.countOf(n) : figures.count})`}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <SearchField value={query} onChangeText={setQuery} placeholder="Search patient, comment or service…" testID={`${T}.search`} />
          {list.loading && list.items.length === 0 ? <ActivityIndicator size="small" color={colors.primary[500]} /> : null}
          {!list.loading && filtered.length === 0 ? <Text style={pageStyles.muted} testID={`${T}.empty`}>{reviewsEmpty(query.trim() !== '', stars)}</Text> : null}
          {filtered.map((r) => (
            <View key={r.id} style={[cardStyles.card, styles.reviewCard]}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{(r.patientName?.charAt(0) || 'P').toUpperCase()}</Text>
              </View>
              <View style={cardStyles.grow}>
                <ReviewRow r={{ ...r, comment: undefined }} testID={`${T}.item.${r.id}`} />
                <Text style={r.comment ? styles.comment : styles.noComment}>{r.comment || 'No written review — rating only.'}</Text>
              </View>
            </View>
          ))}
          <LoadMoreBar hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} testID={`${T}.more`} />
        </ScrollView>
      )}
    </StaffPage>
  );
}

/**
 * The avatar's radius of 18 is half its 36-point side, which makes it a circle. The average column
 * has a minimum width so the bars beside it do not shift much between short and long figures.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  average: { alignItems: 'center', gap: 4, minWidth: 90 },
  averageValue: { fontFamily: fonts.heading, fontSize: 30, color: colors.gray[900] },
  chips: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.navy[500], borderColor: colors.navy[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  reviewCard: { flexDirection: 'row', gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '700', color: colors.primary[700] },
  comment: { fontSize: 13, color: colors.gray[700] },
  noComment: { fontSize: 13, color: colors.gray[400], fontStyle: 'italic' },
});
