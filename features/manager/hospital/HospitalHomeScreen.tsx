/*
 * Shows a hospital dashboard: a grid of figure tiles above a row of shortcut cards. One query
 * supplies the data; its response passes through dashTiles, which turns raw numbers into labelled
 * strings, and this screen adds an icon and tint by tile key. The header button and the pull
 * gesture both call the same refresh. A spinner replaces the body during a first load without
 * data; otherwise the body stays up, with an error box above the tiles after a failed attempt. The
 * icon tables here must stay in step with the tile keys and the link order kept in hospitalTables.
 */
import { useRouter, type Href } from 'expo-router';
import { AlarmClock, AlertCircle, Ambulance, CalendarClock, CalendarDays, ClipboardList, Clock, IndianRupee, RefreshCw, ShieldCheck, Stethoscope, Users } from 'lucide-react-native';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { api, errorMessage } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { HospitalHeader, headerStyles } from './HospitalHeader';
import { dashTiles, hospitalKeys, QUICK_LINKS, type HospitalDashboard, type IconType } from './hospitalTables';

const T = 'hospital.home';

/**
 * Looked up by the key of a tile from dashTiles. The index type is a plain string, so the compiler
 * doesn't report a missing entry; a tile added there needs an entry here too.
 */
const TILE_ICONS: Record<string, { icon: IconType; tint: string }> = {
  activeStaff: { icon: Users, tint: colors.blue[500] },
  activeDoctors: { icon: Stethoscope, tint: colors.green[600] },
  pendingRequests: { icon: Clock, tint: colors.amber[600] },
  todaysAppointments: { icon: CalendarClock, tint: colors.indigo[500] },
  revenueToday: { icon: IndianRupee, tint: colors.teal[600] },
  overdueRequests: { icon: AlertCircle, tint: colors.red[600] },
};
/**
 * Paired with QUICK_LINKS by position, not by name: index 0 is Appointments, index 3 is Ambulance.
 * Reordering or inserting a link means making the same change here, or the cards show each other's
 * icons.
 */
const LINK_ICONS: readonly IconType[] = [CalendarDays, Users, ClipboardList, Ambulance, ShieldCheck];

async function readDashboard(): Promise<HospitalDashboard> {
  const res = await api.get<HospitalDashboard>('/hospital-admin/dashboard');
  // A body that is null or not an object, such as an empty string, becomes an empty dashboard, so
  // the tiles read zero instead of the query failing. A rejected request isn't caught here and
  // reaches the screen as q.error.
  return res.data && typeof res.data === 'object' ? res.data : {};
}

/** The hospital's six figures and the way into its pages; loaded once, again only when asked. */
export function HospitalHomeScreen() {
  const router = useRouter();
  const q = useRefreshableQuery<HospitalDashboard, HospitalDashboard>({ queryKey: hospitalKeys.dashboard, queryFn: readDashboard });
  // Both flags are needed: pending alone is also true while no request is running, and a spinner
  // would then wait for nothing. While this holds, the header's refresh button is disabled and
  // dimmed.
  const firstLoad = q.isPending && q.isFetching;
  // Only the latest attempt's failure shows; a later success clears it.
  const failed = q.error && q.errorUpdatedAt >= q.dataUpdatedAt && !q.isFetching ? errorMessage(q.error, 'Failed to load dashboard') : null;
  // Accepts missing data, so after a failed first load the grid still appears under the error box,
  // with its counts at 0.
  const tiles = dashTiles(q.data);
  return (
    <SafeAreaView style={styles.safe} testID={T}>
      <HospitalHeader
        title="Hospital Home"
        overline="Hospital operations"
        onBack={() => router.back()}
        right={
          <Pressable accessibilityRole="button" accessibilityLabel="Refresh" disabled={firstLoad} onPress={() => void q.refresh()} style={[headerStyles.round, firstLoad && styles.dim]} testID={`${T}.refresh`}>
            <RefreshCw size={18} color={colors.white} />
          </Pressable>
        }
      />
      {firstLoad && !q.data ? (
        <ActivityIndicator color={colors.navy[500]} style={styles.spinner} testID={`${T}.loading`} />
      ) : (
        <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={() => void q.refresh()} />}>
          {failed ? (
            <View style={styles.errorBox} testID={`${T}.error`}>
              <Text style={styles.errorText}>{failed}</Text>
            </View>
          ) : null}
          <View style={styles.grid}>
            {tiles.map((t) => {
              // The icon box's background adds "1A" to the tint, which reads as an alpha byte: 26
              // of 255, about 10%. That works for tints written as six-digit hex colours; a named
              // or rgb() colour would give an invalid string.
              const { icon: Icon, tint } = TILE_ICONS[t.key];
              return (
                <View key={t.key} style={[styles.tile, t.alert && styles.alertTile]} testID={`${T}.tile.${t.key}`}>
                  <View style={[styles.iconBox, { backgroundColor: `${tint}1A` }]}>
                    <Icon size={18} color={tint} />
                  </View>
                  <Text style={[styles.value, t.alert && styles.alertValue]} testID={`${T}.tile.${t.key}.value`}>
                    {t.value}
                  </Text>
                  <Text style={styles.label}>{t.label}</Text>
                </View>
              );
            })}
          </View>
          <Text style={styles.heading}>Quick Management</Text>
          <View style={styles.links}>
            {QUICK_LINKS.map((l, i) => {
              // A link past the end of LINK_ICONS, a sixth one for example, gets the alarm clock
              // instead of an undefined component, which would make the render throw.
              const Icon = LINK_ICONS[i] ?? AlarmClock;
              return (
                <Pressable key={l.route} accessibilityRole="button" onPress={() => router.push(l.route as Href)} style={styles.link} testID={`${T}.link.${i}`}>
                  <View style={styles.linkIcon}>
                    <Icon size={20} color={colors.navy[500]} />
                  </View>
                  <Text style={styles.linkLabel}>{l.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Tiles start at 47% of the width, so two fit in a row and grow to fill it. Links start at 30%,
 * three to a row, and the 33% cap keeps the two left over from stretching to half the width. A
 * normal tile already has a one-pixel white border, so the alert style changes just the colour and
 * nothing shifts.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.cream[50] },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  spinner: { marginVertical: 40 },
  dim: { opacity: 0.5 },
  errorBox: { borderWidth: 1, borderColor: colors.red[200], backgroundColor: colors.red[50], borderRadius: borderRadius.md, padding: 10 },
  errorText: { color: colors.red[600], fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexBasis: '47%', flexGrow: 1, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 6, borderWidth: 1, borderColor: colors.white, ...shadows.sm },
  alertTile: { borderColor: colors.red[500] },
  iconBox: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  value: { fontFamily: fonts.heading, fontSize: 22, color: colors.gray[900] },
  alertValue: { color: colors.red[600] },
  label: { fontSize: 12.5, color: colors.gray[500] },
  heading: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900], marginTop: 8 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  link: { flexBasis: '30%', flexGrow: 1, maxWidth: '33%', backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 12, alignItems: 'center', gap: 8, ...shadows.sm },
  linkIcon: { width: 40, height: 40, borderRadius: 12, backgroundColor: colors.navy[50], alignItems: 'center', justifyContent: 'center' },
  linkLabel: { fontSize: 12.5, fontWeight: '700', color: colors.gray[700], textAlign: 'center' },
});
