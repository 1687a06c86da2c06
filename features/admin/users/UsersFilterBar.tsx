/*
 * Renders the controls that narrow the users directory and reports each change as a whole new
 * `UserFilters` object. Nothing is stored here: the selected tab, the search text and both
 * dropdowns are read from `filters`, so a change shows only once the parent passes the new object
 * back. The rules for what a tab change or a clear resets live in usersDirectory, next to the
 * option lists.
 */
import { X } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SearchField } from '@/components/SearchField';
import { borderRadius, colors } from '@/core/theme';
import { Dropdown } from './Dropdown';
import {
  ROLE_OPTIONS,
  SCOPE_TABS,
  STATUS_OPTIONS,
  ALL_ROLES,
  clearedFilters,
  filtersSet,
  withScope,
  type UserFilters,
} from './usersDirectory';

/**
 * `next` is always the full set, never a patch. It is built from the `filters` of the current
 * render, so the parent has to store it and pass it down before a further change can build on it.
 */
type Props = { filters: UserFilters; onChange: (next: UserFilters) => void };

/**
 * Prefix of the test ids here, giving for example `admin.users.scope.patients`.
 */
const T = 'admin.users';

/** Scope tabs, the search and the role and status filters; each change is for the page to send, after a wait. */
export function UsersFilterBar({ filters, onChange }: Props) {
  // The search field and the dropdowns each replace one field and keep the others. Clear is drawn
  // only while a role or status is set, and it leaves the search text and the scope tab alone.
  return (
    <View style={styles.wrap}>
      <View style={styles.tabs}>
        {SCOPE_TABS.map((tab) => {
          // The "All Users" tab has the value null and is selected when `scope` is null. That is
          // also why the key comes from the label and the test id falls back to `all`.
          const on = filters.scope === tab.value;
          return (
            <Pressable
              key={tab.label}
              onPress={() => onChange(withScope(filters, tab.value))}
              style={[styles.tab, on && styles.tabOn]}
              accessibilityRole="tab"
              aria-selected={on}
              testID={`${T}.scope.${tab.value ?? 'all'}`}
            >
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <SearchField
        value={filters.search}
        onChangeText={(search) => onChange({ ...filters, search })}
        placeholder="Search name, phone, email"
        testID={`${T}.search`}
      />
      <View style={styles.row}>
        <Dropdown
          title="Filter by role"
          options={ROLE_OPTIONS}
          value={filters.role}
          active={filters.role !== ALL_ROLES}
          onChange={(role) => onChange({ ...filters, role })}
          testID={`${T}.role`}
        />
        <Dropdown
          title="Filter by status"
          options={STATUS_OPTIONS}
          value={filters.status}
          active={filters.status !== null}
          onChange={(status) => onChange({ ...filters, status })}
          testID={`${T}.status`}
        />
        {filtersSet(filters) ? (
          <Pressable onPress={() => onChange(clearedFilters(filters))} style={styles.clear} accessibilityRole="button" testID={`${T}.clear`}>
            <X size={14} color={colors.gray[500]} />
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  tabs: { flexDirection: 'row', gap: 6, backgroundColor: colors.gray[100], borderRadius: borderRadius.md, padding: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: borderRadius.sm },
  tabOn: { backgroundColor: colors.primary[500] },
  tabText: { fontSize: 13, fontWeight: '600', color: colors.gray[600] },
  tabTextOn: { color: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  clear: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6 },
  clearText: { fontSize: 13, fontWeight: '600', color: colors.gray[600] },
});
