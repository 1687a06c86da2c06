/*
 * Picks one of four bodies for a paged list, testing in a fixed order: spinner, failure with a
 * retry, empty message, then the scrolling rows. The caller renders the rows as children and
 * passes how many are left after its search, while the loaded items and their load state arrive in
 * the list object.
 */
import { AlertTriangle } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ListMoreBar, type PagedEnd } from '@/components/admin';
import { colors } from '@/core/theme';

/**
 * The loaded rows, read below as list.items, come from PagedEnd; the fields here add the load
 * state and the two ways to load again.
 */
type HospitalListData = PagedEnd & {
  loading: boolean;
  error: unknown;
  refreshing: boolean;
  reload: () => unknown;
  onRefresh: () => void;
};

type Props = {
  list: HospitalListData;
  /** How many rows the search leaves; the pager hides while a search narrows what is loaded. */
  shown: number;
  searching: boolean;
  failText: string;
  emptyText: string;
  testID: string;
  children: ReactNode;
};

/** The hospital pages' list body: first load, failure with "Retry", empty or no match, then the rows and the pager. */
export function HospitalList({ list, shown, searching, failText, emptyText, testID, children }: Props) {
  if (list.items.length === 0 && list.loading) {
    return <ActivityIndicator color={colors.navy[500]} style={styles.spinner} testID={`${testID}.loading`} />;
  }
  // Checked only with nothing loaded, so a failed reload leaves the rows already on screen in
  // place.
  if (list.items.length === 0 && list.error) {
    return (
      <View style={styles.center}>
        <AlertTriangle size={22} color={colors.amber[600]} />
        <Text style={styles.muted}>{failText}</Text>
        <Pressable accessibilityRole="button" onPress={() => void list.reload()} testID={`${testID}.retry`}>
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  // Covers two cases: nothing was loaded, or rows exist and the search matches none of them. The
  // searching flag chooses the wording.
  if (shown === 0) {
    return (
      <Text style={[styles.muted, styles.empty]} testID={`${testID}.empty`}>
        {searching ? 'No matches.' : emptyText}
      </Text>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} />}>
      {children}
      {searching ? null : <ListMoreBar list={list} testID={`${testID}.load-more`} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 10, paddingBottom: 32 },
  spinner: { marginVertical: 40 },
  center: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  muted: { color: colors.gray[500], textAlign: 'center' },
  empty: { marginVertical: 32 },
  retry: { color: colors.primary[600], fontWeight: '700' },
});
