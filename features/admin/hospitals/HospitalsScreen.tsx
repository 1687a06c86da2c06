/*
 * Lays out the hospital registry: count tiles, search box, status chips, one card per hospital and
 * a bar for loading further pages. One call to `useHospitals` supplies the state and the actions,
 * and the page itself holds none. A card's buttons either start a write for that hospital or hand
 * the record to one of the sheets, which are mounted once for the page and not per card. Search
 * and chips narrow only the rows already loaded, so a match on a later page shows up after that
 * page has been fetched.
 */
import { Building2, MapPin, Phone } from 'lucide-react-native';
import { Linking, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AdminPage, Card, FilterChip, LoadMoreBar, manageStyles } from '@/components/admin';
import { Badge } from '@/components/Badge';
import { colors } from '@/core/theme';
import { CHIPS, statusOf } from './hospitalRecord';
import { AssignAdminSheet, HospitalDetailSheet, HospitalFormSheet } from './HospitalSheets';
import { useHospitals } from './useHospitals';

/**
 * Root of the page's test ids. A hospital with id 42 gets `admin.hospitals.item.42`, and its
 * approve button `admin.hospitals.item.42.to.APPROVED`.
 */
const T = 'admin.hospitals';

/**
 * One figure in the row at the top. `tone` colours both the number and the label, and the tile's
 * `flex: 1` gives the four cards equal widths whatever their numbers.
 */
function StatCard({ value, label, tone, testID }: { value: number; label: string; tone: string; testID: string }) {
  return (
    <View style={styles.tile} testID={testID}>
      <Text style={[styles.tileValue, { color: tone }]}>{value}</Text>
      <Text style={[styles.tileLabel, { color: tone }]}>{label}</Text>
    </View>
  );
}

/** The partner hospitals registry: review, admins, details. */
export function HospitalsScreen() {
  // Call the hook once here and pass its slices down. A second call inside a sheet would create
  // separate state, and the buttons on the cards would no longer open that sheet.
  const s = useHospitals();
  const { list, tiles } = s;

  // The tiles describe the registry and ignore the search and the chip, and the Inactive tile
  // includes rejected hospitals, so it can be higher than the number of rows under the Inactive
  // chip. The load-more bar is likewise given the count of loaded rows, not of shown ones, and is
  // still rendered beneath 'No hospitals.' because a match may sit on a page not loaded yet.
  return (
    <AdminPage
      title="Hospitals"
      icon={<Building2 size={20} color={colors.white} />}
      onAdd={s.form.openAdd}
      load={list}
      failText="Couldn't load hospitals."
      keyboardShouldPersistTaps="handled"
      testID={T}
      list={() => (
        <>
          <View style={styles.tiles}>
            <StatCard value={tiles.total} label="Total" tone={colors.blue[600]} testID={`${T}.tile.total`} />
            <StatCard value={tiles.approved} label="Approved" tone={colors.green[600]} testID={`${T}.tile.approved`} />
            <StatCard value={tiles.pending} label="Pending" tone={colors.amber[600]} testID={`${T}.tile.pending`} />
            <StatCard value={tiles.inactive} label="Inactive" tone={colors.red[600]} testID={`${T}.tile.inactive`} />
          </View>
          <TextInput value={s.search} onChangeText={s.setSearch} placeholder="Search hospital / city…" placeholderTextColor={colors.gray[400]} style={styles.search} testID={`${T}.search`} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {CHIPS.map((c) => (
              <FilterChip key={c.code} label={c.label} active={s.chip === c.code} onPress={() => s.setChip(c.code)} testID={`${T}.chip.${c.code}`} />
            ))}
          </ScrollView>
          {s.shown.length === 0 ? <Text style={styles.none}>No hospitals.</Text> : null}
          {s.shown.map((h) => {
            // Built from the record's id and not its position, so a card keeps its test ids when
            // filtering moves it.
            const id = `${T}.item.${h.id}`;
            // Supplies the badge and the status buttons together. A PENDING hospital gets Approve
            // and Reject; a status outside the table gets no status buttons, leaving Admin, Edit
            // and Delete.
            const status = statusOf(h);
            // True while a write for this hospital is running. It disables the status buttons and
            // Delete; Admin and Edit stay pressable because they only open a sheet.
            const held = s.busy(h.id);
            // Leaves out a missing part, so a city without a state reads 'Pune' and not 'Pune, '.
            // An empty result hides the whole pin line.
            const place = [h.city, h.state].filter((p) => !!p).join(', ');
            // The phone number is a pressable inside the larger one that opens the details. React
            // Native gives a touch to the innermost pressable, so tapping the number starts a call
            // without also opening the sheet.
            return (
              <Card key={h.id} testID={id}>
                <View style={manageStyles.rowBetween}>
                  <Pressable accessibilityRole="button" onPress={() => s.detail.open(h)} style={styles.main} testID={`${id}.open`}>
                    <Text style={manageStyles.cardTitle}>{h.name}</Text>
                    {h.type ? <Text style={styles.line}>{h.type}</Text> : null}
                    {place ? (
                      <View style={styles.iconLine}>
                        <MapPin size={12} color={colors.gray[500]} />
                        <Text style={styles.line}>{place}</Text>
                      </View>
                    ) : null}
                    {h.phone ? (
                      <Pressable accessibilityRole="link" onPress={() => void Linking.openURL(`tel:${h.phone}`)} style={styles.iconLine}>
                        <Phone size={12} color={colors.gray[500]} />
                        <Text style={styles.line}>{h.phone}</Text>
                      </Pressable>
                    ) : null}
                    <Text style={styles.line} testID={`${id}.admin`}>{`Admin: ${h.admin?.name || '- Unassigned -'}`}</Text>
                  </Pressable>
                  <Badge variant={status.tone} testID={`${id}.status`}>
                    {status.label}
                  </Badge>
                </View>
                <View style={styles.actions}>
                  {status.actions.map((a) => (
                    <Action key={a.to} label={a.label} disabled={held} onPress={() => void s.setStatus(h, a.to)} testID={`${id}.to.${a.to}`} />
                  ))}
                  <Action label="Admin" onPress={() => s.assign.open(h)} testID={`${id}.assign`} />
                  <Action label="Edit" onPress={() => s.form.openEdit(h)} testID={`${id}.edit`} />
                  <Action label="Delete" danger disabled={held} onPress={() => void s.remove(h)} testID={`${id}.delete`} />
                </View>
              </Card>
            );
          })}
          <LoadMoreBar hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} />
        </>
      )}
    >
      <HospitalDetailSheet detail={s.detail} />
      <HospitalFormSheet sheet={s.form} />
      <AssignAdminSheet assign={s.assign} />
    </AdminPage>
  );
}

/**
 * A text button for the foot of a card. `disabled` blocks the press and dims the button to half
 * strength, while `danger` only turns the label red and adds no confirmation; for Delete that
 * question is asked in `remove`.
 */
function Action({ label, onPress, danger, disabled, testID }: { label: string; onPress: () => void; danger?: boolean; disabled?: boolean; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} disabled={disabled} style={[styles.action, disabled && styles.dim]} testID={testID}>
      <Text style={[styles.actionText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has finished loading. `actions` wraps and each `action` may grow, so the five
 * buttons of a pending hospital can run onto a second line and still fill the width.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, alignItems: 'center', backgroundColor: colors.white, borderRadius: 12, borderWidth: 1, borderColor: colors.gray[100], paddingVertical: 10 },
  tileValue: { fontSize: 18, fontWeight: '800' },
  tileLabel: { fontSize: 11.5, fontWeight: '600' },
  search: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, backgroundColor: colors.white, color: colors.gray[900] },
  chips: { gap: 6, paddingVertical: 2 },
  none: { textAlign: 'center', fontSize: 14, color: colors.gray[500], paddingVertical: 24 },
  main: { flex: 1, gap: 3 },
  line: { fontSize: 13, color: colors.gray[700] },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray[200] },
  action: { flexGrow: 1, alignItems: 'center', paddingVertical: 7, paddingHorizontal: 6 },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.gray[700] },
  danger: { color: colors.red[600] },
  dim: { opacity: 0.5 },
});
