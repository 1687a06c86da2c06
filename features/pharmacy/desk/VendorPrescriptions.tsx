/*
 * Shows a pharmacy's prescription orders in three tabs (to price, draft carts, cancelled or
 * rejected) and lets staff open the files, go on to pricing or details, or cancel a draft. The
 * chosen tab decides the query key and the status asked of the backend; its pages are merged into
 * one list, which is then searched and sorted on the device. The same tab key picks the card
 * layout. A cancel runs as a keyed mutation, so the row can show busy by order id, and reloads the
 * list when it succeeds. The tab counts come with the list replies and outlive a change of tab.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { FileText, Search, TriangleAlert } from 'lucide-react-native';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Linking, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { formatDate, formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { queryClient } from '@/core/queries';
import { useFocusedInfiniteQuery } from '@/core/queryFocus';
import { borderRadius, colors, fonts } from '@/core/theme';
import { resolveStoredUrl } from '@/core/uploads';
import { pharmacyKeys, pharmacyWrites } from './keys';
import { pharmacyOrderRef } from './orderText';
import { isRunning, useRunningIds } from '@/core/runningWrites';
import { DRAFT_CANCEL_REASON, HUB_TABS, hubHeld, hubSummary, hubVisible, readHubPage, tabCount, type HubTab, type StatusCounts } from './rxHub';
import { sendStatus } from './store';
import type { PharmacyOrder } from './types';

/**
 * Prefix of the test ids on this screen; changing it renames them all at once.
 */
const T = 'vendor.rx-hub';

async function openRx(path: string) {
  // The link is made at the tap and not when the card is drawn, because signed links expire and a
  // card can stay on screen for a long time.
  const url = await resolveStoredUrl(path);
  try {
    // A path that gives no link is turned into a throw, so it ends in the same alert as a link the
    // phone can't open.
    if (!url) throw new Error('no link');
    await Linking.openURL(url);
  } catch {
    showAlert('Could not open', 'The prescription file could not be opened.');
  }
}

function RxThumbs({ order }: { order: PharmacyOrder }) {
  const paths = order.prescriptionUrls ?? [];
  // A missing list counts as an empty one, and returning null keeps an empty chip row from adding
  // another gap to the card.
  if (paths.length === 0) return null;
  // The chips are numbered by position, so two files read "Rx 1" and "Rx 2". The key joins index
  // and path because the same path could stand in the list twice.
  return (
    <View style={styles.chips}>
      {paths.map((p, i) => (
        <Pressable key={`${i}:${p}`} accessibilityRole="button" onPress={() => void openRx(p)} style={styles.chip} testID={`${T}.item.${order.id}.rx.${i}`}>
          <FileText size={13} color={colors.primary[600]} />
          <Text style={styles.chipText}>{`Rx ${i + 1}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The date and its separator come together: without createdAt, an order with no number and an id
 * ending in 456789 reads just "#456789", with no dangling dot.
 */
const refAndDate = (o: PharmacyOrder) => `${pharmacyOrderRef(o)}${o.createdAt ? ` · ${formatDate(o.createdAt)}` : ''}`;

/**
 * `cancelling` is the state of this one order, not of the whole list. Pricing and details need
 * only the id, while a cancel takes the whole order for the dialog's reference and the mutation's
 * variables.
 */
type CardProps = { order: PharmacyOrder; tab: HubTab['key']; cancelling: boolean; onPrice: (id: string) => void; onDetail: (id: string) => void; onCancel: (o: PharmacyOrder) => void };

/**
 * The layout follows the tab being shown, not order.status. A review card is one large button that
 * leads to pricing; the chips inside it handle their own taps, since the innermost pressable takes
 * the touch.
 */
const HubCard = memo(function HubCard({ order, tab, cancelling, onPrice, onDetail, onCancel }: CardProps) {
  const id = `${T}.item.${order.id}`;
  const name = order.patient?.name || 'Patient';
  if (tab === 'review') {
    const count = order.prescriptionUrls?.length ?? 0;
    return (
      <Pressable accessibilityRole="button" onPress={() => onPrice(order.id)} style={styles.card} testID={id}>
        <View style={styles.head}>
          <View style={styles.flex}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.muted}>{refAndDate(order)}</Text>
          </View>
          {count > 0 ? <Text style={[styles.tag, styles.tagBlue]}>{`${count} Rx`}</Text> : null}
        </View>
        <RxThumbs order={order} />
        <Text style={styles.cta}>Tap to price &amp; approve →</Text>
      </Pressable>
    );
  }
  // Here the card is a plain View, with the heading and the cancel button as separate pressables,
  // so a tap on cancel doesn't also open the order.
  if (tab === 'drafts') {
    return (
      <View style={styles.card} testID={id}>
        <Pressable accessibilityRole="button" onPress={() => onDetail(order.id)} style={styles.head} testID={`${id}.open`}>
          <View style={styles.flex}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.muted}>{`${pharmacyOrderRef(order)} · ${formatRupees(order.totalAmount, RUPEES_AS_SENT)}`}</Text>
          </View>
          <Text style={[styles.tag, styles.tagGreen]}>Sent</Text>
        </Pressable>
        <RxThumbs order={order} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: cancelling, busy: cancelling }}
          disabled={cancelling}
          onPress={() => onCancel(order)}
          style={[styles.cancel, cancelling && styles.dim]}
          testID={`${id}.cancel`}
        >
          {cancelling ? <ActivityIndicator color={colors.red[600]} /> : <Text style={styles.cancelText}>Cancel draft cart</Text>}
        </Pressable>
      </View>
    );
  }
  // Reached for the remaining tab, which asks for both CANCELLED and REJECTED. The tag is needed
  // to tell the two apart, and anything but REJECTED reads "Cancelled".
  return (
    <View style={[styles.card, styles.redCard]} testID={id}>
      <View style={styles.head}>
        <View style={styles.flex}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.muted}>{refAndDate(order)}</Text>
        </View>
        <Text style={[styles.tag, styles.tagRed]}>{order.status === 'REJECTED' ? 'Rejected' : 'Cancelled'}</Text>
      </View>
      {order.rejectionReason ? <Text style={styles.reason}>{`Reason: ${order.rejectionReason}`}</Text> : null}
      <RxThumbs order={order} />
    </View>
  );
});

export function VendorPrescriptions() {
  const router = useRouter();
  // The whole tab object is held, not just its key, because readHubPage builds the request from
  // its status text.
  const [tab, setTab] = useState<HubTab>(HUB_TABS[0]);
  // Not part of the query key, so typing sends no request, and the text stays in place when the
  // tab changes.
  const [search, setSearch] = useState('');
  const list = useFocusedInfiniteQuery({
    queryKey: pharmacyKeys.hub(tab.key),
    queryFn: ({ pageParam }) => readHubPage(tab, pageParam),
    initialPageParam: 1,
    // Another page exists while the backend's total exceeds the distinct rows held: with a total
    // of 120 and 50 rows after page 1, page 2 is next. If the reply gave no total, the first
    // page's own length stands in for it, so the two are equal and paging stops.
    getNextPageParam: (_last, pages, lastPage) => {
      const held = hubHeld(pages);
      return held.total > held.rows.length ? lastPage + 1 : undefined;
    },
  });
  const { rows, total } = useMemo(() => hubHeld(list.data?.pages ?? []), [list.data]);

  // The counts of the last reply that carried them, whichever tab it was for.
  const fresh = list.data?.pages[0]?.counts;
  const [counts, setCounts] = useState<{ of: StatusCounts; at: number }>({ of: {}, at: 0 });
  // State is set during render, which React allows when a condition ends it: on the next pass
  // `fresh` equals counts.of. The time check stops an older cached reply from winning: with counts
  // taken at 200, returning to a tab last read at 100 changes nothing.
  if (fresh && fresh !== counts.of && list.dataUpdatedAt > counts.at) setCounts({ of: fresh, at: list.dataUpdatedAt });

  const cancel = useMutation(
    {
      mutationKey: pharmacyWrites.draftCancel,
      mutationFn: (order: PharmacyOrder) => sendStatus(order.id, { status: 'CANCELLED', rejectionReason: DRAFT_CANCEL_REASON }),
      // The reload is returned because the mutation stays pending until what onSuccess returns has
      // settled. That keeps cancel.isPending true during the reload, which `loading` relies on to
      // leave the list on screen.
      onSuccess: () => list.reload(),
      onError: (e) => showAlert('Could not cancel', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  // Holds the ids of all drafts being cancelled, so several rows can be busy at once;
  // cancel.isPending follows only the latest call.
  const cancelling = useRunningIds(pharmacyWrites.draftCancel);
  const { mutate } = cancel;
  const onCancel = useCallback(
    async (order: PharmacyOrder) => {
      const ref = pharmacyOrderRef(order);
      if (!(await askConfirm('Cancel draft cart?', `${ref} will be cancelled.`, 'Cancel draft', 'Keep'))) return;
      // Asked again after the dialog, since a cancel of the same order may have started while it
      // was open. Without this a second request could go out.
      if (!isRunning(pharmacyWrites.draftCancel, order.id)) mutate(order);
    },
    [mutate],
  );
  const onPrice = useCallback((id: string) => router.push({ pathname: '/(app)/(vendor)/rx-detail', params: { id } }), [router]);
  const onDetail = useCallback((id: string) => router.push({ pathname: '/(app)/(vendor)/order-detail', params: { id } }), [router]);

  const visible = hubVisible(rows, search);
  // Counted from the loaded rows, not the visible ones, so a search doesn't change it: 120 in all
  // with 50 loaded gives "Load older (70 more)", even if only 3 match.
  const more = total - rows.length;
  // A gain of focus, another tab and Retry show the spinner; a pull, older records and a cancel's reload keep the list.
  const loading = list.isPending || (list.isFetching && !list.refreshing && !list.loadingMore && !cancel.isPending);
  // A failed read of an older page also sets isError; leaving it out keeps the rows already
  // loaded, and the button to try again.
  const error = list.isError && !list.isFetchNextPageError;

  // The order of these cases matters: loading comes first so that Retry replaces the error with
  // the spinner, and error comes before empty so that a failed read isn't shown as "No records".
  let body;
  if (loading) {
    body = <ActivityIndicator style={styles.spinner} size="large" color={colors.primary[500]} testID={`${T}.loading`} />;
  } else if (error) {
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <TriangleAlert size={36} color={colors.amber[500]} />
        <Text style={styles.muted}>Couldn&apos;t load prescriptions.</Text>
        <Pressable accessibilityRole="button" onPress={() => void list.reload()} testID={`${T}.retry`}>
          <Text style={styles.link}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (visible.length === 0) {
    body = (
      <View style={styles.center} testID={`${T}.empty`}>
        <FileText size={36} color={colors.gray[300]} />
        <Text style={styles.muted}>No records in this section.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={visible}
        keyExtractor={(o) => o.id}
        contentContainerStyle={styles.list}
        refreshControl={
<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
        }
        renderItem={({ item }) => (
          <HubCard order={item} tab={tab.key} cancelling={cancelling.has(item.id)} onPrice={onPrice} onDetail={onDetail} onCancel={(o) => void onCancel(o)} />
        )}
        ListFooterComponent={
          more > 0 ? (
            <Pressable accessibilityRole="button" disabled={list.loadingMore} onPress={() => void list.loadMore()} style={styles.older} testID={`${T}.older`}>
              {list.loadingMore ? <ActivityIndicator color={colors.primary[500]} /> : <Text style={styles.link}>{`Load older (${more} more)`}</Text>}
            </Pressable>
          ) : null
        }
      />
    );
  }

  // The header stays outside `body`, so the search box and tabs remain mounted, and typing keeps
  // its focus, while the part below changes.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Pharmacy Hub
        </Text>
        <Text style={styles.muted} testID={`${T}.summary`}>
          {hubSummary(counts.of)}
        </Text>
        <View style={styles.searchBox}>
          <Search size={18} color={colors.gray[400]} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search order # / patient / phone…"
            placeholderTextColor={colors.gray[400]}
            style={styles.searchInput}
            testID={`${T}.search`}
          />
        </View>
        <View style={styles.tabs}>
          {HUB_TABS.map((t) => {
            const on = t.key === tab.key;
            // Sums every status the tab covers: 4 CANCELLED and 2 REJECTED give a badge of 6. A
            // status absent from the counts adds 0, and a sum of 0 hides the badge.
            const n = tabCount(counts.of, t);
            return (
              <Pressable key={t.key} accessibilityRole="tab" aria-selected={on} onPress={() => setTab(t)} style={[styles.tab, on && styles.tabOn]} testID={`${T}.tab.${t.key}`}>
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
                {n > 0 ? (
                  <View style={[styles.badge, on && styles.badgeOn]}>
                    <Text style={[styles.badgeText, on && styles.badgeTextOn]} testID={`${T}.tab.${t.key}.count`}>
                      {n}
                    </Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * Variants such as tabOn, badgeOn and redCard hold only what differs, so they must come after
 * their base style in the arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  header: { backgroundColor: colors.white, padding: 16, gap: 8, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  title: { fontFamily: fonts.headingBold, fontSize: 22, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 10 },
  searchInput: { flex: 1, minHeight: 40, fontSize: 14, color: colors.gray[900] },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: borderRadius.full, backgroundColor: colors.gray[100] },
  tabOn: { backgroundColor: colors.primary[500] },
  tabText: { fontSize: 13, fontWeight: '600', color: colors.gray[700] },
  tabTextOn: { color: colors.white },
  badge: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, backgroundColor: colors.primary[500], alignItems: 'center' },
  badgeOn: { backgroundColor: colors.white },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.white },
  badgeTextOn: { color: colors.primary[600] },
  spinner: { marginTop: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  link: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 8, borderWidth: 1, borderColor: colors.gray[100] },
  redCard: { backgroundColor: colors.red[50], borderColor: colors.red[100] },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  tag: { fontSize: 11.5, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  tagBlue: { color: colors.primary[700], backgroundColor: colors.primary[50] },
  tagGreen: { color: colors.green[700], backgroundColor: colors.green[50] },
  tagRed: { color: colors.red[700], backgroundColor: colors.red[100] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, backgroundColor: colors.primary[50] },
  chipText: { fontSize: 12, fontWeight: '600', color: colors.primary[700] },
  cta: { fontSize: 13, fontWeight: '600', color: colors.primary[600] },
  reason: { fontSize: 13, color: colors.red[700] },
  cancel: { minHeight: 40, borderRadius: borderRadius.md, borderWidth: 1.5, borderColor: colors.red[500], alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 14, fontWeight: '600', color: colors.red[600] },
  older: { alignItems: 'center', paddingVertical: 12 },
  dim: { opacity: 0.55 },
});
