/*
 * Shows home visits by status tab, with search, counts, an overdue banner and the doctors on hand.
 * The chosen tab and the settled search term form the list's path, so changing either one asks for
 * a different list. Counts and doctors load separately from the list, and a pull refreshes all
 * three. Socket events reload the list and the counts, while the doctors are fetched when the
 * screen is focused.
 */
import { useRouter } from 'expo-router';
import { AlertTriangle, Clock, MapPin, Phone, Stethoscope } from 'lucide-react-native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { coalesced } from '@/core/coalesce';
import { useWhileFocused } from '@/core/queryFocus';
import { colors } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import { SOCKET_EVENTS } from '@/domain';
import { mapRecord, useHomeVisitStore } from '@/features/field/home-visit-doctor';
import { DeskCard, DeskHeader, DeskSearch, DeskTiles, LoadMoreBarFor, OverdueBanner, StatusPill, deskPage, deskText, useDeskList, useTabCounts } from '../desk';
import { cardLines, HV_COUNTS, HV_TABS, hvEmptyText, hvListPath, hvTabOf, pillOf } from './visitTables';

const T = 'manager.home-visits';
/**
 * Wait after the last keystroke before the search term reaches the list's path.
 */
const SEARCH_SETTLE_MS = 250;
/**
 * Kept outside the component so that the same array is passed on every render.
 */
const EVENTS = [SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED, SOCKET_EVENTS.DOCTOR_ACCEPTED, SOCKET_EVENTS.HOME_VISIT_ACCEPTED] as const;

/**
 * Takes the raw record and maps it here, because cardLines needs both the mapped visit and the raw
 * fields. The address and staff lines are left out when empty.
 */
function VisitCard({ raw, onOpen }: { raw: Record<string, unknown>; onOpen: () => void }) {
  const v = mapRecord(raw);
  const line = cardLines(v, raw);
  const pill = pillOf(v.status);
  return (
    <DeskCard onPress={onOpen} testID={`${T}.visit.${v.id}`}>
      <View style={deskText.topRow}>
        <Text style={deskText.ref}>{line.ref}</Text>
        <View style={deskText.tagRow}>
          {line.overdue ? <StatusPill label="Overdue" tone="progress" testID={`${T}.visit.${v.id}.overdue`} /> : null}
          <StatusPill label={pill.label} tone={pill.tone} testID={`${T}.visit.${v.id}.status`} />
        </View>
      </View>
      <Text style={deskText.title}>{line.title}</Text>
      <Text style={deskText.sub} numberOfLines={2}>
        {line.service}
      </Text>
      <View style={deskText.topRow}>
        <Text style={deskText.meta}>{line.when}</Text>
        <Text style={deskText.amount}>{line.amount}</Text>
      </View>
      {line.address ? (
        <View style={styles.where}>
          <MapPin size={13} color={colors.gray[400]} />
          <Text style={[deskText.meta, styles.flex]} numberOfLines={1}>
            {line.address}
          </Text>
        </View>
      ) : null}
      {line.staff ? <Text style={deskText.meta} testID={`${T}.visit.${v.id}.staff`}>{line.staff}</Text> : null}
    </DeskCard>
  );
}

/**
 * Reads the doctors from the store itself, so it needs no props. The call button appears just for
 * a doctor with a phone, since the tel: link would otherwise have no number.
 */
function DoctorsPanel() {
  const doctors = useHomeVisitStore((s) => s.doctors);
  return (
    <View style={deskPage.panel} testID={`${T}.doctors`}>
      {doctors.length === 0 ? (
        <Text style={deskPage.muted}>No home visit doctors registered.</Text>
      ) : (
        doctors.map((d) => (
          <View key={d.id} style={[deskPage.panelRow, styles.doctorRow]} testID={`${T}.doctor.${d.id}`}>
            <View style={styles.flex}>
              <Text style={deskPage.panelName}>{d.name || 'Doctor'}</Text>
              {d.phone ? <Text style={deskPage.panelMeta}>{d.phone}</Text> : null}
            </View>
            <StatusPill label={d.isOnline ? 'Online' : 'Offline'} tone={d.isOnline ? 'done' : 'neutral'} />
            {d.phone ? (
              <Pressable accessibilityRole="button" accessibilityLabel={`Call ${d.name || 'doctor'}`} onPress={() => void Linking.openURL(`tel:${d.phone}`)} style={styles.call}>
                <Phone size={16} color={colors.green[600]} />
              </Pressable>
            ) : null}
          </View>
        ))
      )}
    </View>
  );
}

/** The coordinator's queue of home visits by status, live on the team's events. */
export function HomeVisitsQueue() {
  const router = useRouter();
  const [tabKey, setTabKey] = useState('new');
  // Two states on purpose: typed follows the input at once so the field stays responsive, while
  // term changes after the pause and is what the list requests.
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');
  // Each keystroke cancels the previous timer: typing "an" with 100 ms between letters sets the
  // term once, 250 ms after the "n". The cleanup also stops a timer from firing after the screen
  // is gone.
  useEffect(() => {
    const t = setTimeout(() => setTerm(typed.trim()), SEARCH_SETTLE_MS);
    return () => clearTimeout(t);
  }, [typed]);

  // The tiles below mark tab.key as active, not tabKey, so the highlight matches the tab whose
  // list is being requested.
  const tab = hvTabOf(tabKey);
  const list = useDeskList(hvListPath(tab, term));
  const { counts, reload: reloadCounts } = useTabCounts(HV_COUNTS);
  const doctors = useHomeVisitStore((s) => s.doctors);
  const fetchDoctors = useHomeVisitStore((s) => s.fetchDoctors);

  // A burst of events costs one reload of each in flight and one queued, not six requests an event.
  const reloadList = useMemo(() => coalesced(list.reload), [list.reload]);
  // Memoised because a wrapper rebuilt on each render would lose track of the reload in flight and
  // could no longer merge a burst.
  const reloadAllCounts = useMemo(() => coalesced(reloadCounts), [reloadCounts]);
  useSocketEvents(EVENTS, () => {
    void reloadList();
    void reloadAllCounts();
  });

  // The list and counts load on show and reload on focus by themselves; the doctors come along each time.
  const onFocus = useCallback(() => void fetchDoctors(), [fetchDoctors]);
  useWhileFocused(onFocus);

  // A deliberate pull calls the reloads directly rather than through the coalesced versions used
  // for events. The spinner follows the list's refreshing flag alone, so it may stop before the
  // counts or doctors arrive.
  const pull = () => {
    void list.onRefresh();
    void reloadCounts();
    void fetchDoctors();
  };

  // Counts are keyed by tab key, so a new tab needs a count under the same key for its tile to
  // show a number.
  const tiles = HV_TABS.map((t) => ({ key: t.key, label: t.label, value: counts[t.key] }));
  // Counted from the same array as the total beside it, so the two figures agree: three doctors
  // with one online read "1 of 3 doctors online".
  const online = doctors.filter((d) => d.isOnline).length;
  const rows = list.items as Record<string, unknown>[];

  // Loading, error and empty views appear just when there are no rows, in that order of
  // precedence. Rows already held therefore stay on screen through a reload, even one that fails.
  // The record id is encoded because it becomes a path segment of the visit's route.
  return (
    <SafeAreaView style={deskPage.safe} testID={T}>
      <DeskHeader title="Home Visits" icon={Stethoscope} onBack={() => router.back()} />
      <ScrollView contentContainerStyle={deskPage.body} refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={pull} />} keyboardShouldPersistTaps="handled">
        <DeskTiles tiles={tiles} active={tab.key} onSelect={setTabKey} />
        <OverdueBanner count={counts.overdue} text="overdue (unassigned > 5h) - assign a doctor" onPress={() => setTabKey('assign')} />
        <Text style={deskPage.hint} testID={`${T}.online`}>{`${online} of ${doctors.length} doctors online`}</Text>
        <DeskSearch value={typed} onChangeText={setTyped} placeholder="Search booking #, patient or phone…" />
        {rows.length === 0 ? (
          list.loading ? (
            <ActivityIndicator color={colors.navy[500]} style={styles.spinner} testID={`${T}.loading`} />
          ) : list.error ? (
            <View style={deskPage.center}>
              <AlertTriangle size={22} color={colors.amber[600]} />
              <Text style={deskPage.muted}>{list.error || 'Could not load'}</Text>
              <Pressable accessibilityRole="button" onPress={() => void list.reload()} testID={`${T}.retry`}>
                <Text style={deskPage.retry}>Retry</Text>
              </Pressable>
            </View>
          ) : (
            <View style={deskPage.center}>
              <Clock size={22} color={colors.gray[400]} />
              <Text style={deskPage.muted} testID={`${T}.empty`}>
                {hvEmptyText(tab, term)}
              </Text>
            </View>
          )
        ) : (
          rows.map((raw) => <VisitCard key={String(raw.id)} raw={raw} onOpen={() => router.push(`/(app)/(manager)/home-visit/${encodeURIComponent(String(raw.id))}`)} />)
        )}
        <LoadMoreBarFor list={list} />
        <Text style={deskPage.sectionTitle}>Home Visit Doctors</Text>
        <DoctorsPanel />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The call button's radius is half its 32-point side, which makes it a circle; changing the size
 * means changing both.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  where: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  spinner: { marginVertical: 24 },
  doctorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  call: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.green[50], alignItems: 'center', justifyContent: 'center' },
});
