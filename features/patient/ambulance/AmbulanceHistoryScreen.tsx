/*
 * Shows the patient's ambulance requests as cards in a tabbed list and opens the tracking page for
 * the card that is tapped. One query supplies the whole page: the tab counts and the visible cards
 * are both filtered from its list on each render, so changing tabs sends no request. Loading,
 * failure and emptiness are reduced to one node that takes the place of the cards inside the same
 * list. The header and the tabs stay on screen through all of these states.
 */
import { router } from 'expo-router';
import { Ambulance, ChevronLeft, ChevronRight } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Badge } from '@/components/Badge';
import { LoadFailed } from '@/components/LoadFailed';
import { goBackOr } from '@/components/ScreenHeader';
import { formatDate, formatMoment, formatRupees } from '@/core/format';
import { useFocusedQuery } from '@/core/queryFocus';
import { colors, fonts } from '@/core/theme';
import { isCritical } from '@/domain/ambulance';
import { AMBULANCE_KEYS } from './keys';
import { HISTORY_TABS, badgeVariant, historyLabel, matchesTab, requestName, typeLabel, type AmbulanceRequest, type HistoryTab } from './tables';
import { fetchMyRequests } from './tracker';

const H = 'patient.ambulance-history';
/**
 * One shared array stands for no data, so the list keeps the same identity from render to render
 * while nothing has loaded.
 */
const NONE: AmbulanceRequest[] = [];
/**
 * Looked up by the tone of the tab entry, for both the background and the border of the chosen
 * tab. A new tone in HISTORY_TABS needs a colour here too.
 */
const TAB_COLOURS = { red: colors.red[500], green: colors.green[600], gray: colors.gray[500] } as const;

/**
 * The card footer calls this without checking createdAt first, so formatMoment has to accept
 * undefined. The date at the top of the card is left out in that case instead.
 */
const clock = (iso?: string) => formatMoment(iso, 'paddedTime');

/**
 * The whole card is the button, whatever the status of the request; the Track label in the footer
 * is a cue for active ones and has no press handler of its own.
 */
function Row({ item }: { item: AmbulanceRequest }) {
  // Asks the same matchesTab as the tabs do, so the Track cue appears on exactly the requests that
  // the Active tab lists.
  const active = matchesTab('Active', item.status);
  // The CRITICAL tag depends on this alone and stays on finished requests, while the red border
  // also needs the request to be active.
  const critical = isCritical(item.priority);
  // The name decides whether there is a driver line: a name with vehicle KA01 gives "name · KA01",
  // a name alone gives just the name, and a vehicle without a name gives an empty string that the
  // filter below drops.
  const driver = item.driver?.name ? `${item.driver.name}${item.driver.vehicleNumber ? ` · ${item.driver.vehicleNumber}` : ''}` : '';
  // Missing and empty parts are both removed, and the type guard turns what is left into plain
  // strings. With none left, the grey details block is not drawn at all.
  const details = [item.pickupAddress, item.extraDetails?.hospital?.name, driver].filter((d): d is string => !!d);
  // The fare is held in hundredths of a rupee, so a priceMinor of 150000 is formatted as 1500. The
  // index in the key of each detail line keeps two equal lines apart.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: item.id } } as never)}
      style={[styles.card, active && critical && styles.critical]}
      testID={`${H}.item.${item.id}`}
    >
      <View style={styles.top}>
        <View style={styles.flex}>
          <View style={styles.row}>
            <Text style={styles.number}>{requestName(item)}</Text>
            {critical ? <Text style={styles.tag}>CRITICAL</Text> : null}
          </View>
          <Text style={styles.emergency}>{item.emergencyType || 'Emergency'}</Text>
          <Text style={styles.muted}>{typeLabel(item.ambulanceType)}</Text>
        </View>
        <View style={styles.right}>
          <Badge variant={badgeVariant(item.status)} testID={`${H}.item.${item.id}.status`}>
            {historyLabel(item.status)}
          </Badge>
          {item.createdAt ? <Text style={styles.muted}>{formatDate(item.createdAt)}</Text> : null}
        </View>
      </View>
      {details.length > 0 ? (
        <View style={styles.details}>
          {details.map((d, i) => (
            <Text key={`${i}-${d}`} style={styles.detail} numberOfLines={1}>
              {d}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.muted}>{clock(item.createdAt)}</Text>
        <Text style={styles.fare} testID={`${H}.item.${item.id}.fare`}>
          {formatRupees(typeof item.priceMinor === 'number' ? item.priceMinor / 100 : 0)}
        </Text>
        {active ? (
          <View style={styles.row}>
            <Text style={styles.track}>Track</Text>
            <ChevronRight size={16} color={colors.red[600]} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Every ambulance request of the patient, under Active, Completed and Cancelled. */
export function AmbulanceHistoryScreen() {
  const insets = useSafeAreaInsets();
  // The tracking page reads the same key with the same fetcher, so the two pages share one cached
  // list.
  const requests = useFocusedQuery({ queryKey: AMBULANCE_KEYS.requests, queryFn: fetchMyRequests });
  const { refreshing, refresh, reload: retry } = requests;
  const failed = requests.isError;
  // A failed load empties the list; a gain of focus and Retry show the spinner until they answer, a pull its own.
  const list = failed ? NONE : (requests.data ?? NONE);
  // During a pull both isFetching and refreshing are true, which makes the second half false and
  // leaves the cards in place under the pull's own indicator.
  const loading = requests.isPending || (requests.isFetching && !refreshing);
  const [tab, setTab] = useState<HistoryTab>('Active');

  // Filtered from the full list, which stays whole for the counts on the other tabs.
  const shown = list.filter((r) => matchesTab(tab, r.status));
  // Stays undefined when there are cards to show; the list below relies on that to choose between
  // the cards and this node.
  let content;
  // Loading is tested before failure, so a retry after an error shows the spinner and not the old
  // error.
  if (loading) content = <ActivityIndicator size="large" color={colors.red[500]} style={styles.spinner} testID={`${H}.loading`} />;
  else if (failed) content = <LoadFailed title="Couldn't load your requests" onRetry={retry} testID={H} />;
  else if (shown.length === 0) {
    content = (
      <View style={styles.empty} testID={`${H}.empty`}>
        <Text style={styles.emptyTitle}>{`No ${tab.toLowerCase()} requests`}</Text>
        <Text style={styles.muted}>Your emergency requests will appear here.</Text>
      </View>
    );
  }

  // The FlatList gets an empty array whenever content is set, because ListEmptyComponent is drawn
  // for empty data alone; with cached rows passed in, the spinner would not appear. Keeping the
  // list mounted also leaves pull to refresh available on the empty and failed views.
  return (
    <View style={styles.screen} testID={H}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => goBackOr('/(app)/(patient)/services/ambulance')} testID={`${H}.back`}>
          <ChevronLeft size={26} color={colors.gray[800]} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.title}>Emergency History</Text>
          <Text style={styles.muted}>All your ambulance requests</Text>
        </View>
        <Ambulance size={28} color={colors.red[500]} />
      </View>
      <View style={styles.tabs}>
        {HISTORY_TABS.map((t) => {
          const chosen = t.key === tab;
          // Counted over the full list, so each tab shows its own number whichever is chosen.
          // After a failed load the list is empty and the counts read 0.
          const count = list.filter((r) => matchesTab(t.key, r.status)).length;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              aria-selected={chosen}
              onPress={() => setTab(t.key)}
              style={[styles.tab, chosen && { backgroundColor: TAB_COLOURS[t.tone], borderColor: TAB_COLOURS[t.tone] }]}
              testID={`${H}.tab.${t.key}`}
            >
              <Text style={[styles.tabText, chosen && styles.tabTextOn]}>{`${t.key} (${count})`}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={content ? [] : shown}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <Row item={item} />}
        ListEmptyComponent={content}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID={`${H}.list`}
      />
    </View>
  );
}

/**
 * In the style arrays the later entry wins: critical follows card to replace its border, and
 * tabTextOn follows tabText to replace its colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingBottom: 12, backgroundColor: colors.white },
  title: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.gray[900] },
  muted: { fontSize: 12, color: colors.gray[500] },
  tabs: { flexDirection: 'row', gap: 8, padding: 12 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  tabText: { fontSize: 13, fontWeight: '600', color: colors.gray[600] },
  tabTextOn: { color: colors.white },
  list: { padding: 12, paddingTop: 0, gap: 10, flexGrow: 1 },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', gap: 8, marginTop: 40 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.gray[800] },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 10 },
  critical: { borderColor: colors.red[500], borderWidth: 1.5 },
  top: { flexDirection: 'row', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { fontSize: 15, fontWeight: '800', color: colors.gray[900] },
  tag: { fontSize: 10, fontWeight: '800', color: colors.white, backgroundColor: colors.red[500], borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  emergency: { fontSize: 14, color: colors.gray[800] },
  right: { alignItems: 'flex-end', gap: 4 },
  details: { padding: 10, borderRadius: 10, backgroundColor: colors.gray[50], gap: 4 },
  detail: { fontSize: 13, color: colors.gray[700] },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fare: { fontSize: 15, fontWeight: '800', color: colors.gray[900] },
  track: { fontSize: 13, fontWeight: '700', color: colors.red[600] },
});
