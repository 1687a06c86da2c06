/*
 * Shows one tab's jobs, completed or cancelled, as a searchable list that grows by pages. JobList
 * fetches nothing itself: the owner passes the loaded pages and the loading flag, and gets retry,
 * load-more and open requests back through callbacks. The search text is its one piece of state,
 * and it narrows the loaded jobs without asking the server. With no data it shows a spinner or a
 * retry block, with no jobs a notice, and otherwise the list, whose tapped row is turned into a
 * JobDetail before it is handed up.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';
import { colors } from '@/core/theme';
import { MoneyRow, SearchField, styles as shared, whoAndWhen } from './parts';
import { fmtDate, jobDetail, jobMatches, jobNeedle, rupee, type JobDetail, type JobTab, type JobsPage } from './work';

/**
 * Undefined `data` means no page has arrived, which `loading` then splits into waiting and failed.
 * Once data is there, the same flag means that a further page is on its way.
 */
type Props = {
  which: JobTab;
  data: JobsPage | undefined;
  loading: boolean;
  onRetry: () => void;
  onLoadMore: () => void;
  onOpen: (d: JobDetail) => void;
};

/**
 * Title first, explanation second, read below by index. The Record type makes a new JobTab fail to
 * compile until it has its texts here.
 */
const EMPTY: Record<JobTab, [string, string]> = {
  completed: ['No completed jobs yet', 'Completed jobs will appear here.'],
  cancelled: ['No cancelled jobs', 'Cancelled jobs (with their reason) will appear here.'],
};

const PLACEHOLDER: Record<JobTab, string> = {
  completed: 'Search by service / patient…',
  cancelled: 'Search by service / patient / reason…',
};

/** The job history of one tab; its owner mounts it afresh per tab, so each showing starts unsearched. */
export function JobList({ which, data, loading, onRetry, onLoadMore, onOpen }: Props) {
  // Prefix of the test IDs, so the two tabs stay distinct: the cancelled list's retry button is
  // "work.jobs.cancelled.retry".
  const T = `work.jobs.${which}`;
  // Must stay above the early returns below, since React needs the same hooks in the same order on
  // each render.
  const [query, setQuery] = useState('');

  // Tested before anything reads `data`. A load that runs while jobs are already shown skips this
  // branch, so the list stays in place and the footer carries the spinner.
  if (!data) {
    if (loading) return <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${T}.loading`} />;
    return (
      <View style={shared.empty} testID={`${T}.failed`}>
        <Text style={shared.emptyTitle}>Couldn&apos;t load.</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID={`${T}.retry`}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  // Looks at the loaded items, not at the search result. A search without matches therefore still
  // reaches the list below and keeps its search field, so the text can be changed.
  if (data.items.length === 0) {
    return (
      <View style={shared.empty} testID={`${T}.empty`}>
        <Text style={shared.emptyTitle}>{EMPTY[which][0]}</Text>
        <Text style={shared.emptyText}>{EMPTY[which][1]}</Text>
      </View>
    );
  }

  // An empty needle means no search, and the loaded items pass through unfiltered.
  const needle = jobNeedle(query);
  const rows = needle ? data.items.filter((j) => jobMatches(j, needle)) : data.items;
  const n = data.items.length;
  // Decided by page numbers and not by row counts: page 2 of 3 has more, page 3 of 3 has not.
  const more = data.page < data.totalPages;
  // With 20 of 57 jobs loaded this reads "Showing 20 of 57"; a search that hits one of them gives
  // "1 match in 20 loaded", naming the loaded count because the rest was not searched.
  const head = needle ? `${rows.length} match${rows.length === 1 ? '' : 'es'} in ${n} loaded` : `Showing ${n} of ${data.total}`;

  // The load-more button stays during a search, as a further page widens what the search covers.
  // It is disabled while loading, so repeated taps don't ask again. With 57 in total and 20 loaded
  // it offers 37 older jobs; the clamp keeps the number at 0 should the total drop below the
  // loaded count.
  return (
    <FlatList
      data={rows}
      keyExtractor={(j) => j.id}
      contentContainerStyle={styles.list}
      testID={T}
      ListHeaderComponent={
        <View style={styles.top}>
          <SearchField value={query} onChange={setQuery} placeholder={PLACEHOLDER[which]} testID={`${T}.search`} />
          <Text style={shared.hint} testID={`${T}.head`}>
            {head}
          </Text>
        </View>
      }
      ListEmptyComponent={
        <Text style={[shared.emptyText, styles.noMatch]} testID={`${T}.no-match`}>
          {`No matches in the loaded jobs.${more ? ' Try “Load more”.' : ''}`}
        </Text>
      }
      renderItem={({ item }) => (
        <MoneyRow
          title={item.label}
          subtitle={whoAndWhen(item.patientName, fmtDate(item.date))}
          amount={rupee(item.amount)}
          end={
            which === 'cancelled' ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>Cancelled</Text>
              </View>
            ) : undefined
          }
          caption={which === 'completed' ? 'job value' : undefined}
          onPress={() => onOpen(jobDetail(item, which))}
          testID={`${T}.item.${item.id}`}
        >
          {which === 'cancelled' ? (
            <View style={styles.reasonBox}>
              <Text style={styles.reasonLabel}>REASON</Text>
              <Text style={styles.reason} numberOfLines={2}>
                {item.reason || 'No reason recorded'}
              </Text>
            </View>
          ) : null}
        </MoneyRow>
      )}
      ListFooterComponent={
        more ? (
          <Pressable
            accessibilityRole="button"
            disabled={loading}
            onPress={onLoadMore}
            style={styles.more}
            testID={`${T}.more`}
          >
            {loading ? (
              <ActivityIndicator size="small" color={colors.gray[500]} />
            ) : (
              <Text style={styles.moreText}>{`Load more (${Math.max(0, data.total - n)} older)`}</Text>
            )}
          </Pressable>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  top: { gap: 8 },
  noMatch: { paddingVertical: 24 },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 12, backgroundColor: colors.primary[500] },
  retryText: { color: colors.white, fontWeight: '700' },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, backgroundColor: colors.red[100] },
  pillText: { fontSize: 11.5, fontWeight: '700', color: colors.red[700] },
  reasonBox: { padding: 8, borderRadius: 10, backgroundColor: colors.gray[50] },
  reasonLabel: { fontSize: 10.5, fontWeight: '700', letterSpacing: 0.6, color: colors.gray[500] },
  reason: { fontSize: 13, color: colors.gray[700], marginTop: 2 },
  more: { marginTop: 6, paddingVertical: 13, alignItems: 'center', borderRadius: 14, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  moreText: { fontSize: 13.5, fontWeight: '700', color: colors.gray[600] },
});
