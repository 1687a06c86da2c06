/*
 * Shows platform figures from three separate loads on one screen. The platform stats load leads:
 * its loading, error and empty states are the ones handed to ManageScreen, while the dashboard and
 * health sections appear once their own data is there. Grid draws the tile lists defined in
 * health, and nf formats their figures, so a new figure needs only a new tile entry there. Pulling
 * to refresh asks for all three again.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Card, KV, ManageScreen, manageStyles, useAdminData } from '@/components/admin';
import { formatClock } from '@/core/format';
import { colors, fonts } from '@/core/theme';
import { HealthRow } from './HealthRow';
import {
  HEALTH_KEY,
  PLATFORM_STAT_TILES,
  SERVICE_STAT_TILES,
  USER_STAT_TILES,
  fmtUptime,
  humanize,
  nf,
  rolesByCount,
  type PlatformStats,
  type SuperAdminDashboard,
  type SystemHealth,
  type Tile,
} from './health';

/**
 * Root of the test ids below, which are built by adding a section and a field, as in
 * "admin.health.users.totalDoctors".
 */
const T = 'admin.health';

/**
 * Each tile looks up its field in `from`, and a missing or non-numeric value shows "-". Fields
 * named in `money` get the rupee prefix, so a totalRevenue of 1234567 reads "Rs. 12,34,567". The
 * prefix keeps test ids apart where two grids share a field, such as totalUsers.
 */
function Grid({ tiles, from, money = [], prefix }: { tiles: readonly Tile[]; from: Record<string, unknown>; money?: readonly string[]; prefix: string }) {
  return (
    <View style={styles.grid}>
      {tiles.map(([field, label]) => (
        <View key={field} style={styles.tile} testID={`${prefix}.${field}`}>
          <Text style={styles.tileValue} numberOfLines={1}>
            {money.includes(field) ? `Rs. ${nf(from[field])}` : nf(from[field])}
          </Text>
          <Text style={styles.tileLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/** The platform's totals, user and service figures, users by role and the backend's own health. */
export function PlatformStatsScreen() {
  const stats = useAdminData<PlatformStats>('/super-admin/platform-stats', undefined, { queryKey: HEALTH_KEY });
  const health = useAdminData<SystemHealth>('/super-admin/system-health', undefined, { queryKey: HEALTH_KEY });
  const dashboard = useAdminData<SuperAdminDashboard>('/super-admin/dashboard', undefined, { queryKey: HEALTH_KEY });
  // The health and dashboard reloads are started without waiting. The stats load goes through its
  // own onRefresh because the screen's refresh indicator follows `stats.refreshing`.
  const onRefresh = () => {
    void health.reload();
    void dashboard.reload();
    stats.onRefresh();
  };
  const data = stats.data;
  // Gives an empty list until the stats arrive, which keeps the roles card hidden.
  const roles = rolesByCount(data?.usersByRole);
  const h = health.data;
  return (
    <ManageScreen
      title="Platform Health"
      subtitle="Live platform metrics"
      loading={stats.loading}
      error={stats.error}
      onRetry={() => void stats.reload()}
      empty={!stats.loading && !stats.error && !data}
      refreshing={stats.refreshing}
      onRefresh={onRefresh}
      testID={T}
    >
      {data ? <Grid key="platform" tiles={PLATFORM_STAT_TILES} from={data} money={['totalRevenue']} prefix={`${T}.stat`} /> : null}
      {dashboard.data?.users ? (
        <View key="users">
          <Text style={styles.heading}>Platform Statistics</Text>
          <Grid tiles={USER_STAT_TILES} from={dashboard.data.users} prefix={`${T}.users`} />
        </View>
      ) : null}
      {dashboard.data?.services ? (
        <View key="services">
          <Text style={styles.heading}>Service Statistics</Text>
          <Grid tiles={SERVICE_STAT_TILES} from={dashboard.data.services} prefix={`${T}.services`} />
        </View>
      ) : null}
      {roles.length > 0 ? (
        <Card key="roles" testID={`${T}.roles`}>
          <Text style={manageStyles.cardTitle}>Users by role</Text>
          {roles.map(([role, count]) => (
            <KV key={role} label={humanize(role)} value={nf(count)} />
          ))}
        </Card>
      ) : null}
      {h ? (
        <Card key="health" testID={`${T}.system`}>
          <Text style={manageStyles.cardTitle}>System health</Text>
          <HealthRow label="API" value={h.api} testID={`${T}.system.api`} />
          <HealthRow label="Database" value={h.database} testID={`${T}.system.database`} />
          <HealthRow label="WebSocket" value={h.websocket} testID={`${T}.system.websocket`} />
          <KV label="Uptime" value={fmtUptime(h.uptime)} />
          <KV label="Checked" value={formatClock(h.timestamp ?? '') || '-'} />
        </Card>
      ) : null}
    </ManageScreen>
  );
}

/**
 * Two tiles of 48% share a row as long as the remaining 4% can hold the gap of 10, which takes a
 * width of at least 250. flexGrow then fills what is left, and a lone last tile stretches across
 * the row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '48%',
    flexGrow: 1,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gray[100],
    padding: 14,
  },
  tileValue: { fontSize: 20, fontWeight: '800', fontFamily: fonts.heading, color: colors.gray[900] },
  tileLabel: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  heading: { fontSize: 13, fontWeight: '800', color: colors.gray[700], marginBottom: 8, marginTop: 4 },
});
