/*
 * Shows the recorded events of one facility in a bottom sheet. The hook object passed in holds the
 * facility, the events and the loading and failed flags; this component only picks which of four
 * bodies to draw and sends Retry and close back to the hook.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { formatDateTime } from '@/core/format';
import { colors } from '@/core/theme';
import type { FacilityHistory } from './useFacilityRoster';

const T = 'admin.facilities.history';

export function HistorySheet({ history }: { history: FacilityHistory }) {
  // Also decides visibility: with no facility the sheet is closed, yet it still renders, so each
  // read of f below is optional.
  const f = history.facility;
  let body;
  // The order matters: loading and failure come before the empty check, otherwise an unfinished or
  // failed load with no events would claim that none were recorded. In a row, actorId decides both
  // marks: without it the dot is amber and the line ends in "system"; with it the dot takes the
  // primary colour and the line ends in the role, or "admin" if the role is blank.
  if (history.loading) body = <ActivityIndicator color={colors.primary[500]} testID={`${T}.loading`} />;
  else if (history.failed)
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <Text style={styles.muted}>Couldn&apos;t load. Check the connection.</Text>
        <Text style={styles.link} accessibilityRole="button" onPress={history.retry} testID={`${T}.retry`}>
          Retry
        </Text>
      </View>
    );
  else if (history.events.length === 0) body = <Text style={styles.muted}>No events recorded yet.</Text>;
  else
    body = history.events.map((e) => (
      <View key={e.id} style={styles.row} testID={`${T}.event.${e.id}`}>
        <View style={[styles.dot, { backgroundColor: e.actorId ? colors.primary[500] : colors.amber[500] }]} />
        <View style={styles.main}>
          <Text style={styles.summary}>{e.summary || e.type}</Text>
          <Text style={styles.sub}>{`${e.type ?? ''} · ${formatDateTime(e.createdAt)} · ${e.actorId ? e.actorRole || 'admin' : 'system'}`}</Text>
        </View>
      </View>
    ));
  // A facility named "City Lab" with code "L-1" gives the subtitle "City Lab · L-1"; without a
  // code the separator goes too.
  return (
    <BottomSheet visible={!!f} onClose={history.close} title="History" testID={T}>
      <Text style={styles.subtitle}>{`${f?.name ?? ''}${f?.code ? ` · ${f.code}` : ''}`}</Text>
      <ScrollView style={styles.shrink} contentContainerStyle={styles.body}>
        {body}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  subtitle: { fontSize: 13, color: colors.gray[500], paddingHorizontal: 20, marginBottom: 8 },
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 10 },
  center: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  muted: { fontSize: 14, color: colors.gray[500], textAlign: 'center', paddingVertical: 12 },
  link: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  main: { flex: 1, gap: 2 },
  summary: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  sub: { fontSize: 12, color: colors.gray[500] },
});
