/*
 * Shows a patient's medicine orders as a searchable, tabbed and paged list of cards, with
 * cancelling, reordering, details and tracking. Orders come from the history hook; the tab and
 * search text filter them, the result is cut into pages, and one page is handed to the list. All
 * of this happens on the device over the orders loaded so far, so a search does not reach older
 * orders until they are loaded with the button at the foot. A confirmed cancellation goes to the
 * server first, and only then are the order's cached query and the history refreshed.
 */
import { useRouter } from 'expo-router';
import { ChevronLeft, ChevronRight, Search, ShoppingBag } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useMutation } from '@tanstack/react-query';
import { api, apiPath, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { queryClient, refreshQuery } from '@/core/queries';
import { borderRadius, colors } from '@/core/theme';
import type { MedicineOrder } from '@/features/common/medicine-order';
import { medicineKeys } from '../keys';
import { historyShortId, OrderHistoryCard, pharmacyLine } from './OrderHistoryCard';
import { replaceCartWithOrder } from './reorder';
import { HISTORY_TABS, mapStatus, type HistoryTab } from './status';
import { useOrderHistory } from './useOrderHistory';

/**
 * Prefix of the test ids, used by the screen and by `Pager`.
 */
const T = 'patient.orders';
/**
 * Cards per page on the screen, not the size of a server request; the page arithmetic and the test
 * for showing the pager both use it.
 */
const CARDS_PER_PAGE = 6;

/** Whether an order matches the search text (without a leading "#", any case). */
function matchesSearch(order: MedicineOrder, search: string): boolean {
  // Trimming comes first so that a "#" after leading spaces is still at the start: "  #Ab12 "
  // becomes "ab12". Only one "#" is dropped.
  const needle = search.trim().replace(/^#/, '').toLowerCase();
  // An empty search, or one of only spaces or a single "#", matches every order, so the tab alone
  // decides.
  if (!needle) return true;
  // The short id, the pharmacy line and the item names form one lower-case string, matching the
  // lower-cased needle. An order without items is still found by its id or pharmacy.
  const hay = [historyShortId(order), pharmacyLine(order), ...(order.items ?? []).map((i) => i.name)].join(' ').toLowerCase();
  return hay.includes(needle);
}

export function OrdersScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const history = useOrderHistory();
  const { orders, total, loading, refreshing, error, ratings, loadingOlder, reload } = history;
  // The initial tab must be a key of `HISTORY_TABS`, because the lookups below assume a match.
  const [tab, setTab] = useState<HistoryTab>('ACTIVE');
  const [search, setSearch] = useState('');
  // The page the user asked for, counted from 1. It may exceed the number of pages after the list
  // shrinks, so rendering uses `shownPage` instead.
  const [page, setPage] = useState(1);
  // Id of the one open card, or null. Holding a single id is what keeps two cards from being open
  // together.
  const [expanded, setExpanded] = useState<string | null>(null);

  const filtered = useMemo(() => {
    // The `!` relies on `HISTORY_TABS` having an entry for each `HistoryTab` value; a key without
    // one would throw here. The list is widened to plain strings so that `includes` accepts
    // whatever string `mapStatus` yields.
    const buckets: readonly string[] = HISTORY_TABS.find((t) => t.key === tab)!.buckets;
    // The tab is tested before the text, so the search string is not built for orders of other
    // tabs.
    return orders.filter((o) => buckets.includes(mapStatus(o.status)) && matchesSearch(o, search));
  }, [orders, tab, search]);
  // 14 matches make ceil(14 / 6) = 3 pages. No matches still count as one page, which keeps
  // `shownPage` from falling to 0.
  const pageCount = Math.max(1, Math.ceil(filtered.length / CARDS_PER_PAGE));
  // Clamps rather than resets: if page 3 was chosen and a reload leaves 7 matches, there are 2
  // pages and page 2 is shown.
  const shownPage = Math.min(page, pageCount);
  // `slice` stops at the end of the list, so page 3 of 14 matches takes positions 12 to 17 and
  // yields the last 2 cards.
  const cards = filtered.slice((shownPage - 1) * CARDS_PER_PAGE, shownPage * CARDS_PER_PAGE);

  // Tapping the open card closes it, and tapping another moves the opening there. The updater form
  // reads the current id, so the callback needs no dependencies and keeps its identity between
  // renders.
  const onToggle = useCallback((id: string) => setExpanded((now) => (now === id ? null : id)), []);
  const onDetails = useCallback((id: string) => router.push({ pathname: '/(app)/(patient)/medicine-order-detail', params: { id } }), [router]);
  const onTrack = useCallback((id: string) => router.push({ pathname: '/(app)/(patient)/medicine-order-tracking', params: { id } }), [router]);
  const onReorder = useCallback(
    async (order: MedicineOrder) => {
      // Checkout opens only if the cart replacement reports success; otherwise the user stays on
      // the list.
      if (await replaceCartWithOrder(order.items)) router.push('/(app)/(patient)/medicine-checkout');
    },
    [router],
  );
  // The client is passed explicitly, so the hook does not take it from a surrounding provider.
  const cancel = useMutation(
    {
      mutationFn: (order: MedicineOrder) => api.patch(apiPath('/medicine-orders', order.id, 'cancel'), {}),
      // Refreshes the query of this single order, so a details view reading the same key does not
      // keep the old status. `void` means the mutation does not wait for that refresh.
      onSuccess: (_answer, order) => void refreshQuery(medicineKeys.order(order.id)),
    },
    queryClient,
  );
  // `variables` is the order given to the running mutation. It is read only while pending, so the
  // busy mark disappears from the card on success and on failure alike.
  const cancelling = cancel.isPending ? cancel.variables.id : null;
  // Taken out on its own because the mutation object changes from render to render; depending on
  // it would rebuild `onCancel` each time. The async variant rejects on failure, which the `catch`
  // below needs.
  const cancelOrder = cancel.mutateAsync;
  const onCancel = useCallback(
    async (order: MedicineOrder) => {
      const message = `Cancel order ${historyShortId(order)}? Free cancellation is only available before your order is accepted. After that it is non-refundable.`;
      // Declining ends here, before any request is sent.
      if (!(await askConfirm('Cancel order', message, 'Cancel order', 'Keep order'))) return;
      try {
        await cancelOrder(order);
        showAlert('Order cancelled', 'Your order was cancelled.');
        // Runs after the server accepted the cancellation, so the reloaded history can carry the
        // new status and the order can move to another tab.
        void reload();
      } catch (e) {
        // The list is not reloaded after a failure; the card stays as it was and the user can try
        // again.
        showAlert('Could not cancel', errorMessage(e, 'Please try again.'));
      }
    },
    [cancelOrder, reload],
  );

  // Page and open card belong to the old tab's list, so both are reset along with the tab.
  const chooseTab = (key: HistoryTab) => {
    setTab(key);
    setPage(1);
    setExpanded(null);
  };

  const tabInfo = HISTORY_TABS.find((t) => t.key === tab)!;
  // Range text for the pager: page 3 of 14 matches reads "13-14 of 14". The zero case keeps an
  // empty list from starting at 1.
  const first = filtered.length === 0 ? 0 : (shownPage - 1) * CARDS_PER_PAGE + 1;
  const last = Math.min(shownPage * CARDS_PER_PAGE, filtered.length);

  // Header and footer are given to the list as elements, so they scroll with the cards, and the
  // search field stays present when nothing matches. The inline `renderItem` is new on each
  // render, which is how changes of `expanded`, `ratings` or `cancelling` reach the rows; if it
  // were memoised, the list would need `extraData`. The pager counts filtered orders, while the
  // "older" button compares all loaded orders with `total`, whatever the tab or search.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="My Orders" testID={T} fallback="/(app)/(patient)/profile" />
      <FlatList
        data={cards}
        keyExtractor={(o) => o.id}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void history.refresh()} />}
        renderItem={({ item }) => (
          <OrderHistoryCard
            order={item}
            expanded={expanded === item.id}
            rating={ratings[item.id] ?? null}
            cancelling={cancelling === item.id}
            onToggle={onToggle}
            onCancel={onCancel}
            onReorder={onReorder}
            onDetails={onDetails}
            onTrack={onTrack}
          />
        )}
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.search}>
              <Search size={18} color={colors.gray[400]} />
              <TextInput
                value={search}
                onChangeText={(t) => {
                  setSearch(t);
                  // A changed search changes the matches, so the view goes back to their first
                  // page.
                  setPage(1);
                }}
                placeholder="Search by order ID, pharmacy, or medicine..."
                placeholderTextColor={colors.gray[400]}
                style={styles.searchInput}
                testID={`${T}.search`}
              />
            </View>
            <View style={styles.tabs}>
              {HISTORY_TABS.map((t) => (
                <Pressable
                  key={t.key}
                  accessibilityRole="tab"
                  aria-selected={t.key === tab}
                  onPress={() => chooseTab(t.key)}
                  style={[styles.tab, t.key === tab && styles.tabOn]}
                  testID={`${T}.tab.${t.key}`}
                >
                  <Text style={[styles.tabText, t.key === tab && styles.tabTextOn]}>{t.label}</Text>
                </Pressable>
              ))}
            </View>
            {error ? (
              <View style={styles.error} testID={`${T}.error`}>
                <Text style={styles.errorText}>{error}</Text>
                <Pressable accessibilityRole="button" onPress={() => void reload()} testID={`${T}.retry`}>
                  <Text style={styles.retry}>Retry</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />
          ) : (
            <View style={styles.empty} testID={`${T}.empty`}>
              <ShoppingBag size={40} color={colors.gray[300]} />
              <Text style={styles.emptyTitle}>{tabInfo.empty}</Text>
              <Text style={styles.muted}>Your orders will appear here.</Text>
            </View>
          )
        }
        ListFooterComponent={
          <View style={styles.foot}>
            {filtered.length > CARDS_PER_PAGE && !loading ? (
              <View style={styles.pager} testID={`${T}.pager`}>
                <Pager dir="prev" disabled={shownPage <= 1} onPress={() => setPage(shownPage - 1)} />
                <View style={styles.pagerText}>
                  <Text style={styles.pageLine}>{`Page ${shownPage} of ${pageCount}`}</Text>
                  <Text style={styles.muted}>{`${first}-${last} of ${filtered.length}`}</Text>
                </View>
                <Pager dir="next" disabled={shownPage >= pageCount} onPress={() => setPage(shownPage + 1)} />
              </View>
            ) : null}
            {orders.length < total && !loading && !refreshing ? (
              <Pressable
                accessibilityRole="button"
                disabled={loadingOlder}
                onPress={() => void history.loadOlder()}
                style={styles.older}
                testID={`${T}.older`}
              >
                {loadingOlder ? <ActivityIndicator size="small" color={colors.primary[500]} /> : null}
                <Text style={styles.olderText}>{`Load older orders (${total - orders.length} more)`}</Text>
              </Pressable>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * Draws one arrow of the pager and knows nothing of page numbers; the caller works out the target
 * page and disables the arrow at either end.
 */
function Pager({ dir, disabled, onPress }: { dir: 'prev' | 'next'; disabled: boolean; onPress: () => void }) {
  // JSX treats only capitalised names as components, hence the capital in this local variable.
  const Icon = dir === 'prev' ? ChevronLeft : ChevronRight;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dir === 'prev' ? 'Previous page' : 'Next page'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pageButton, disabled && styles.dimmed]}
      testID={`${T}.pager.${dir}`}
    >
      <Icon size={20} color={colors.gray[700]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  list: { padding: 16, gap: 12 },
  head: { gap: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.full, paddingHorizontal: 14 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: borderRadius.full, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  tabOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  tabText: { fontSize: 14, fontWeight: '600', color: colors.gray[700] },
  tabTextOn: { color: colors.white },
  error: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.red[50], borderRadius: borderRadius.md, padding: 12 },
  errorText: { flex: 1, fontSize: 14, color: colors.red[700] },
  retry: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', gap: 8, marginTop: 40 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.gray[800] },
  muted: { fontSize: 13, color: colors.gray[500] },
  foot: { gap: 12 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pagerText: { alignItems: 'center' },
  pageLine: { fontSize: 14, fontWeight: '600', color: colors.gray[800] },
  pageButton: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: colors.gray[200], alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  dimmed: { opacity: 0.4 },
  older: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  olderText: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
});
