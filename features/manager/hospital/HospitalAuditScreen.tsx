/*
 * Shows the hospital's audit entries as read-only cards under a search box. Entries come from the
 * paged loader, pass through filterAudit, and are turned into display text by auditLines just
 * before rendering. The query is the only state held here; the loader's list object is handed on
 * to HospitalList together with the count of visible rows.
 */
import { useRouter } from 'expo-router';
import { ShieldCheck } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePagedAdminData } from '@/components/admin';
import { borderRadius, colors, shadows } from '@/core/theme';
import { HospitalHeader } from './HospitalHeader';
import { HospitalList } from './HospitalList';
import { SearchBox } from './SearchBox';
import { auditLines, filterAudit, hospitalKeys, type AuditEntry } from './hospitalTables';

/**
 * Prefix for the test ids, for example "hospital.audit.search".
 */
const T = 'hospital.audit';

/** The hospital's audit trail, page by page, with a search over what is loaded. */
export function HospitalAuditScreen() {
  const router = useRouter();
  const [query, setQuery] = useState('');
  // The path is fixed and leaves the query out, so typing never changes the request. Pages hold 30
  // entries.
  const list = usePagedAdminData<AuditEntry>('/hospital-admin/audit', { limit: 30, queryKey: hospitalKeys.audit });
  // Recomputed when a page arrives or the query changes, so newly loaded entries are filtered by
  // the current text too.
  const rows = useMemo(() => filterAudit(list.items, query), [list.items, query]);
  // Trimmed, so a query of spaces is not reported as a search. With rows.length it lets
  // HospitalList tell a search without matches from a trail without entries.
  const searching = query.trim() !== '';
  return (
    <SafeAreaView style={styles.safe} testID={T}>
      <HospitalHeader title="Audit Log" icon={ShieldCheck} onBack={() => router.back()} />
      <View style={styles.search}>
        <SearchBox value={query} onChange={setQuery} placeholder="Search action / entity / user…" testID={`${T}.search`} />
      </View>
      <HospitalList list={list} shown={rows.length} searching={searching} failText="Couldn't load the audit log." emptyText="No audit entries yet." testID={T}>
          {rows.map((e) => {
            // Formatting is done once per entry, and the card uses the resulting parts. Only the
            // time is optional: an empty value removes its line.
            const l = auditLines(e);
            return (
              <View key={e.id} style={styles.card} testID={`${T}.entry.${e.id}`}>
                <View style={styles.dot} />
                <View style={styles.flex}>
                  <Text style={styles.what}>
                    {l.action}
                    <Text style={styles.entity}>{` · ${l.entity}`}</Text>
                  </Text>
                  <Text style={styles.who}>{l.who}</Text>
                  {l.when ? <Text style={styles.when}>{l.when}</Text> : null}
                </View>
              </View>
            );
          })}
      </HospitalList>
    </SafeAreaView>
  );
}

/**
 * entity is nested inside the what text and inherits its font size, so it overrides just weight
 * and colour. The dot's top margin of 6 lowers it towards the middle of the first line, since the
 * row does not centre its children.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.cream[50] },
  search: { paddingHorizontal: 16, paddingTop: 12 },
  card: { flexDirection: 'row', gap: 10, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 12, ...shadows.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.navy[500], marginTop: 6 },
  flex: { flex: 1, gap: 2 },
  what: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  entity: { fontWeight: '400', color: colors.gray[500] },
  who: { fontSize: 12.5, color: colors.gray[600] },
  when: { fontSize: 12, color: colors.gray[400] },
});
