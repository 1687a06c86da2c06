/*
 * Lists a driver's medicine deliveries, open ones ahead of finished ones, with a search box, and
 * opens the detail page of the order that is tapped. Data comes from the polled jobs query through
 * `jobsView`; `groupDeliveries` filters and splits it, and `sectionRows` turns the two groups into
 * headings and rows. No order is changed from here: a row's one action is to navigate.
 */
import { router } from 'expo-router';
import { CheckCircle2, ChevronRight, MapPin, Package, Search } from 'lucide-react-native';
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Badge } from '@/components/Badge';
import { borderRadius, colors, fonts } from '@/core/theme';
import { useFocusedQuery } from '@/core/queryFocus';
import { listAddress } from './deliveryText';
import { FirstLoad, JOBS_POLL_MS, jobPage, JobSearch, pullControl, SectionHeading, sectionRows } from './JobList';
import { searchJobs } from './jobSearch';
import { jobsQuery, jobsView, useJobsSide } from './store';
import { deliveryStatusLabel, jobNumber } from './tables';
import type { DeliveryOrder } from './types';

const T = 'driver.deliveries';
/**
 * The statuses that count as finished. A status outside this set, a new one included, keeps the
 * order among the active ones, so a job is not hidden in the history by mistake.
 */
const CLOSED = new Set(['DELIVERED', 'CANCELLED', 'REJECTED']);

/** The deliveries that match the search, split into open and finished ones, each in the store's order. */
export function groupDeliveries(deliveries: readonly DeliveryOrder[], search: string) {
  // The address searched is the same `listAddress` text the row shows, so what a driver reads
  // there can be typed. Patient fields may be missing, hence the optional chaining.
  const passing = searchJobs(deliveries, search, (d) => [d.orderNumber, d.id, d.patient?.name, d.patient?.phone, listAddress(d)]);
  return { active: passing.filter((d) => !CLOSED.has(d.status)), history: passing.filter((d) => CLOSED.has(d.status)) };
}

/**
 * The id is encoded to stay a single path segment: 'a/b' becomes 'a%2Fb' and not two segments. The
 * cast to `never` gets a path built at run time past the router's typed routes.
 */
const open = (id: string) => router.push(`/(app)/(driver)/delivery/${encodeURIComponent(id)}` as never);

/**
 * The order is the sole prop, so `memo` skips a row while the same order object comes in. The tap
 * handler is the module-level `open`, which needs no prop.
 */
const DeliveryRow = memo(function DeliveryRow({ order }: { order: DeliveryOrder }) {
  const delivered = order.status === 'DELIVERED';
  // Read once for both the test and the text; an empty address leaves the whole pin line out.
  const address = listAddress(order);
  return (
    <Pressable accessibilityRole="button" onPress={() => open(order.id)} style={styles.row} testID={`${T}.item.${order.id}`}>
      <View style={styles.rowTop}>
        <View style={[styles.icon, { backgroundColor: delivered ? colors.green[100] : colors.amber[100] }]}>
          {delivered ? <CheckCircle2 size={20} color={colors.green[600]} /> : <Package size={20} color={colors.amber[600]} />}
        </View>
        <View style={styles.flex}>
          <Text style={styles.number}>{`#${jobNumber(order)}`}</Text>
          {order.patient?.name ? <Text style={styles.muted}>{order.patient.name}</Text> : null}
        </View>
        <Badge variant={delivered ? 'success' : 'warning'} testID={`${T}.item.${order.id}.badge`}>
          {deliveryStatusLabel(order.status)}
        </Badge>
        <ChevronRight size={18} color={colors.gray[400]} />
      </View>
      {address ? (
        <View style={styles.address}>
          <MapPin size={14} color={colors.gray[500]} />
          <Text style={[styles.muted, styles.flex]} numberOfLines={1}>
            {address}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

export function DriverDeliveries() {
  const jobs = useFocusedQuery({ ...jobsQuery(useJobsSide()), pollMs: JOBS_POLL_MS });
  const { deliveries, loading, error } = jobsView(jobs.data, jobs.isFetching, jobs.error);
  const [search, setSearch] = useState('');

  // Typing or a new list of deliveries regroups the rows; other renders keep the old array, and
  // `FlatList` sees unchanged data.
  const rows = useMemo(() => {
    const { active, history } = groupDeliveries(deliveries, search);
    return sectionRows(active, history);
  }, [deliveries, search]);

  // Taken from the unfiltered list, so the search box stays when a search finds nothing. With 4
  // deliveries and no match, the box remains and the list says 'No matching deliveries'.
  const empty = deliveries.length === 0;
  return (
    <SafeAreaView style={jobPage.page} edges={['top']} testID={T}>
      <Text style={jobPage.title} accessibilityRole="header">
        Deliveries
      </Text>
      {empty ? null : (
        <JobSearch testID={`${T}.search`} value={search} onChangeText={setSearch} placeholder="Search order #, patient, phone, address" style={styles.search} />
      )}
      <FirstLoad T={T} loading={loading} error={error} empty={empty} onRetry={() => void jobs.reload()}>
        <FlatList
          data={rows}
          keyExtractor={(r) => r.key}
          contentContainerStyle={jobPage.list}
          refreshControl={pullControl(jobs)}
          renderItem={({ item }) => (item.kind === 'heading' ? <SectionHeading title={item.title} /> : <DeliveryRow order={item.job} />)}
          ListEmptyComponent={
            <View style={styles.center} testID={`${T}.empty`}>
              {empty ? <Package size={44} color={colors.gray[300]} /> : <Search size={44} color={colors.gray[300]} />}
              <Text style={styles.muted}>{empty ? 'No deliveries yet' : 'No matching deliveries'}</Text>
            </View>
          }
        />
      </FirstLoad>
    </SafeAreaView>
  );
}

/**
 * `flex` lets the name column and the address take the spare width, which keeps the badge and
 * chevron at the right edge and gives the one-line address a width to be cut at.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginBottom: 8 },
  row: { backgroundColor: colors.white, borderRadius: borderRadius.lg, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 8 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  number: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[500] },
  address: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
});
