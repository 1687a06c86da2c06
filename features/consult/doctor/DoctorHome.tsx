/*
 * Gives the doctor a start page with today's figures, the running consultations and those waiting,
 * and lets them start, call or complete from there. The tiles and both groups of cards are derived
 * from one loaded list at each render. Starting and ending use two separate step mutations, so a
 * pending start does not block the notes dialog and a pending end does not grey out the start
 * buttons. Senior doctors also get their escalation sessions, placed outside the loading gate so
 * that they appear whatever state the consultation list is in.
 */
import { CheckCircle2, Clock, Phone, Play, Stethoscope, Users, type LucideIcon } from 'lucide-react-native';
import { useState } from 'react';
import { Linking, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NotificationBell } from '@/components/NotificationBell';
import { errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { doctorGreeting, homeCounts, isActive, isWaiting, type Consultation } from './consultations';
import { ActionButton, ConsultHead, FirstLoad, NotesDialog, cardStyle } from './parts';
import { SrConsultSessions } from './SrConsultSessions';
import { useConsultations, useConsultationStep } from './useConsultations';

/**
 * Prefix of the page's testIDs.
 */
const T = 'doctor.home';

/**
 * The number carries its own testID, the tile's plus '.value', so it can be read apart from the
 * label.
 */
function CountTile({ icon: Icon, tone, count, label, testID }: { icon: LucideIcon; tone: string; count: number; label: string; testID: string }) {
  return (
    <View style={styles.tile} testID={testID}>
      <Icon size={20} color={tone} />
      <Text style={styles.tileCount} testID={`${testID}.value`}>
        {count}
      </Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

export function DoctorHome() {
  const insets = useSafeAreaInsets();
  const userName = useAuthStore((s) => s.user?.name);
  // Selects the result of the comparison, so this is a plain boolean that is false when nobody is
  // signed in.
  const isSenior = useAuthStore((s) => s.user?.role === 'SR_DOCTOR');
  const { list, loading, refreshing, error, retry, refresh } = useConsultations('Failed to load consultations');
  // One start at a time: a second press would only meet the server's refusal.
  const starting = useConsultationStep();
  // The dialog closes when the server took the end; the list reloads behind it.
  const ending = useConsultationStep(false);
  // Which consultation the notes dialog is for; null keeps it closed.
  const [chosen, setChosen] = useState<Consultation | null>(null);
  const [notes, setNotes] = useState('');

  // The clock is read at each render and passed in, so the figures are worked out from the list
  // and the current time, with nothing stored that could go stale.
  const counts = homeCounts(list, new Date());
  // Ended consultations fall in neither group: they get no card here.
  const active = list.filter((c) => isActive(c.status));
  const waiting = list.filter((c) => isWaiting(c.status));

  // The check covers all cards, not just the one pressed: while A is starting, a press on B does
  // nothing. The button's disabled state shows the same rule.
  const start = (c: Consultation) => {
    if (starting.isPending) return;
    starting.mutate({ id: c.id, step: 'start', body: {} }, { onError: (e) => showAlert('Error', errorMessage(e, 'Try again.')) });
  };

  // Clears the box before opening, so text left from a cancelled dialog does not turn up under
  // another patient.
  const openComplete = (c: Consultation) => {
    setNotes('');
    setChosen(c);
  };

  // The dialog stays open until the server took the notes, so a failure loses nothing typed.
  const confirmEnd = () => {
    // Without a chosen consultation there is no id to send, and the pending check stops a second
    // press from sending the same end twice.
    if (!chosen || ending.isPending) return;
    // The notes go out exactly as typed, and an untouched box sends an empty string rather than
    // leaving the field out.
    ending.mutate(
      { id: chosen.id, step: 'end', body: { notes } },
      {
        // Only success closes the dialog and empties the box. On an error both stay as they are,
        // so the doctor can press confirm again with the same text.
        onSuccess: () => {
          setChosen(null);
          setNotes('');
        },
        onError: (e) => showAlert('Error', errorMessage(e, 'Try again.')),
      },
    );
  };

  // Cards appear if either group has an entry, with the running ones above the waiting ones. A
  // list holding only ended consultations is not empty for FirstLoad below, yet shows the "No
  // patients waiting" view.
  const body =
    active.length + waiting.length > 0 ? (
      <View style={styles.cards}>
        {active.map((c) => {
          const id = `${T}.item.${c.id}`;
          // May be missing, since both the patient and the number are optional here.
          const phone = c.patient?.phone;
          return (
            <View key={c.id} style={styles.card} testID={id}>
              <ConsultHead c={c} testID={id} />
              <View style={styles.actions}>
                {c.type !== 'CHAT' ? (
                  <ActionButton
                    label="Call Patient"
                    icon={Phone}
                    tone="outline"
                    onPress={() => {
                      // Without a number the press does nothing. openURL rejects when the device
                      // cannot open a tel: link, as on a tablet without a dialler; that rejection
                      // is swallowed, so no alert appears.
                      if (phone) void Linking.openURL(`tel:${phone}`).catch(() => undefined);
                    }}
                    testID={`${id}.call`}
                  />
                ) : null}
                <ActionButton label="Complete" icon={CheckCircle2} tone="success" onPress={() => openComplete(c)} testID={`${id}.complete`} />
              </View>
            </View>
          );
        })}
        {waiting.map((c) => {
          // busy compares ids so that only the pressed card shows progress, while disabled applies
          // to every waiting card. With A starting, A is busy and B is merely disabled. variables
          // is read only after isPending, because it is undefined until the first start.
          const id = `${T}.item.${c.id}`;
          return (
            <View key={c.id} style={styles.card} testID={id}>
              <ConsultHead c={c} testID={id} />
              <View style={styles.actions}>
                <ActionButton
                  label="Start Consultation"
                  icon={Play}
                  onPress={() => start(c)}
                  busy={starting.isPending && starting.variables.id === c.id}
                  disabled={starting.isPending}
                  testID={`${id}.start`}
                />
              </View>
            </View>
          );
        })}
      </View>
    ) : (
      <View style={styles.center} testID={`${T}.empty`}>
        <Stethoscope size={48} color={colors.gray[300]} />
        <Text style={styles.emptyTitle}>No patients waiting</Text>
        <Text style={styles.emptyText}>New consultation requests appear here.</Text>
      </View>
    );

  // The dialog is a sibling of the ScrollView, so the list behind it can reload or swap to its
  // empty view without unmounting the dialog or its text.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID={`${T}.scroll`}
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.title} testID={`${T}.greeting`}>
              {doctorGreeting(userName)}
            </Text>
            <Text style={styles.subtitle}>Online Consultations</Text>
          </View>
          <NotificationBell />
        </View>
        <View style={styles.tiles}>
          <CountTile icon={Clock} tone={colors.amber[500]} count={counts.waiting} label="Waiting" testID={`${T}.count.waiting`} />
          <CountTile icon={Users} tone={colors.blue[500]} count={counts.active} label="Active" testID={`${T}.count.active`} />
          <CountTile icon={CheckCircle2} tone={colors.green[600]} count={counts.done} label="Done" testID={`${T}.count.done`} />
        </View>
        {isSenior ? <SrConsultSessions /> : null}
        <FirstLoad T={T} loading={loading} error={error} empty={list.length === 0} onRetry={() => void retry()}>
          {body}
        </FirstLoad>
      </ScrollView>
      <NotesDialog
        visible={chosen !== null}
        title="Complete Consultation"
        patientName={chosen?.patient?.name}
        placeholder="Diagnosis / advice / prescription notes…"
        notes={notes}
        onChangeNotes={setNotes}
        onCancel={() => setChosen(null)}
        onConfirm={confirmEnd}
        busy={ending.isPending}
        testID={`${T}.complete`}
      />
    </View>
  );
}

/**
 * Each tile has flex 1, so the three share the row's width equally. In card, the gap follows the
 * cardStyle spread in order to override any gap set there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  subtitle: { fontSize: 14, color: colors.gray[500], marginTop: 2 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 14, borderRadius: borderRadius.lg, backgroundColor: colors.white, ...shadows.sm },
  tileCount: { fontFamily: fonts.heading, fontSize: 22, color: colors.gray[900] },
  tileLabel: { fontSize: 12, color: colors.gray[500], fontWeight: '600' },
  center: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 24 },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[800] },
  emptyText: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  cards: { gap: 12 },
  card: { ...cardStyle, gap: 12 },
  actions: { flexDirection: 'row', gap: 10 },
});
