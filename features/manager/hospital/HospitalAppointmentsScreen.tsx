/*
 * Runs the appointment desk: it loads a paged list for the chosen tab, narrows it by the search
 * text, and saves status changes and doctor assignments. Cards and sheets report taps back here,
 * and this component owns all the state they show. Both kinds of save go through hold, which
 * raises a shared busy flag, and reload the list after success, so rows are not edited locally. A
 * failed save shows an alert and leaves the list as it was.
 */
import { useRouter } from 'expo-router';
import { CalendarDays } from 'lucide-react-native';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { usePagedAdminData } from '@/components/admin';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors } from '@/core/theme';
import { AppointmentCard } from './AppointmentCard';
import { AssignSheet, DetailSheet } from './AppointmentSheets';
import { HospitalHeader } from './HospitalHeader';
import { HospitalList } from './HospitalList';
import { SearchBox } from './SearchBox';
import { APPT_QUESTIONS, APPT_TABS, apptListPath, filterAppointments, hospitalKeys, type HospitalAppointment, type HospitalDoctor } from './hospitalTables';

const T = 'hospital.appointments';

/** The hospital's appointment desk: by status, started, completed, cancelled, and given a doctor. */
export function HospitalAppointmentsScreen() {
  const router = useRouter();
  // Compared with the keys in APPT_TABS for the highlight and passed to apptListPath for the
  // request, so the starting value has to be a key that both know.
  const [tab, setTab] = useState('ALL');
  const [query, setQuery] = useState('');
  // Holds the object that was tapped, not its id, so an open detail sheet keeps showing that copy
  // even when the list reloads behind it.
  const [shown, setShown] = useState<HospitalAppointment | null>(null);
  // The appointment waiting for a doctor; setting it opens the assign sheet and null closes it.
  const [assigning, setAssigning] = useState<HospitalAppointment | null>(null);
  // Filled on the first opening of the assign sheet and then kept for as long as the screen is
  // mounted.
  const [doctors, setDoctors] = useState<HospitalDoctor[]>([]);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for handlers. State changes are seen only after a render, so a second quick tap
  // could still read the old busy; the ref changes at once.
  const busyRef = useRef(false);
  // The path follows the tab, so switching tabs asks for a different list, in pages of 20.
  const list = usePagedAdminData<HospitalAppointment>(apptListPath(tab), { limit: 20, queryKey: hospitalKeys.appointments });
  // Filters the items loaded so far; the query is not part of the request path, so typing does not
  // change what is fetched.
  const rows = useMemo(() => filterAppointments(list.items, query), [list.items, query]);
  // Blanks alone do not count as a search. HospitalList receives this next to the number of
  // visible rows.
  const searching = query.trim() !== '';

  // Wraps a save so that the flag and the ref rise and fall together. It does not refuse a second
  // call itself; doAssign makes that check before entering.
  const hold = async (work: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // In finally, so that the buttons come back even if the work throws.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const setStatus = async (a: HospitalAppointment, target: string) => {
    // Targets without an entry in APPT_QUESTIONS are saved straight away, with no dialog.
    const ask = APPT_QUESTIONS[target];
    // Asked before hold, so the cards are not dimmed while the dialog is open, and declining sends
    // nothing.
    if (ask && !(await confirmAsync(ask.title, ask.message, ask.confirm))) return;
    await hold(async () => {
      try {
        await api.patch(apiPath('/hospital-admin/appointments', a.id, 'status'), { status: target });
        // Not awaited: busy ends once the patch has succeeded, without waiting for the fresh list.
        void list.reload();
      } catch (e) {
        showAlert('Update failed', errorMessage(e, 'Please try again.'));
      }
    });
  };

  const openAssign = (a: HospitalAppointment) => {
    // Set before the request, so the sheet opens at once and the doctors fill in when they arrive.
    setAssigning(a);
    // A loaded list is reused; an empty one is requested again on the next opening, which also
    // covers an earlier failed request.
    if (doctors.length > 0) return;
    api
      .get<HospitalDoctor[]>('/hospital-admin/doctors')
      .then((res) => setDoctors(Array.isArray(res.data) ? res.data : []))
      .catch(() => undefined);
  };

  const doAssign = async (d: HospitalDoctor) => {
    // Fixes the appointment for the whole save, so the request uses the one that was open when the
    // doctor was tapped.
    const a = assigning;
    if (!a || busyRef.current) return;
    await hold(async () => {
      try {
        await api.patch(apiPath('/hospital-admin/appointments', a.id, 'assign'), { doctorId: d.id });
        // Closes the sheet only after success. On failure it stays open with the same appointment,
        // so another attempt needs no reopening.
        setAssigning(null);
        void list.reload();
      } catch (e) {
        showAlert('Assignment failed', errorMessage(e, 'Please try again.'));
      }
    });
  };

  return (
    <SafeAreaView style={styles.safe} testID={T}>
      <HospitalHeader title="Appointments" icon={CalendarDays} onBack={() => router.back()} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} style={styles.tabRow}>
        {APPT_TABS.map((t) => {
          const on = t.key === tab;
          return (
            <Pressable key={t.key} accessibilityRole="tab" aria-selected={on} onPress={() => setTab(t.key)} style={[styles.tab, on && styles.tabOn]} testID={`${T}.tab.${t.key}`}>
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.search}>
        <SearchBox value={query} onChange={setQuery} placeholder="Search patient / #ID / doctor…" testID={`${T}.search`} />
      </View>
      <HospitalList list={list} shown={rows.length} searching={searching} failText="Couldn't load appointments." emptyText="No appointments." testID={T}>
          {rows.map((a) => (
            <AppointmentCard key={a.id} a={a} busy={busy} onOpen={() => setShown(a)} onMove={(target) => void setStatus(a, target)} onAssign={() => openAssign(a)} />
          ))}
      </HospitalList>
      <DetailSheet a={shown} onClose={() => setShown(null)} />
      <AssignSheet a={assigning} doctors={doctors} busy={busy} onChoose={(d) => void doAssign(d)} onClose={() => setAssigning(null)} />
    </SafeAreaView>
  );
}

/**
 * flexGrow 0 on tabRow keeps the horizontal ScrollView at the height of its tabs; by default it
 * would grow and take vertical space from the list. tabOn and tabTextOn come after the base styles
 * in their arrays and so override the colours.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.cream[50] },
  tabRow: { flexGrow: 0 },
  tabs: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  tab: { borderRadius: borderRadius.full, paddingHorizontal: 14, paddingVertical: 7, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  tabOn: { backgroundColor: colors.navy[500], borderColor: colors.navy[500] },
  tabText: { fontSize: 13, fontWeight: '700', color: colors.gray[600] },
  tabTextOn: { color: colors.white },
  search: { paddingHorizontal: 16, paddingTop: 12 },
});
