/*
 * Draws the admin's facilities list and hosts the three sheets opened from it. Rows, filters,
 * paging and the edit form come from useFacilities, while the staff and history sheets each run on
 * a hook object of their own. A filter chip or the search box sends a partial change to
 * setFilters, and the cards are drawn from the current page of what the filters let through. The
 * buttons on a card pass that facility to a hook's open method, and the matching sheet, mounted
 * beside the list, shows itself from the hook's state.
 */
import { ChevronLeft, ChevronRight, Network } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { AdminPage, Card, FilterChip, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';
import { FACILITY_TIERS, FACILITY_TYPES } from '@/domain/facilities';
import { activeOf, ownershipLabel, typeLabel, type Facility } from './facilityForm';
import { placeLine, routingLine } from './facilityList';
import { FacilitySheet } from './FacilitySheet';
import { HistorySheet } from './HistorySheet';
import { StaffSheet } from './StaffSheet';
import { useFacilities } from './useFacilities';
import { useFacilityHistory, useFacilityRoster } from './useFacilityRoster';

/**
 * Prefix of the testIDs on this screen; a card's switch, for instance, ends up as
 * admin.facilities.item.<id>.switch.
 */
const T = 'admin.facilities';

/**
 * Builds the card's second line from up to four parts: type, ownership, tier and city. With no
 * type, tier SINGLE and city "Pune", the line is the ownership label, then " · Pune".
 */
const kindLine = (f: Facility) => {
  // A SINGLE facility gets no tier text at all. A code that FACILITY_TIERS does not list also ends
  // as undefined, because find returns nothing and the optional chain stops there.
  const tier = f.tier && f.tier !== 'SINGLE' ? FACILITY_TIERS.find((t) => t.code === f.tier)?.label : undefined;
  // Missing parts become '' and are filtered out before the join, so a gap never leaves two
  // separators in a row or one at the end.
  return [f.type ? typeLabel(f.type) : '', ownershipLabel(f.ownership), tier ?? '', f.city ?? ''].filter((p) => !!p).join(' · ');
};

/** The facilities network: every facility, filtered and paged on the phone, with its sheets. */
export function FacilitiesScreen() {
  // The list and the edit form share this one state object: state.sheet goes to FacilitySheet
  // below, and the Add and Edit buttons open that same sheet. A second call to the hook would give
  // the form a state the buttons do not reach.
  const state = useFacilities();
  // listed is everything that passed the filters and paged is the slice on show. The empty text
  // and the "of N" total read listed, the cards read paged.rows; with shown 2, count 3, first 21,
  // last 40 and 45 listed, the pager reads "Page 2 of 3" and "21-40 of 45".
  const { load, filters, setFilters, listed, paged, busy } = state;
  // The roster hook is handed the list's own reload, which lets a staff change refresh the
  // facilities behind the sheet.
  const roster = useFacilityRoster(load.reload);
  // Kept apart from the roster, since each sheet is visible only while its own hook holds a
  // facility.
  const history = useFacilityHistory();

  // The type and ownership chips toggle: tapping the lit one sets its filter back to null, and
  // "All" clears the type alone, leaving query, ownership and activeOnly as they were. The search
  // box and chips sit outside the empty check, so a filter that matches nothing can still be
  // undone. The pager arrows stop at page 1 and at paged.count, and they step from paged.shown,
  // the page really on screen.
  return (
    <AdminPage
      title="Facilities"
      icon={<Network size={20} color={colors.white} />}
      onAdd={state.sheet.openNew}
      load={load}
      failText="Couldn't load facilities."
      keyboardShouldPersistTaps="handled"
      testID={T}
      list={() => (
        <>
          <TextInput
            value={filters.query}
            onChangeText={(query) => setFilters({ query })}
            placeholder="Search name / code / city…"
            placeholderTextColor={colors.gray[400]}
            autoCapitalize="none"
            style={styles.search}
            testID={`${T}.search`}
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <FilterChip label="All" active={!filters.type} onPress={() => setFilters({ type: null })} testID={`${T}.filter.all`} />
            {FACILITY_TYPES.map((t) => (
              <FilterChip key={t.code} label={t.label} active={filters.type === t.code} onPress={() => setFilters({ type: filters.type === t.code ? null : t.code })} testID={`${T}.filter.${t.code}`} />
            ))}
            <View style={styles.divider} />
            {(['OWNED', 'PARTNER'] as const).map((o) => (
              <FilterChip key={o} label={ownershipLabel(o)} active={filters.ownership === o} onPress={() => setFilters({ ownership: filters.ownership === o ? null : o })} testID={`${T}.filter.${o}`} />
            ))}
            <View style={styles.divider} />
            <FilterChip label="Active" active={filters.activeOnly} onPress={() => setFilters({ activeOnly: !filters.activeOnly })} testID={`${T}.filter.active`} />
          </ScrollView>
          {listed.length === 0 ? (
            <Text style={styles.none}>No facilities.</Text>
          ) : (
            paged.rows.map((f) => {
              // Base for the card's testIDs; the switch and the four buttons each append their own
              // suffix.
              const id = `${T}.item.${f.id}`;
              // Asked with this row's id, so the answer concerns one facility; while it is true,
              // Delete is dimmed and takes no taps.
              const held = busy(f.id);
              // The switch is controlled: it shows this value and not the finger's last move, so
              // it stays over only once state.toggle has led to a facility that activeOf reads
              // differently. The same value feeds aria-checked, which keeps what is announced
              // equal to what is drawn.
              const on = activeOf(f);
              return (
                <Card key={f.id} testID={id}>
                  <View style={manageStyles.rowBetween}>
                    <View style={styles.main}>
                      <Text style={manageStyles.cardTitle}>
                        {f.name}
                        {f.code ? <Text style={styles.code}>{` · ${f.code}`}</Text> : null}
                      </Text>
                      <Text style={styles.line}>{kindLine(f)}</Text>
                      <Text style={styles.line}>{routingLine(f)}</Text>
                      <Text style={styles.small}>{placeLine(f)}</Text>
                    </View>
                    <Switch value={on} onValueChange={() => void state.toggle(f)} aria-checked={on} testID={`${id}.switch`} />
                  </View>
                  <View style={styles.actions}>
                    <Action label="Staff" onPress={() => roster.open(f)} testID={`${id}.staff`} />
                    <Action label="History" onPress={() => history.open(f)} testID={`${id}.history`} />
                    <Action label="Edit" onPress={() => state.sheet.openEdit(f)} testID={`${id}.edit`} />
                    <Action label="Delete" danger disabled={held} onPress={() => void state.remove(f)} testID={`${id}.delete`} />
                  </View>
                </Card>
              );
            })
          )}
          {paged.pager && listed.length > 0 ? (
            <View style={styles.pager} testID={`${T}.pager`}>
              <Pressable accessibilityRole="button" disabled={paged.shown <= 1} onPress={() => state.setPage(paged.shown - 1)} style={[styles.pageButton, paged.shown <= 1 && styles.dim]} testID={`${T}.prev`}>
                <ChevronLeft size={18} color={colors.gray[700]} />
              </Pressable>
              <View style={styles.pageText}>
                <Text style={styles.pageTitle}>{`Page ${paged.shown} of ${paged.count}`}</Text>
                <Text style={styles.small}>{`${paged.first}-${paged.last} of ${listed.length}`}</Text>
              </View>
              <Pressable accessibilityRole="button" disabled={paged.shown >= paged.count} onPress={() => state.setPage(paged.shown + 1)} style={[styles.pageButton, paged.shown >= paged.count && styles.dim]} testID={`${T}.next`}>
                <ChevronRight size={18} color={colors.gray[700]} />
              </Pressable>
            </View>
          ) : null}
        </>
      )}
    >
      <FacilitySheet sheet={state.sheet} />
      <StaffSheet roster={roster} />
      <HistorySheet history={history} />
    </AdminPage>
  );
}

/**
 * One text button of a card's bottom row. The disabled flag both blocks the tap and dims the
 * button, while danger changes nothing but the text colour; leaving both out gives a plain, live
 * button.
 */
function Action({ label, onPress, danger, disabled, testID }: { label: string; onPress: () => void; danger?: boolean; disabled?: boolean; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} disabled={disabled} style={[styles.action, disabled && styles.dim]} testID={testID}>
      <Text style={[styles.actionText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * main takes the free width, so a long name wraps instead of pushing the switch off the card. dim
 * is shared by the card buttons and the pager arrows, so a change to it shows in both places.
 */
const styles = StyleSheet.create({
  search: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, backgroundColor: colors.white, color: colors.gray[900] },
  chips: { gap: 6, alignItems: 'center', paddingVertical: 2 },
  divider: { width: 1, height: 22, backgroundColor: colors.gray[300], marginHorizontal: 4 },
  none: { textAlign: 'center', fontSize: 14, color: colors.gray[500], paddingVertical: 24 },
  main: { flex: 1, gap: 2 },
  code: { fontSize: 12, fontWeight: '500', color: colors.gray[500] },
  line: { fontSize: 13, color: colors.gray[700] },
  small: { fontSize: 12, color: colors.gray[500] },
  actions: { flexDirection: 'row', gap: 6, marginTop: 10, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray[200] },
  action: { flex: 1, alignItems: 'center', paddingVertical: 7 },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.gray[700] },
  danger: { color: colors.red[600] },
  dim: { opacity: 0.5 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  pageButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  pageText: { alignItems: 'center' },
  pageTitle: { fontSize: 13, fontWeight: '700', color: colors.gray[800] },
});
