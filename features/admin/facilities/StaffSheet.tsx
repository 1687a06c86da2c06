/*
 * Shows who works at a facility and lets an admin add, remove or promote staff, all inside one
 * bottom sheet. The roster object holds the data, the flags and the actions, and its assigning
 * flag swaps the sheet between the current members and a staff search. Both views choose their
 * rows in the same way, from loading through failure and empty to the list itself. Buttons ask
 * roster.busy about one person's id, so they can be held while a change for that person is under
 * way.
 */
import { Plus, Star } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { colors } from '@/core/theme';
import { memberId, memberName, memberRole, type FacilityRoster } from './useFacilityRoster';

const T = 'admin.facilities.staff';

/**
 * Shared by both views; the id keeps their testIDs apart, and onRetry must be the retry of the
 * load that failed, since the roster and the search are fetched separately.
 */
function Failed({ onRetry, id }: { onRetry: () => void; id: string }) {
  return (
    <View style={styles.center} testID={`${T}.${id}.error`}>
      <Text style={styles.muted}>Couldn&apos;t load. Check the connection.</Text>
      <Text style={styles.link} accessibilityRole="button" onPress={onRetry} testID={`${T}.${id}.retry`}>
        Retry
      </Text>
    </View>
  );
}

export function StaffSheet({ roster }: { roster: FacilityRoster }) {
  // With no facility the sheet is hidden but still rendered, hence the optional read of the name
  // in the title.
  const f = roster.facility;
  // keyboardShouldPersistTaps lets a tap on Add work while the search keyboard is up; without it
  // the first tap would only dismiss the keyboard. The two views are different components, so a
  // switch between them mounts the new one afresh.
  return (
    <BottomSheet visible={!!f} onClose={roster.close} title={`${f?.name ?? ''} · Staff`} testID={T}>
      <ScrollView style={styles.shrink} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {roster.assigning ? <AssignView roster={roster} /> : <RosterView roster={roster} />}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The members now at the facility, with the button that leads to the search below them in every
 * state, even after a failed load.
 */
function RosterView({ roster }: { roster: FacilityRoster }) {
  let rows;
  // Loading and failure are tested first, so an empty members array is reported as "no staff" only
  // when neither applies.
  if (roster.rosterLoading) rows = <ActivityIndicator color={colors.primary[500]} testID={`${T}.loading`} />;
  else if (roster.rosterFailed) rows = <Failed onRetry={roster.retryRoster} id="roster" />;
  else if (roster.members.length === 0) rows = <Text style={styles.muted}>No staff assigned to this facility.</Text>;
  else
    rows = roster.members.map((m, i) => {
      // Can be empty, so the key falls back on the position: the fourth member without an id gets
      // "m3". Without that, several such rows would share one key.
      const uid = memberId(m);
      // Holds both of this member's buttons together, so a removal cannot be started while a
      // promotion of the same person is running, or the reverse.
      const held = roster.busy(uid);
      // A primary member carries a star and has no "Make primary" button. That button calls
      // assignStaff with true, the same action the search view calls with false to add someone.
      return (
        <View key={uid || `m${i}`} style={styles.row} testID={`${T}.member.${uid}`}>
          <View style={styles.main}>
            <Text style={styles.name}>{`${memberName(m)}${m.isPrimary ? '  ★' : ''}`}</Text>
            <Text style={styles.sub}>{memberRole(m)}</Text>
          </View>
          {m.isPrimary ? null : (
            <Pressable accessibilityRole="button" disabled={held} onPress={() => void roster.assignStaff(uid, true)} style={[styles.button, held && styles.dim]} testID={`${T}.member.${uid}.primary`}>
              <Star size={13} color={colors.amber[600]} />
              <Text style={styles.buttonText}>Make primary</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" disabled={held} onPress={() => void roster.removeStaff(m)} style={[styles.button, held && styles.dim]} testID={`${T}.member.${uid}.remove`}>
            <Text style={[styles.buttonText, styles.danger]}>Remove</Text>
          </Pressable>
        </View>
      );
    });
  return (
    <>
      {rows}
      <Pressable accessibilityRole="button" onPress={roster.startAssign} style={styles.wide} testID={`${T}.assign`}>
        <Text style={styles.wideText}>Assign staff</Text>
      </Pressable>
    </>
  );
}

/**
 * The search for people to add. The typed text lives in the roster and not here, and autoFocus
 * opens the keyboard each time this view is entered, because it is mounted anew.
 */
function AssignView({ roster }: { roster: FacilityRoster }) {
  let rows;
  // The same order as in RosterView, so "No staff found." is not shown while a search is still
  // running or after it failed.
  if (roster.searching) rows = <ActivityIndicator color={colors.primary[500]} testID={`${T}.searching`} />;
  else if (roster.searchFailed) rows = <Failed onRetry={roster.retrySearch} id="search" />;
  else if (roster.users.length === 0) rows = <Text style={styles.muted}>No staff found.</Text>;
  else
    rows = roster.users.map((u) => {
      // Besides blocking the button, this swaps its plus sign for a small spinner in that one row.
      const held = roster.busy(u.id);
      // Someone already on the roster shows ASSIGNED in place of the Add button, so they cannot be
      // added twice from here. Role "LAB_TECH" with phone "123" reads "LAB TECH · 123"; a missing
      // phone drops the separator as well.
      return (
        <View key={u.id} style={styles.row} testID={`${T}.user.${u.id}`}>
          <View style={styles.main}>
            <Text style={styles.name}>{u.name || 'Staff'}</Text>
            <Text style={styles.sub}>{`${(u.role ?? '').replace(/_/g, ' ')}${u.phone ? ` · ${u.phone}` : ''}`}</Text>
          </View>
          {roster.isMember(u.id) ? (
            <Text style={styles.assigned}>ASSIGNED</Text>
          ) : (
            <Pressable accessibilityRole="button" disabled={held} onPress={() => void roster.assignStaff(u.id, false)} style={[styles.button, held && styles.dim]} testID={`${T}.user.${u.id}.add`}>
              {held ? <ActivityIndicator size="small" color={colors.primary[500]} /> : <Plus size={13} color={colors.primary[600]} />}
              <Text style={styles.buttonText}>Add</Text>
            </Pressable>
          )}
        </View>
      );
    });
  // The input stands outside rows, so it stays mounted and keeps its focus while the spinner, the
  // error and the results replace one another beneath it.
  return (
    <>
      <TextInput
        autoFocus
        autoCapitalize="none"
        value={roster.search}
        onChangeText={roster.setSearch}
        placeholder="Search staff by name / phone / email"
        placeholderTextColor={colors.gray[400]}
        style={styles.search}
        testID={`${T}.search`}
      />
      {rows}
      <Pressable accessibilityRole="button" onPress={roster.stopAssign} style={styles.wide} testID={`${T}.done`}>
        <Text style={styles.wideText}>Done</Text>
      </Pressable>
    </>
  );
}

/**
 * shrink lets the scrolling area give way when the content is taller than the sheet, so a long
 * list scrolls inside it. Both views and Failed draw on these styles, so check each of them after
 * a change.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 10 },
  center: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  muted: { fontSize: 14, color: colors.gray[500], textAlign: 'center', paddingVertical: 12 },
  link: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray[200] },
  main: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  sub: { fontSize: 12, color: colors.gray[500] },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, backgroundColor: colors.gray[100] },
  buttonText: { fontSize: 12.5, fontWeight: '700', color: colors.gray[700] },
  danger: { color: colors.red[600] },
  dim: { opacity: 0.5 },
  assigned: { fontSize: 11.5, fontWeight: '800', color: colors.green[600] },
  search: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 14, color: colors.gray[900] },
  wide: { marginTop: 6, borderRadius: 12, paddingVertical: 12, alignItems: 'center', backgroundColor: colors.primary[500] },
  wideText: { fontSize: 14, fontWeight: '700', color: colors.white },
});
