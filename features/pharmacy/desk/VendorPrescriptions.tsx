import { useFocusEffect, useRouter } from 'expo-router';
import { FileText, Search, TriangleAlert } from 'lucide-react-native';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Linking, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { api, apiPath, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { formatDate } from '@/core/format';
import { borderRadius, colors, fonts } from '@/core/theme';
import { resolveStoredUrl } from '@/core/uploads';
import { pharmacyOrderRef } from './orderText';
import { appendNew, DRAFT_CANCEL_REASON, HUB_TABS, hubPath, hubRows, hubSummary, hubVisible, tabCount, type HubTab, type StatusCounts } from './rxHub';
import type { PharmacyOrder } from './types';

const T = 'vendor.rx-hub';

async function openRx(path: string) {
  const url = await resolveStoredUrl(path);
  try {
    if (!url) throw new Error('no link');
    await Linking.openURL(url);
  } catch {
    showAlert('Could not open', 'The prescription file could not be opened.');
  }
}

function RxThumbs({ order }: { order: PharmacyOrder }) {
  const paths = order.prescriptionUrls ?? [];
  if (paths.length === 0) return null;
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

const refAndDate = (o: PharmacyOrder) => `${pharmacyOrderRef(o)}${o.createdAt ? ` · ${formatDate(o.createdAt)}` : ''}`;

type CardProps = { order: PharmacyOrder; tab: HubTab['key']; cancelling: boolean; onPrice: (id: string) => void; onDetail: (id: string) => void; onCancel: (o: PharmacyOrder) => void };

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
  if (tab === 'drafts') {
    return (
      <View style={styles.card} testID={id}>
        <Pressable accessibilityRole="button" onPress={() => onDetail(order.id)} style={styles.head} testID={`${id}.open`}>
          <View style={styles.flex}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.muted}>{`${pharmacyOrderRef(order)} · Rs. ${order.totalAmount ?? 0}`}</Text>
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

type Reply = { data?: unknown; total?: unknown; statusCounts?: unknown };

export function VendorPrescriptions() {
  const router = useRouter();
  const [tab, setTab] = useState<HubTab>(HUB_TABS[0]);
  const selected = useRef(tab);
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<PharmacyOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [counts, setCounts] = useState<StatusCounts>({});
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [cancellingId, setCancellingId] = useState<string | null>(null);

  const load = useCallback(async (of: HubTab) => {
    setError(false);
    try {
      const res = (await api.get(hubPath(of, 1))) as Reply;
      if (selected.current !== of) return;
      const got = hubRows(res.data);
      setRows(got);
      setPage(1);
      setTotal(typeof res.total === 'number' ? res.total : got.length);
      if (res.statusCounts && typeof res.statusCounts === 'object') setCounts(res.statusCounts as StatusCounts);
    } catch {
      if (selected.current === of) setError(true);
    } finally {
      if (selected.current === of) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      void load(selected.current);
    }, [load]),
  );

  const choose = (next: HubTab) => {
    if (next === selected.current) return;
    selected.current = next;
    setTab(next);
    setRows([]);
    setLoading(true);
    void load(next);
  };

  const loadOlder = async () => {
    if (loadingOlder) return;
    const of = selected.current;
    setLoadingOlder(true);
    try {
      const res = (await api.get(hubPath(of, page + 1))) as Reply;
      if (selected.current !== of) return;
      setRows((held) => appendNew(held, hubRows(res.data)));
      setPage((p) => p + 1);
      if (typeof res.total === 'number') setTotal(res.total);
    } catch {
      // Not reported: the records held stay.
    } finally {
      setLoadingOlder(false);
    }
  };

  const onCancel = useCallback(
    async (order: PharmacyOrder) => {
      const ref = pharmacyOrderRef(order);
      if (!(await askConfirm('Cancel draft cart?', `${ref} will be cancelled.`, 'Cancel draft', 'Keep'))) return;
      setCancellingId(order.id);
      try {
        await api.patch(apiPath('/pharmacy/orders', order.id, 'status'), { status: 'CANCELLED', rejectionReason: DRAFT_CANCEL_REASON });
        await load(selected.current);
      } catch (e) {
        showAlert('Could not cancel', errorMessage(e, 'Please try again.'));
      } finally {
        setCancellingId(null);
      }
    },
    [load],
  );
  const onPrice = useCallback((id: string) => router.push({ pathname: '/(app)/(vendor)/rx-detail', params: { id } }), [router]);
  const onDetail = useCallback((id: string) => router.push({ pathname: '/(app)/(vendor)/order-detail', params: { id } }), [router]);

  const visible = hubVisible(rows, search);
  const more = total - rows.length;

  let body;
  if (loading) {
    body = <ActivityIndicator style={styles.spinner} size="large" color={colors.primary[500]} testID={`${T}.loading`} />;
  } else if (error) {
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <TriangleAlert size={36} color={colors.amber[500]} />
        <Text style={styles.muted}>Couldn&apos;t load prescriptions.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setLoading(true);
            void load(selected.current);
          }}
          testID={`${T}.retry`}
        >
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
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void load(selected.current);
            }}
          />
        }
        renderItem={({ item }) => (
          <HubCard order={item} tab={tab.key} cancelling={cancellingId === item.id} onPrice={onPrice} onDetail={onDetail} onCancel={(o) => void onCancel(o)} />
        )}
        ListFooterComponent={
          more > 0 ? (
            <Pressable accessibilityRole="button" disabled={loadingOlder} onPress={() => void loadOlder()} style={styles.older} testID={`${T}.older`}>
              {loadingOlder ? <ActivityIndicator color={colors.primary[500]} /> : <Text style={styles.link}>{`Load older (${more} more)`}</Text>}
            </Pressable>
          ) : null
        }
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Pharmacy Hub
        </Text>
        <Text style={styles.muted} testID={`${T}.summary`}>
          {hubSummary(counts)}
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
            const n = tabCount(counts, t);
            return (
              <Pressable key={t.key} accessibilityRole="tab" aria-selected={on} onPress={() => choose(t)} style={[styles.tab, on && styles.tabOn]} testID={`${T}.tab.${t.key}`}>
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
