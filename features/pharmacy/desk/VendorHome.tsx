/*
 * Draws the pharmacy's landing screen: a revenue card, count tiles, nearby offers and a short
 * searchable list of recent orders. Three polled queries supply the figures, the offers and the
 * rows, and a realtime subscription names the same three keys for refreshing. Claiming an offer
 * runs through one mutation on the shared query client, and its result decides between opening the
 * order and showing an alert. The search text is local state that filters rows already loaded, so
 * typing sends no request.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { ChevronRight, Search, Store } from 'lucide-react-native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { NotificationBell } from '@/components/NotificationBell';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient, useRealtimeRefresh } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { borderRadius, colors, fonts } from '@/core/theme';
import { SOCKET_EVENTS } from '@/domain';
import { NearbyOffers } from './NearbyOffers';
import { fmtMoney, patientName, recentOrderRef } from './orderText';
import { pharmacyStatusLabel } from './statusTables';
import { pharmacyKeys, pharmacyWrites } from './keys';
import { dashboardQuery, offersQuery, recentQuery, usePharmacyStore } from './store';
import type { PharmacyOrder, PharmacyOrderOffer } from './types';
import { useOverdue } from './useOverdue';

/**
 * Prefix of the testIDs set in this component; changing it renames them all at once.
 */
const T = 'vendor.home';
/**
 * The route carries no filter, so the New, Dispatched, Delivered and Overdue tiles land on the
 * same list as the "Manage all orders" row.
 */
const ORDERS = '/(app)/(vendor)/orders';
/**
 * This list and LIVE_KEYS are module constants, so each render hands useRealtimeRefresh the same
 * two arrays instead of new ones.
 */
const EVENTS = [
  SOCKET_EVENTS.NEW_MEDICINE_ORDER,
  SOCKET_EVENTS.MEDICINE_ORDER_UPDATED,
  SOCKET_EVENTS.PHARMACY_ORDER_OFFER,
  SOCKET_EVENTS.PHARMACY_ORDER_TAKEN,
];
/**
 * The keys are fixed rather than worked out from the event's payload: whichever order an event
 * concerns, the same three queries are named.
 */
const LIVE_KEYS = [pharmacyKeys.dashboard, pharmacyKeys.offers, pharmacyKeys.recent];
/**
 * Shared empty fallbacks: a literal [] inside the component would be a new array on each render
 * without data.
 */
const NO_ROWS: PharmacyOrder[] = [];
const NO_OFFERS: PharmacyOrderOffer[] = [];

/** The recent rows that match a local search of the number, the patient's name and phone; five at most. */
export function recentRows(orders: readonly PharmacyOrder[], search: string): PharmacyOrder[] {
  // Trimming comes first so that a "#" typed after spaces is still at the start when it is
  // stripped: "  #A12 " becomes "a12". A lone "#" becomes empty and so counts as no search.
  const needle = search.trim().replace(/^#/, '').toLowerCase();
  // The fields are joined with spaces so that one substring test covers all three. Number "A12"
  // with name "Ravi" gives "a12 ravi", which "12 ra" also matches. A missing patient, name or
  // phone is dropped first, and an order with none of the fields cannot match a search.
  const hits = needle
    ? orders.filter((o) => [o.orderNumber, o.patient?.name, o.patient?.phone].filter((v) => !!v).join(' ').toLowerCase().includes(needle))
    : orders;
  // The cut comes after the filter, so a match in twentieth place can still show. The order of the
  // input is kept, and slice returns a new array, leaving the query's cached data untouched.
  return hits.slice(0, 5);
}

// The figures, the offers and the recent rows stay current while the desk has focus.
const LIVE_MS = 30000;

/**
 * Loading is handled inside the returned JSX, not by an early return, so the header and the
 * notification bell stay on screen during the first load.
 */
export function VendorHome() {
  const router = useRouter();
  const user = useAuthStore((s) => s.user);
  // Read in two ways below: its size fills the Overdue tile, and has(id) marks single rows. A row
  // is thus late by its id, whatever its status text says.
  const overdue = useOverdue('PHARMACY');
  const [search, setSearch] = useState('');
  // The three queries stand alone, and each result has its own fallback below, so one without data
  // does not blank the others' sections.
  const dashboard = useFocusedQuery({ ...dashboardQuery, pollMs: LIVE_MS });
  const offers = useFocusedQuery({ ...offersQuery, pollMs: LIVE_MS });
  const latest = useFocusedQuery({ ...recentQuery, pollMs: LIVE_MS });
  useRealtimeRefresh(EVENTS, LIVE_KEYS);
  // Null means there are no figures yet. The tiles are then left out, while the revenue card still
  // draws and counts 0 total orders.
  const stats = dashboard.data ?? null;
  const recent = latest.data?.orders ?? NO_ROWS;
  // The spinner needs this and missing stats together. Once the dashboard figures are there, the
  // page draws even if the offers or the recent rows are still on their way.
  const firstLoad = dashboard.isPending || offers.isPending || latest.isPending;
  const pulling = dashboard.refreshing || offers.refreshing || latest.refreshing;

  // Starts all three refreshes together and drops the promise; the pull indicator follows the
  // queries' own refreshing flags and stays while any one of them is set.
  const onPull = () => void Promise.all([dashboard.refresh(), offers.refresh(), latest.refresh()]);

  const open = useCallback((href: Href) => router.push(href), [router]);

  // The mutation key lets the guard in claim count running claims, and passing queryClient
  // explicitly puts the mutation in the same cache that the guard reads. The store is read with
  // getState when the claim runs, so this component does not subscribe to it here.
  const claiming = useMutation(
    { mutationKey: pharmacyWrites.claim, mutationFn: (id: string) => usePharmacyStore.getState().claim(id) },
    queryClient,
  );
  // The guard asks the mutation cache, which changes as soon as a claim starts, while
  // claiming.isPending changes only with the next render. The key names no offer, so a running
  // claim on one offer holds back claims on all others too.
  const claim = async (id: string) => {
    // One claim at a time: a second tap before the page redrew must not send another.
    if (queryClient.isMutating({ mutationKey: pharmacyWrites.claim }) > 0) return;
    // The outcomes are tested in order: success opens the order, a lost race gets its own wording,
    // and any other refusal shows the store's error text, or "Please try again." when that is
    // empty.
    const result = await claiming.mutateAsync(id);
    if (result.ok) open({ pathname: '/(app)/(vendor)/order-detail', params: { id } });
    else if (result.alreadyClaimed) showAlert('Just missed it', 'Another pharmacy claimed this order first.');
    else showAlert('Could not claim', result.error || 'Please try again.');
  };

  // The list stays empty until the dashboard answers, and that holds back the Overdue tile too,
  // although its number comes from useOverdue. Three overdue orders give a red "3", none a gray
  // "0": zero is printed, and only an undefined or null value leaves a tile blank.
  const tiles = stats
    ? [
        { key: 'new', label: 'New', value: stats.pendingOrders, tone: colors.blue[600], to: ORDERS },
        { key: 'rx', label: 'Rx Pending', value: stats.prescriptionPending, tone: colors.amber[600], to: '/(app)/(vendor)/prescriptions' },
        { key: 'dispatched', label: 'Dispatched', value: stats.activeDeliveries, tone: colors.purple[600], to: ORDERS },
        { key: 'delivered', label: 'Delivered', value: stats.deliveredToday, tone: colors.green[600], to: ORDERS },
        { key: 'overdue', label: 'Overdue', value: overdue.size, tone: overdue.size > 0 ? colors.red[600] : colors.gray[400], to: ORDERS },
      ]
    : [];
  // Worked out on each render, so both a keystroke and freshly polled orders show at once.
  const rows = recentRows(recent, search);

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      <View style={styles.header}>
        <View style={styles.emblem}>
          <Store size={22} color={colors.primary[600]} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.shop} numberOfLines={1} testID={`${T}.shop`}>
            {user?.shopName || user?.name || 'Pharmacy'}
          </Text>
          <Text style={styles.muted}>Pharmacy Partner</Text>
        </View>
        <NotificationBell />
      </View>
      {firstLoad && !stats ? (
        <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />} keyboardShouldPersistTaps="handled">
          <View style={styles.revenue} testID={`${T}.revenue`}>
            <Text style={styles.revenueLabel}>Revenue (delivered)</Text>
            <Text style={styles.revenueValue} testID={`${T}.revenue.amount`}>
              {fmtMoney(stats?.revenue)}
            </Text>
            <Text style={styles.revenueLabel}>{`${stats?.totalOrders ?? 0} total orders`}</Text>
          </View>
          {tiles.length ? (
            <View style={styles.tiles}>
              {tiles.map((t) => (
                <Pressable key={t.key} accessibilityRole="button" onPress={() => open(t.to as Href)} style={styles.tile} testID={`${T}.tile.${t.key}`}>
                  <Text style={[styles.tileValue, { color: t.tone }]} testID={`${T}.tile.${t.key}.value`}>
                    {t.value === undefined || t.value === null ? '' : String(t.value)}
                  </Text>
                  <Text style={styles.muted}>{t.label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <NearbyOffers
            offers={offers.data ?? NO_OFFERS}
            loading={offers.isFetching}
            claiming={claiming.isPending ? (claiming.variables ?? null) : null}
            onClaim={(id) => void claim(id)}
          />
          <Pressable accessibilityRole="button" onPress={() => open(ORDERS)} style={styles.linkRow} testID={`${T}.manage`}>
            <Text style={styles.linkText}>Manage all orders</Text>
            <ChevronRight size={18} color={colors.gray[400]} />
          </Pressable>
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle}>Recent Orders</Text>
            <Pressable accessibilityRole="link" onPress={() => open(ORDERS)} hitSlop={8} testID={`${T}.all`}>
              <Text style={styles.allLink}>All</Text>
            </Pressable>
          </View>
          <View style={styles.search}>
            <Search size={16} color={colors.gray[400]} />
            <TextInput testID={`${T}.search`} style={styles.searchInput} value={search} onChangeText={setSearch} placeholder="Search # / patient / phone…" placeholderTextColor={colors.gray[400]} />
          </View>
          {rows.length === 0 ? (
            <View style={styles.emptyCard}>
              <Text style={styles.muted}>No orders yet</Text>
            </View>
          ) : (
            rows.map((o) => {
              // One flag drives both the red card and the OVERDUE tag, so the two cannot disagree.
              const late = overdue.has(o.id);
              return (
                <Pressable key={o.id} accessibilityRole="button" onPress={() => open({ pathname: '/(app)/(vendor)/order-detail', params: { id: o.id } })} style={[styles.row, late && styles.lateRow]} testID={`${T}.recent.${o.id}`}>
                  <View style={styles.flex}>
                    <Text style={styles.rowRef}>{recentOrderRef(o)}</Text>
                    <Text style={styles.muted}>{`${patientName(o)} · ${fmtMoney(o.totalAmount)}`}</Text>
                  </View>
                  {late ? <Text style={styles.lateTag}>OVERDUE</Text> : null}
                  <Text style={styles.rowStatus} testID={`${T}.recent.${o.id}.status`}>
                    {pharmacyStatusLabel(o.status)}
                  </Text>
                </Pressable>
              );
            })
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Tiles are 48% wide and may grow: two fill a line, since a third would need 144%, and the fifth
 * stretches across the last line alone. The minWidth of 0 in `flex` lets the text column shrink,
 * so a long shop name is cut to one line instead of pushing the bell aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  emblem: { width: 44, height: 44, borderRadius: borderRadius.md, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  shop: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  muted: { fontSize: 12.5, color: colors.gray[500] },
  spinner: { marginTop: 64 },
  content: { padding: 16, paddingTop: 4, gap: 12 },
  revenue: { backgroundColor: colors.primary[500], borderRadius: borderRadius.lg, padding: 18, gap: 4 },
  revenueLabel: { color: colors.primary[100], fontSize: 13 },
  revenueValue: { color: colors.white, fontSize: 28, fontWeight: '800' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: '48%', flexGrow: 1, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, borderWidth: 1, borderColor: colors.gray[100] },
  tileValue: { fontSize: 22, fontWeight: '800' },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, borderWidth: 1, borderColor: colors.gray[100] },
  linkText: { fontSize: 14.5, fontWeight: '600', color: colors.gray[800] },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  sectionTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  allLink: { color: colors.primary[600], fontWeight: '600' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, backgroundColor: colors.white, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[200] },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  emptyCard: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 20, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, borderWidth: 1, borderColor: colors.gray[100] },
  lateRow: { backgroundColor: colors.red[50], borderColor: colors.red[100] },
  rowRef: { fontSize: 14.5, fontWeight: '700', color: colors.gray[900] },
  lateTag: { fontSize: 11, fontWeight: '800', color: colors.red[600] },
  rowStatus: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
});
