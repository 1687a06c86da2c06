/*
 * Shows the audit trail with filters for action and date range, a text search and page-by-page
 * loading. The filters are used twice: they shape the path the pages are requested from, and they
 * narrow the entries already loaded. The search then runs over that narrowed result, and its
 * output is what gets drawn. Wording, labels and matching rules come from the `auditLog` helpers;
 * this component holds the filter values and connects the steps.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card, LoadMoreBar, ManageScreen, manageStyles, rowKey, useListSearch, usePagedAdminData } from '@/components/admin';
import { colors } from '@/core/theme';
import {
  AUDIT_ACTION_FILTERS,
  AUDIT_LOG_KEY,
  AUDIT_PAGE_SIZE,
  actionLabel,
  actionText,
  auditPath,
  auditSearchText,
  byLine,
  describeEntry,
  filtersActive,
  narrowEntries,
  whenText,
  type AuditActionFilter,
  type AuditEntry,
} from './auditLog';

/** The platform's audit trail, paged from the server and narrowed on the phone. */
export function AuditLogScreen() {
  // 'ALL' is the resting value of the action filter, and an empty string that of each date.
  // `clear` goes back to exactly these.
  const [action, setAction] = useState<AuditActionFilter>('ALL');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Keeps the same object until one of the three values changes. A new object on each render would
  // make the memo for `narrowed` run again every time.
  const filters = useMemo(() => ({ action, from, to }), [action, from, to]);

  // Both date boxes write on every keystroke, so `auditPath` and `narrowEntries` also receive
  // half-typed dates such as '2024-0' and have to cope with them.
  const list = usePagedAdminData<AuditEntry>(auditPath(filters), {
    queryKey: AUDIT_LOG_KEY,
    arrayKey: 'logs',
    limit: AUDIT_PAGE_SIZE,
  });
  // Applies the same filters to the rows in hand, whatever pages they came from.
  const narrowed = useMemo(() => narrowEntries(list.items, filters), [list.items, filters]);
  // Searching starts from `narrowed`, so an entry must pass the filters and the query to be shown.
  // The query never goes into the path and covers only loaded entries.
  const { query, setQuery, filtered } = useListSearch(narrowed, auditSearchText);
  // Counts the search text as well as the filters. It decides whether the clear link appears and
  // which message an empty list gets: no match, or no entries at all.
  const active = filtersActive(filters, query);
  // Keys by position in the loaded list, so narrowing or searching never renames a card.
  const keys = useMemo(() => new Map(list.items.map((row, i) => [row, rowKey(row, i)])), [list.items]);

  // Resets the search along with the three filters, since `active` looks at all four. Leaving one
  // out could keep the link on screen after it was pressed.
  const clear = () => {
    setAction('ALL');
    setFrom('');
    setTo('');
    setQuery('');
  };

  // The search box belongs to the surrounding `ManageScreen`, while its text lives here, so
  // `clear` can empty it too. The load-more bar is given the number of loaded entries, not of
  // those left after filtering, so its figures do not move while someone types.
  return (
    <ManageScreen
      title="Audit Log"
      subtitle="Platform activity"
      {...list.frame}
      search={{ value: query, onChange: setQuery, placeholder: 'Search action / entity / user…' }}
      testID="admin.audit"
    >
      <Card key="filters">
        <Text style={styles.label}>Action</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {AUDIT_ACTION_FILTERS.map((code) => {
            // Exactly one chip is selected at a time, and 'ALL' is compared like the other codes.
            // Tapping the selected chip again does not unselect it.
            const selected = code === action;
            return (
              <Pressable
                key={code}
                onPress={() => setAction(code)}
                style={[styles.chip, selected && styles.chipOn]}
                accessibilityRole="button"
                aria-selected={selected}
                testID={`admin.audit.action.${code}`}
              >
                <Text style={[styles.chipText, selected && styles.chipTextOn]}>{actionLabel(code)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Text style={[styles.label, styles.gap]}>Date range</Text>
        <View style={styles.dates}>
          <TextInput
            value={from}
            onChangeText={setFrom}
            placeholder="From (YYYY-MM-DD)"
            maxLength={10}
            placeholderTextColor={colors.gray[400]}
            autoCapitalize="none"
            style={styles.date}
            testID="admin.audit.from"
          />
          <TextInput
            value={to}
            onChangeText={setTo}
            placeholder="To (YYYY-MM-DD)"
            maxLength={10}
            placeholderTextColor={colors.gray[400]}
            autoCapitalize="none"
            style={styles.date}
            testID="admin.audit.to"
          />
        </View>
        {active ? (
          <Text style={styles.clear} onPress={clear} accessibilityRole="button" testID="admin.audit.clear">
            Clear filters
          </Text>
        ) : null}
      </Card>
      {filtered.length === 0 ? (
        <Text key="none" style={styles.none} testID="admin.audit.none">
          {active ? 'No entries match your filters.' : 'No audit entries found.'}
        </Text>
      ) : (
        filtered.map((entry) => {
          // Looks the entry up by object identity, not by content. The narrowing and search steps
          // therefore have to pass the original row objects along; a copied row would not be found
          // and would fall back to an empty key.
          const key = keys.get(entry) ?? '';
          return (
            <Card key={key} testID={`admin.audit.item.${key}`}>
              <View style={manageStyles.rowBetween}>
                <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
                  {actionText(entry)}
                </Text>
                <Text style={styles.when}>{whenText(entry.createdAt)}</Text>
              </View>
              <Text style={styles.describe}>{describeEntry(entry)}</Text>
              <Text style={manageStyles.cardSub}>{byLine(entry)}</Text>
            </Card>
          );
        })
      )}
      <LoadMoreBar
        key="more"
        hasMore={list.hasMore}
        loading={list.loadingMore}
        count={list.items.length}
        total={list.total}
        onPress={list.loadMore}
        testID="admin.audit.more"
      />
    </ManageScreen>
  );
}

/**
 * In the style arrays above, later entries win, so `chipOn` replaces the background and border
 * colours of `chip` and leaves its shape alone. `shrink` lets a long action title give way to the
 * time beside it and be cut to one line.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '700', color: colors.gray[500], marginBottom: 8 },
  gap: { marginTop: 12 },
  chips: { gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  dates: { flexDirection: 'row', gap: 8 },
  date: {
    flex: 1,
    // A browser input keeps a built-in width unless told it may shrink; two of them ran past a phone screen.
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 13,
    color: colors.gray[900],
  },
  clear: { marginTop: 10, fontSize: 13, fontWeight: '700', color: colors.primary[600] },
  none: { textAlign: 'center', fontSize: 13.5, color: colors.gray[500], paddingVertical: 24 },
  shrink: { flexShrink: 1 },
  when: { fontSize: 11.5, color: colors.gray[400] },
  describe: { fontSize: 13, color: colors.gray[700], marginTop: 4 },
});
