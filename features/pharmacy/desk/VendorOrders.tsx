/*
 * Lists the pharmacy's orders page by page, filtered by a status chip and a submitted search, and
 * lets the user move or reject an order from its row. Chip, search and page together form the
 * query, and the last answer is held so that the rows do not vanish while the next one loads.
 * Status moves share a mutation key, through which each row learns whether its own change is
 * running. Rejection takes a detour through a reason dialog and has a separate mutation. The body
 * is then a spinner, an error or the list, depending first on whether there are rows to show.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Search, ShoppingBag, X } from 'lucide-react-native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import type { OrdersPage } from './api';
import { pharmacyWrites } from './keys';
import { OrderRow } from './OrderRow';
import { DEFAULT_REJECTION, pharmacyOrderRef } from './orderText';
import { ReasonDialog } from './ReasonDialog';
import { isRunning, useRunningIds } from '@/core/runningWrites';
import { ordersQuery, usePharmacyStore } from './store';
import type { PharmacyOrder } from './types';

const T = 'vendor.orders';

/**
 * The selected chip is stored as an index into this list and starts at 0, so whatever stands first
 * is the default. "All" has no status, which leaves the status filter undefined.
 */
const STATUS_CHIPS: readonly { label: string; status?: string }[] = [
  { label: 'All' },
  { label: 'New', status: 'PENDING' },
  { label: 'Rx Review', status: 'PRESCRIPTION_REQUIRED' },
  { label: 'Preparing', status: 'ACCEPTED' },
  { label: 'Packing', status: 'PACKING' },
  { label: 'Ready', status: 'READY_FOR_DISPATCH' },
  { label: 'Out', status: 'OUT_FOR_DELIVERY' },
  { label: 'Delivered', status: 'DELIVERED' },
  { label: 'Cancelled', status: 'CANCELLED' },
];

/**
 * Shared by both mutations; the fallback text is for errors that yield no message of their own.
 */
const failed = (e: unknown) => showAlert('Error', errorMessage(e, 'Try again.'));

type Move = { id: string; status: string };

export function VendorOrders() {
  const router = useRouter();
  const [chip, setChip] = useState(0);
  // typed follows each keystroke, while applied changes only on submit or clear. The query reads
  // applied, so typing alone sends nothing.
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  // Holds the whole order, not just its id, because the dialog's message shows the order's
  // reference. Null keeps the dialog closed.
  const [rejecting, setRejecting] = useState<PharmacyOrder | null>(null);
  const [reason, setReason] = useState('');

  const status = STATUS_CHIPS[chip].status;
  // The page asked for belongs to the chip and search it was asked under: another filter starts at page 1.
  const filter = `${status ?? ''}\n${applied}`;
  // The page is stored with the filter it belongs to. On page 3 of "New", choosing "Packing" makes
  // the filters differ, so asked is 1 in that same render and page 3 of the new filter is never
  // requested. No effect has to reset the page, and returning to "New" finds page 3 still stored.
  const [paging, setPaging] = useState({ filter, page: 1 });
  const asked = paging.filter === filter ? paging.page : 1;
  // An empty search is passed as undefined, meaning no search, rather than as an empty string.
  const list = useRefreshableQuery(ordersQuery({ status, page: asked, search: applied || undefined }));

  // Another chip or page keeps the rows on screen until its own answer comes, and keeps them if it fails.
  const [kept, setKept] = useState<OrdersPage | undefined>(undefined);
  // This sets state during render, so the identity check is essential: once kept is the same
  // object as list.data, the extra renders stop.
  if (list.data && list.data !== kept) setKept(list.data);
  const shown = list.data ?? kept;
  const orders = shown?.orders ?? [];
  // Page and total come from the answer on screen, not from the request. While page 3 loads over
  // kept rows of page 2, the pager still reads "Page 2", matching the rows above it.
  const page = shown?.page ?? 1;
  const totalPages = shown?.totalPages ?? 1;
  // Until the first answer, an empty list means "not loaded yet", not "no orders".
  const answered = shown !== undefined || list.isError;
  // Hidden while a fetch runs, so pressing Retry swaps the message for the spinner. The body shows
  // it only when there are no rows; otherwise the kept rows stay.
  const error = list.isError && !list.isFetching ? errorMessage(list.error, 'Failed to load orders') : null;

  // Asking for the page already asked for would leave the query key unchanged and fetch nothing,
  // so that case reloads explicitly. If page 3 failed while page 2 is still shown, Next calls
  // load(3), which equals asked and so tries again.
  const load = (n: number) => (n === asked ? void list.reload() : setPaging({ filter, page: n }));
  const goTo = (n: number) => {
    // Pages run from 1 to totalPages; anything outside is ignored, as a second bound beside the
    // disabled pager buttons.
    if (n < 1 || n > totalPages) return;
    load(n);
  };
  // A pull refreshes the page the user sees. If page 3 was asked for but page 2 is on screen, it
  // makes 2 the asked page again.
  const onRefresh = () => (page === asked ? void list.refresh() : load(page));

  const onOpen = useCallback((id: string) => router.push({ pathname: '/(app)/(vendor)/order-detail', params: { id } }), [router]);

  // Reads the two actions without subscribing, so changes in the store do not redraw this screen
  // through this line.
  const { updateStatus, reject } = usePharmacyStore.getState();
  // Only mutate is taken out because TanStack Query keeps that function stable between renders,
  // unlike the result object. This lets onMove keep its identity as well.
  const { mutate } = useMutation(
    { mutationKey: pharmacyWrites.status, mutationFn: ({ id, status: next }: Move) => updateStatus(id, next), onError: failed },
    queryClient,
  );
  // Rows whose change is running: each row's buttons wait for its own answer.
  const busyIds = useRunningIds(pharmacyWrites.status);
  // Asks about running writes at the moment of the tap, since busyIds is only as fresh as the last
  // render. The check is per order, so a second tap on one row is dropped while moves on different
  // rows may run side by side.
  const onMove = useCallback(
    (id: string, next: string) => {
      if (!isRunning(pharmacyWrites.status, id)) mutate({ id, status: next });
    },
    [mutate],
  );

  // Clearing the text on opening keeps a reason typed for one order from being offered for the
  // next.
  const onReject = useCallback((order: PharmacyOrder) => {
    setReason('');
    setRejecting(order);
  }, []);

  // This mutation is given no key of its own, unlike the status moves; the dialog's busy flag
  // comes straight from rejection.isPending.
  const rejection = useMutation(
    {
      mutationFn: ({ id, text }: { id: string; text: string }) => reject(id, text),
      // The dialog closes only once the rejection has succeeded, not when it is sent.
      onSuccess: () => {
        setRejecting(null);
        setReason('');
      },
      // The dialog and the typed reason stay for another try.
      onError: failed,
    },
    queryClient,
  );
  const submitReject = () => {
    // Does nothing without an order or while a rejection is running. A reason of "  " trims to
    // nothing and is sent as DEFAULT_REJECTION, so the confirm button needs no text.
    if (rejecting && !rejection.isPending) rejection.mutate({ id: rejecting.id, text: reason.trim() || DEFAULT_REJECTION });
  };

  // Both values must go: clearing only the typed text would empty the box while the list stayed
  // filtered by the old search.
  const clearSearch = () => {
    setTyped('');
    setApplied('');
  };

  let body;
  // Rows on screen win over both the spinner and the error. With none, any running fetch shows the
  // spinner, including a refetch of a list that really is empty, so "No orders" appears only after
  // an answer with nothing in flight.
  if ((list.isFetching || !answered) && orders.length === 0) {
    body = <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />;
  } else if (error && orders.length === 0) {
    // Retry goes through load(1): it reloads when page 1 was the one that failed, and otherwise
    // returns to page 1.
    body = (
      <View style={styles.center}>
        <Text style={styles.error} testID={`${T}.error`}>
          {error}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => load(1)} style={styles.retry} testID={`${T}.retry`}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // The pager is the list's footer, so it scrolls with the rows, and it is left out when there
    // is a single page. Each row gets its own busy flag from busyIds, so one running move does not
    // lock the other rows.
    body = (
      <FlatList
        data={orders}
        keyExtractor={(o) => o.id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={onRefresh} />}
        renderItem={({ item }) => <OrderRow order={item} busy={busyIds.has(item.id)} onOpen={onOpen} onMove={onMove} onReject={onReject} />}
        ListEmptyComponent={
          <View style={styles.center} testID={`${T}.empty`}>
            <ShoppingBag size={44} color={colors.gray[300]} />
            <Text style={styles.muted}>No orders</Text>
          </View>
        }
        ListFooterComponent={
          totalPages > 1 ? (
            <View style={styles.pager} testID={`${T}.pager`}>
              <Pressable testID={`${T}.prev`} accessibilityRole="button" disabled={page <= 1} onPress={() => goTo(page - 1)} style={[styles.pageButton, page <= 1 && styles.dim]}>
                <Text style={styles.pageText}>Prev</Text>
              </Pressable>
              <Text style={styles.muted} testID={`${T}.page`}>{`Page ${page} of ${totalPages}`}</Text>
              <Pressable testID={`${T}.next-page`} accessibilityRole="button" disabled={page >= totalPages} onPress={() => goTo(page + 1)} style={[styles.pageButton, page >= totalPages && styles.dim]}>
                <Text style={styles.pageText}>Next</Text>
              </Pressable>
            </View>
          ) : null
        }
      />
    );
  }

  // The chip strip sits in a plain View because a horizontal ScrollView placed directly in the
  // column would grow to take vertical space from the list. The dialog stays mounted throughout,
  // which is why its message copes with no order being rejected. Backing out only closes it; the
  // text is cleared at the next opening.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      <Text style={styles.title} accessibilityRole="header">
        Orders
      </Text>
      <View style={styles.search}>
        <Search size={16} color={colors.gray[400]} />
        <TextInput
          testID={`${T}.search`}
          style={styles.searchInput}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => setApplied(typed.trim())}
          returnKeyType="search"
          placeholder="Search by patient name or phone"
          placeholderTextColor={colors.gray[400]}
        />
        {typed ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={clearSearch} hitSlop={8} testID={`${T}.search.clear`}>
            <X size={16} color={colors.gray[500]} />
          </Pressable>
        ) : null}
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {STATUS_CHIPS.map((c, i) => (
            <Pressable
              key={c.label}
              testID={`${T}.chip.${c.status ?? 'ALL'}`}
              accessibilityRole="button"
              aria-selected={i === chip}
              onPress={() => setChip(i)}
              style={[styles.chip, i === chip && styles.chipOn]}
            >
              <Text style={[styles.chipText, i === chip && styles.chipTextOn]}>{c.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      {body}
      <ReasonDialog
        visible={rejecting !== null}
        title="Reject order"
        message={`${rejecting ? pharmacyOrderRef(rejecting) : ''} · Reason (shared with the patient):`}
        placeholder="Blurry prescription, missing patient name, unauthorized drug etc."
        confirmLabel="Reject"
        value={reason}
        onChangeText={setReason}
        onBack={() => setRejecting(null)}
        onConfirm={submitReject}
        busy={rejection.isPending}
        testID={`${T}.dialog`}
      />
    </SafeAreaView>
  );
}

/**
 * The spinner's top margin and the vertical padding of `center` are both 48, so the spinner and
 * the error text start at the same height when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  title: { fontFamily: fonts.heading, fontSize: 22, color: colors.gray[900], paddingHorizontal: 16, paddingTop: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 16, marginBottom: 8, paddingHorizontal: 12, backgroundColor: colors.white, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[200] },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  chips: { gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: borderRadius.full, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, color: colors.gray[700], fontWeight: '500' },
  chipTextOn: { color: colors.white },
  spinner: { marginTop: 48 },
  center: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 48 },
  error: { fontSize: 14, color: colors.red[600] },
  retry: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: borderRadius.md, backgroundColor: colors.primary[500] },
  retryText: { color: colors.white, fontWeight: '600' },
  muted: { fontSize: 13, color: colors.gray[500] },
  list: { padding: 16, paddingTop: 4, gap: 10 },
  dim: { opacity: 0.5 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  pageButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: borderRadius.md, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  pageText: { fontWeight: '600', color: colors.gray[800] },
});
