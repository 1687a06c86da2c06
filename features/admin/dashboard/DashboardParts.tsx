/*
 * Draws the dashboard's tiles and its recent activity card from data passed in as props; nothing
 * here fetches or keeps state. Which tiles exist, and in what order, comes from the tables in
 * dashboardData, while icons and colours for the count tiles are looked up here by field name. The
 * two tile groups depend on separate inputs, so either can show without the other. The activity
 * card formats its rows with helpers from the same data module and links to the full audit log.
 */
import { router } from 'expo-router';
import { Activity, ChevronRight, Clock, FlaskConical, Package, Stethoscope, Truck, Users, Video, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import { actionTitle, countText, COUNT_TILES, SERVICE_TILES, timeAgo, type AdminDashboardStats, type DashboardActivity, type PlatformDashboard } from './dashboardData';

/**
 * The same prefix AdminDashboard uses, so the test ids of the screen and its parts form one
 * family; change both together.
 */
const T = 'admin.dashboard';

/**
 * The keys are typed from the fields of COUNT_TILES, so a field added there needs its icon and
 * colours here as well.
 */
const COUNT_LOOK: Readonly<Record<(typeof COUNT_TILES)[number]['field'], { icon: LucideIcon; tint: string; back: string }>> = {
  patients: { icon: Users, tint: colors.primary[600], back: colors.primary[50] },
  doctors: { icon: Stethoscope, tint: colors.green[600], back: colors.green[50] },
  labs: { icon: FlaskConical, tint: colors.purple[600], back: colors.purple[50] },
  drivers: { icon: Truck, tint: colors.amber[600], back: colors.amber[50] },
  activeOrders: { icon: Package, tint: colors.teal[600], back: colors.teal[50] },
  activeConsults: { icon: Video, tint: colors.red[600], back: colors.red[50] },
};

/**
 * The two props come from different halves of the dashboard data, and stats is null when its half
 * is absent.
 */
type TilesProps = { stats: AdminDashboardStats | null; services: PlatformDashboard['services'] };

/** The six count tiles (values as sent) and the eight service tiles (absent reads 0). */
export function DashboardTiles({ stats, services }: TilesProps) {
  // A missing group is left out entirely, heading included, instead of showing zeros. Within the
  // service group a single absent field does read 0, whereas count values go through countText.
  return (
    <>
      {stats ? (
        <View style={styles.grid} testID={`${T}.counts`}>
          {COUNT_TILES.map(({ field, label }) => {
            const look = COUNT_LOOK[field];
            // The capital letter is needed: JSX treats a lower-case tag name as a built-in
            // element, not as a variable holding a component.
            const Icon = look.icon;
            return (
              <View key={field} style={styles.tile} testID={`${T}.count.${field}`}>
                <View style={[styles.tileIcon, { backgroundColor: look.back }]}>
                  <Icon size={18} color={look.tint} />
                </View>
                <Text style={styles.tileValue} testID={`${T}.count.${field}.value`}>
                  {countText(stats[field])}
                </Text>
                <Text style={styles.tileLabel}>{label}</Text>
              </View>
            );
          })}
        </View>
      ) : null}
      {services ? (
        <View testID={`${T}.services`}>
          <Text style={styles.heading}>Service Statistics</Text>
          <View style={styles.grid}>
            {SERVICE_TILES.map(({ field, label }) => (
              <View key={field} style={styles.tile} testID={`${T}.service.${field}`}>
                <Text style={styles.tileValue} testID={`${T}.service.${field}.value`}>
                  {String(services[field] ?? 0)}
                </Text>
                <Text style={styles.tileLabel}>{label}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </>
  );
}

/** The latest audit entries, in the order sent, with a way to the whole log. */
export function RecentActivity({ entries }: { entries: readonly DashboardActivity[] | undefined }) {
  // An undefined list is treated like an empty one, so both show the "No recent activity" line.
  const rows = entries ?? [];
  // Entry ids serve as React keys and must be unique in the list. The entity is a Text nested in
  // the action's Text, so the two share one line and are cut off together when too long. An entry
  // without a creation time has no clock row. The relative time is worked out during render, so it
  // stays as it is until the card renders again.
  return (
    <View style={styles.card} testID={`${T}.activity`}>
      <View style={styles.cardHead}>
        <View style={styles.headLeft}>
          <Activity size={16} color={colors.primary[600]} />
          <Text style={styles.cardTitle}>Recent Activity</Text>
        </View>
        <Pressable style={styles.viewAllRow} onPress={() => router.push('/(app)/(admin)/manage/audit' as never)} accessibilityRole="link" hitSlop={8} testID={`${T}.activity.all`}>
          <Text style={styles.viewAll}>View all</Text>
          <ChevronRight size={14} color={colors.primary[600]} />
        </Pressable>
      </View>
      {rows.length === 0 ? (
        <Text style={styles.none} testID={`${T}.activity.none`}>
          No recent activity logged yet.
        </Text>
      ) : (
        rows.map((entry) => (
          <View key={entry.id} style={styles.row} testID={`${T}.activity.${entry.id}`}>
            <Text style={styles.action} numberOfLines={1}>
              {actionTitle(entry.action)}
              {entry.entity ? <Text style={styles.entity}>{` · ${entry.entity}`}</Text> : null}
            </Text>
            {entry.createdAt ? (
              <View style={styles.when}>
                <Clock size={12} color={colors.gray[400]} />
                <Text style={styles.whenText}>{timeAgo(entry.createdAt)}</Text>
              </View>
            ) : null}
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The tile basis of 47% plus growth gives two columns. In a grid 328 wide, two tiles take about
 * 154 each and the gap 10, which fits, while a third would not; growth then widens both to 159. A
 * lone tile on the last row would stretch across the full width, which the even counts of six and
 * eight avoid. The minimum height of tileValue keeps tiles level even if a value is empty text.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexBasis: '47%', flexGrow: 1, backgroundColor: colors.white, borderRadius: 14, padding: 14, borderWidth: 1, borderColor: colors.gray[100] },
  tileIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  tileValue: { fontSize: 22, fontFamily: fonts.heading, color: colors.gray[900], minHeight: 28 },
  tileLabel: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  heading: { fontSize: 16, fontFamily: fonts.headingBold, color: colors.gray[900], marginBottom: 10 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: colors.gray[100] },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  headLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { fontSize: 15, fontFamily: fonts.headingBold, color: colors.gray[900] },
  viewAllRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewAll: { fontSize: 13, fontWeight: '700', color: colors.primary[600] },
  none: { fontSize: 13, color: colors.gray[500], paddingVertical: 8 },
  row: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  action: { fontSize: 13.5, fontWeight: '700', color: colors.gray[800] },
  entity: { fontWeight: '400', color: colors.gray[600] },
  when: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  whenText: { fontSize: 11.5, color: colors.gray[400] },
});
