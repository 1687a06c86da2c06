/*
 * Provides the full-screen ledger list and the hook that feeds it. useLedger loads pages from a
 * server path, keeps the search text and filters the loaded rows; its `sheet` part is meant to be
 * spread into LedgerSheet, which only draws. Typing goes back through onQuery to the hook, which
 * yields new rows for the next render. The caller adds what depends on the row type: its key, its
 * drawing and the empty notice.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadMoreBar, usePagedAdminData, type AdminRow, type PagedOptions } from '@/components/admin';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors } from '@/core/theme';
import { SearchField, styles as shared } from './parts';

type Props<T> = {
  title: string;
  subtitle: string;
  placeholder: string;
  query: string;
  onQuery: (q: string) => void;
  rows: T[];
  /**
   * Rows loaded before the search narrows them, so it can exceed `rows.length`. The first-load
   * test and the load-more bar rely on this unfiltered count.
   */
  loadedCount: number;
  /**
   * May be null, so a caller that prints it needs a wording without the number.
   */
  total: number | null;
  loading: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactElement;
  empty: ReactNode;
  onClose: () => void;
  testID: string;
  /** Drawn inside the sheet, above its list: a detail opened from a row. */
  children?: ReactNode;
};

/**
 * A ledger's pages from the server, narrowed by the search over the rows loaded so far: `needle` is the query as
 * matched, `sheet` the list's part of the sheet's props.
 */
export function useLedger<T extends AdminRow>(path: string, options: PagedOptions, matches: (row: T, needle: string) => boolean) {
  const [query, setQuery] = useState('');
  const list = usePagedAdminData<T>(path, options);
  // Only the query is trimmed and lower-cased here, so " Week " is matched as "week"; `matches`
  // has to deal with the case of the row's own text. A query of blanks gives an empty needle and
  // leaves the rows unfiltered.
  const needle = query.trim().toLowerCase();
  const rows = needle ? list.items.filter((r) => matches(r, needle)) : list.items;
  return {
    total: list.total,
    needle,
    sheet: {
      query,
      onQuery: setQuery,
      rows,
      loadedCount: list.items.length,
      total: list.total,
      loading: list.loading,
      hasMore: list.hasMore,
      loadingMore: list.loadingMore,
      // `void` discards the promise, which keeps the prop a plain callback.
      onLoadMore: () => void list.loadMore(),
    },
  };
}

/** A full-screen list that slides in over My Work: back arrow, search, rows, and the next page on demand. */
export function LedgerSheet<T>(p: Props<T>) {
  const insets = useSafeAreaInsets();
  // True only while nothing is loaded yet; a reload with rows present keeps the list on screen
  // instead of swapping it for the spinner.
  const first = p.loading && p.loadedCount === 0;
  // Mounting the sheet opens it, as `visible` is constant; onClose must make the parent unmount
  // it. Android's back button arrives through onRequestClose and takes the same way out as the
  // header arrow. The load-more bar is hidden during a search, and its test trims the query just
  // as the needle does, so typing blanks alone doesn't remove it.
  return (
    <Modal visible animationType="slide" onRequestClose={p.onClose}>
      <View style={[styles.page, { paddingTop: insets.top }]} testID={p.testID}>
        <ScreenHeader title={p.title} onBack={p.onClose} testID={p.testID} />
        <View style={styles.top}>
          <Text style={styles.subtitle} testID={`${p.testID}.subtitle`}>
            {p.subtitle}
          </Text>
          <SearchField value={p.query} onChange={p.onQuery} placeholder={p.placeholder} testID={`${p.testID}.search`} />
        </View>
        {first ? (
          <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${p.testID}.loading`} />
        ) : (
          <FlatList
            data={p.rows}
            keyExtractor={p.keyOf}
            renderItem={({ item }) => p.renderRow(item)}
            contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
            ListEmptyComponent={<View style={shared.empty}>{p.empty}</View>}
            ListFooterComponent={
              p.query.trim() === '' ? (
                <LoadMoreBar
                  hasMore={p.hasMore}
                  loading={p.loadingMore}
                  count={p.loadedCount}
                  total={p.total}
                  onPress={p.onLoadMore}
                  testID={`${p.testID}.more`}
                />
              ) : null
            }
          />
        )}
      </View>
      {p.children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.gray[50] },
  top: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  subtitle: { fontSize: 13.5, color: colors.gray[500] },
  spinner: { marginTop: 40 },
  list: { padding: 16, gap: 10 },
});
