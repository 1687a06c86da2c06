import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/core/theme';

type Props = {
  hasMore: boolean;
  loading: boolean;
  /** Rows loaded so far, also while a search shows fewer. */
  count: number;
  total: number | null;
  onPress: () => void;
  testID?: string;
};

/** What a paged loader gives that its end bar shows. */
export type PagedEnd = {
  hasMore: boolean;
  loadingMore: boolean;
  items: readonly unknown[];
  total: number | null;
  loadMore: () => void;
};

export function loadMoreLabel(count: number, total: number | null): string {
  return total === null ? 'Load more' : `Load more (${Math.max(0, total - count)} more)`;
}

/** The end of a paged list: the next page on demand, or how many rows there are. */
export function LoadMoreBar({ hasMore, loading, count, total, onPress, testID = 'admin.load-more' }: Props) {
  if (hasMore) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        disabled={loading}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={colors.gray[500]} />
        ) : (
          <Text style={styles.label}>{loadMoreLabel(count, total)}</Text>
        )}
      </Pressable>
    );
  }
  if (total !== null && total > 0) {
    return (
      <Text style={styles.caption} testID={`${testID}.all`}>
        Showing all {total}
      </Text>
    );
  }
  return null;
}

/** `LoadMoreBar` fed straight from a `usePagedAdminData` list. */
export function ListMoreBar({ list, testID }: { list: PagedEnd; testID?: string }) {
  return (
    <LoadMoreBar
      hasMore={list.hasMore}
      loading={list.loadingMore}
      count={list.items.length}
      total={list.total}
      onPress={list.loadMore}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    marginTop: 10,
    paddingVertical: 13,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: 14,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 13.5, fontWeight: '700', color: colors.gray[600] },
  caption: { marginTop: 10, fontSize: 11.5, color: colors.gray[400], textAlign: 'center' },
});
