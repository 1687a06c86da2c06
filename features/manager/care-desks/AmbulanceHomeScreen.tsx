/*
 * Loads one set of ambulance figures and shows them as tiles, a revenue panel and a fleet list,
 * with links into the requests screen. A single query feeds the whole page, so the tiles, revenue
 * and vehicles come from the same load and fail together. The render picks the spinner first, then
 * the error view with Retry, and the figures last. Tiles that carry a tab open the requests on
 * that tab, and the manage panel opens them without one.
 */
import { useRouter } from 'expo-router';
import { Activity, AlertTriangle, CheckCircle2, ChevronLeft, ChevronRight, Clock, Siren, Truck, UserCheck, XCircle } from 'lucide-react-native';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { api, type ApiEnvelope } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { deskKeys, deskPage } from '../desk';
import { controlTiles, loadControlCentre, rupeeFigure, type AmbulanceVehicle } from './controlCentre';

/**
 * Stem of the test ids on this page, for example `ambulance-home.vehicle.3.state`.
 */
const T = 'ambulance-home';
const REQUESTS = '/(app)/(manager)/requests';
/**
 * Looked up by tile key, so each key that `controlTiles` yields needs an entry here. With a
 * missing one the icon would be undefined and rendering the tile would throw.
 */
const ICONS = { critical: Siren, active: Activity, completed: CheckCircle2, vehicles: Truck, drivers: UserCheck, cancelled: XCircle, overdue: Clock } as const;

/**
 * One line of the fleet panel. The type, oxygen and ICU marks appear only when the vehicle has
 * them, and a vehicle without a number is shown as "Vehicle".
 */
function VehicleRow({ v }: { v: AmbulanceVehicle }) {
  // Only an explicit false means "On Trip". A vehicle whose flag is undefined or null is shown as
  // available.
  const free = v.isAvailable !== false;
  return (
    <View style={[deskPage.panelRow, styles.row]} testID={`${T}.vehicle.${v.id}`}>
      <View style={styles.flex}>
        <Text style={deskPage.panelName}>{v.vehicleNumber || 'Vehicle'}</Text>
        {v.type ? <Text style={deskPage.panelMeta}>{v.type}</Text> : null}
      </View>
      {v.oxygenSupport ? <Text style={styles.tag}>O₂</Text> : null}
      {v.icuSupport ? <Text style={[styles.tag, styles.icu]}>ICU</Text> : null}
      <Text style={[styles.badge, free ? styles.free : styles.busy]} testID={`${T}.vehicle.${v.id}.state`}>
        {free ? 'Available' : 'On Trip'}
      </Text>
    </View>
  );
}

/** The ambulance manager's overview; it reloads only when asked, so a return from the desk shows the last figures. */
export function AmbulanceHomeScreen() {
  const router = useRouter();
  // The key starts with `deskKeys.all`, the same root as the care desks' extra queries, and ends
  // in a name of its own to keep this data apart from theirs. `loadControlCentre` receives its
  // request function from here, so all it fetches through that function goes through `api.get`.
  const q = useRefreshableQuery({ queryKey: [...deskKeys.all, 'ambulance-home'], queryFn: () => loadControlCentre((p) => api.get<ApiEnvelope>(p)), refetchOnWindowFocus: false });
  // With a tab, the route gets it as the `tab` parameter; without one, the plain path is pushed.
  // Tiles lacking a tab are disabled, so the plain path is used by the manage panel alone. The `as
  // never` cast switches off type checks on the route, which means the compiler will not notice a
  // wrong path or parameter.
  const openRequests = (tab?: string) => router.push((tab ? { pathname: REQUESTS, params: { tab } } : REQUESTS) as never);
  // A failed load replaces figures shown before; Retry shows the spinner until it answers.
  const loading = q.isPending || (q.isError && q.isFetching && !q.refreshing);
  // May still hold the last good figures while `isError` is true. The render tests `isError`
  // before using it, so after a failed refresh the error view shows instead of old numbers.
  // Pressing Retry then makes `isFetching` true, and the spinner takes over.
  const data = q.data;

  return (
    <SafeAreaView style={deskPage.safe} testID={T}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} style={styles.back} testID={`${T}.back`}>
          <ChevronLeft size={22} color={colors.white} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.kicker}>Emergency dispatch & fleet</Text>
          <Text style={styles.title}>Ambulance Control Center</Text>
        </View>
      </View>
      {loading ? (
        <ActivityIndicator color={colors.navy[500]} style={styles.spinner} testID={`${T}.loading`} />
      ) : q.isError || !data ? (
        <View style={deskPage.center}>
          <AlertTriangle size={22} color={colors.gray[400]} />
          <Text style={deskPage.muted}>Couldn&apos;t load the control center.</Text>
          <Pressable accessibilityRole="button" onPress={() => void q.reload()} testID={`${T}.retry`}>
            <Text style={deskPage.retry}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={deskPage.body} refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={() => void q.refresh()} />}>
          <View style={styles.tiles}>
            {controlTiles(data).map((t) => {
              // Kept in a capitalised variable because JSX reads a lower-case tag name as a
              // built-in element, not as a component.
              const Icon = ICONS[t.key];
              // A warning tile uses this amber for icon, value and label alike. On other tiles
              // only the icon takes the gray; the value is set darker and the label keeps its
              // style's colour.
              const fg = t.warn ? colors.amber[700] : colors.gray[700];
              return (
                <Pressable
                  key={t.key}
                  accessibilityRole="button"
                  disabled={!t.tab}
                  aria-disabled={!t.tab}
                  onPress={() => openRequests(t.tab)}
                  style={[styles.tile, t.warn && styles.warn]}
                  testID={`${T}.tile.${t.key}`}
                >
                  <Icon size={18} color={fg} />
                  <Text style={[styles.tileValue, { color: t.warn ? fg : colors.gray[900] }]} testID={`${T}.tile.${t.key}.value`}>
                    {String(t.value)}
                  </Text>
                  <Text style={[styles.tileLabel, t.warn && { color: fg }]}>{t.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.revenue}>
            <Text style={styles.revenueKicker}>REVENUE OVERVIEW</Text>
            <Text style={styles.revenueValue} testID={`${T}.revenue`}>
              {rupeeFigure(data.stats.revenue)}
            </Text>
            <Text style={styles.revenueSub}>Completed emergency trips</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={() => openRequests()} style={[deskPage.panel, styles.row]} testID={`${T}.manage`}>
            <View style={styles.flex}>
              <Text style={deskPage.panelName}>Manage Emergency Requests</Text>
              <Text style={deskPage.panelMeta}>Dispatch queue · assign partner ambulances</Text>
            </View>
            <ChevronRight size={18} color={colors.gray[400]} />
          </Pressable>
          <Text style={deskPage.sectionTitle}>{`Fleet Status (${data.vehicles.length})`}</Text>
          <View style={deskPage.panel}>
            {data.vehicles.length === 0 ? <Text style={deskPage.muted}>No vehicles registered.</Text> : data.vehicles.map((v) => <VehicleRow key={v.id} v={v} />)}
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Tiles start at 30% of the row and grow. In a row 344 wide that is 103.2 each; three with two
 * gaps of 8 need 325.6 and fit, a fourth does not, so the three share the remaining 18.4. A lone
 * tile on the last row stretches across it. `minWidth: 0` on `flex` lets long text shrink instead
 * of pushing the badges out, and `overflow: 'hidden'` on `badge` makes the rounded corners clip
 * the text's background.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.navy[500], padding: 16, borderBottomLeftRadius: borderRadius.xxl, borderBottomRightRadius: borderRadius.xxl },
  back: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.15)', alignItems: 'center', justifyContent: 'center' },
  kicker: { color: colors.white, opacity: 0.75, fontSize: 12 },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.white },
  spinner: { marginVertical: 32 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexBasis: '30%', flexGrow: 1, gap: 2, backgroundColor: colors.white, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[100], padding: 10, alignItems: 'center' },
  warn: { backgroundColor: colors.amber[50], borderColor: colors.amber[100] },
  tileValue: { fontSize: 20, fontWeight: '800' },
  tileLabel: { fontSize: 12, color: colors.gray[500], textAlign: 'center' },
  revenue: { backgroundColor: colors.navy[500], borderRadius: borderRadius.lg, padding: 16, gap: 4, ...shadows.sm },
  revenueKicker: { color: colors.white, opacity: 0.75, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  revenueValue: { color: colors.white, fontSize: 26, fontWeight: '800' },
  revenueSub: { color: colors.white, opacity: 0.75, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tag: { fontSize: 11, fontWeight: '800', color: colors.gray[600], backgroundColor: colors.gray[100], borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  icu: { color: colors.red[600], backgroundColor: colors.red[50] },
  badge: { fontSize: 11, fontWeight: '800', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, overflow: 'hidden' },
  free: { color: colors.green[700], backgroundColor: colors.green[50] },
  busy: { color: colors.amber[700], backgroundColor: colors.amber[50] },
});
