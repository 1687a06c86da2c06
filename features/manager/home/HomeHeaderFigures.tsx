/*
 * Turns three team counts of the manager's overview into a row of equal, tappable figures. Each
 * press pushes the team page on its roster tab, narrowed to a presence where the figure has one.
 * The counts come in as props, so nothing is fetched here.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import type { ManagerOverview } from '../pool';

/**
 * teamManager changes one caption, "my team" against "team"; the numbers are shown as given.
 */
type Props = { overview: ManagerOverview; teamManager: boolean };

/** Online, on a job and the whole team: each opens the roster of Team & Ops on that presence. */
export function HomeHeaderFigures({ overview, teamManager }: Props) {
  // The total has no status, so its press sends the tab alone and the roster opens without a
  // presence filter.
  const figures = [
    { key: 'online', value: overview.teamOnline, caption: 'online', status: 'online' },
    { key: 'busy', value: overview.teamBusy, caption: 'on a job', status: 'busy' },
    { key: 'total', value: overview.teamTotal, caption: teamManager ? 'my team' : 'team', status: undefined },
  ];
  return (
    <View style={styles.row}>
      {figures.map((f) => (
        <Pressable
          key={f.key}
          style={styles.figure}
          onPress={() => router.push({ pathname: '/(app)/(manager)/team-ops', params: f.status ? { tab: 'roster', status: f.status } : { tab: 'roster' } })}
          accessibilityRole="button"
          testID={`manager.home.figure.${f.key}`}
        >
          <Text style={styles.value}>{f.value}</Text>
          <Text style={styles.caption}>{f.caption}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * An equal flex gives the three figures the same width whatever their digits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 14 },
  figure: { flex: 1, backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 14, paddingVertical: 10, alignItems: 'center' },
  value: { color: colors.white, fontFamily: fonts.heading, fontSize: 20 },
  caption: { color: colors.primary[100], fontSize: 11, marginTop: 2 },
});
