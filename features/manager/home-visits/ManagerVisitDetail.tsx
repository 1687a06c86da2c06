/*
 * Loads one home visit by id and shows it as a page with a status pill, the visit's cards and a
 * bottom bar whose buttons depend on the status. The record is kept in two forms: as received, for
 * the cards that read optional fields from it, and mapped, for the reference, status, patient and
 * doctor. Accept, reject and assign go through one runner, which performs the store call,
 * refetches the visit and then reports, so the pill and the bar follow the server's answer and not
 * a local guess. The assign sheet and the reject dialog merely collect input and hand it to that
 * runner.
 */
import { useRouter } from 'expo-router';
import { ChevronLeft, Clock } from 'lucide-react-native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { resolveStoredUrl } from '@/core/uploads';
import { mapRecord, useHomeVisitStore, type HomeVisitDoctorEntry } from '@/features/field/home-visit-doctor';
import { ReasonDialog, StatusPill, deskPage, type ReasonState } from '../desk';
import { AssignDoctorSheet } from './AssignDoctorSheet';
import { VisitSections } from './VisitSections';
import { actionsFor, pillOf, prescriptionLink, shortRef } from './visitTables';

/**
 * Prefix of the page's test ids; the visit cards use the same string, so ids such as
 * manager.visit.status and manager.visit.patient sit under one root.
 */
const T = 'manager.visit';

/**
 * The id is part of the key, so two visits never share a cache entry. Code that wants to refresh
 * this page's data has to build the key here to hit the same entry.
 */
export const visitKey = (id: string) => ['manager', 'home-visit', id] as const;

/**
 * Answers null, not an error, when the body is empty or is not an object. The page then says
 * "Visit not found.", while a failed request throws and shows its own message.
 */
async function readVisit(id: string): Promise<Record<string, unknown> | null> {
  const res = await api.get<Record<string, unknown>>(apiPath('/home-visit', id));
  return res.data && typeof res.data === 'object' ? res.data : null;
}

/**
 * Takes the field as received and lets prescriptionLink sort it: a web address is opened
 * unchanged, a stored path is first exchanged for a URL, and anything else gives null. A null link
 * and an empty resolved URL both end in the alert, so a tap does not pass without an answer.
 */
async function openPrescription(raw: unknown): Promise<void> {
  const link = prescriptionLink(raw);
  const url = link?.kind === 'web' ? link.url : link?.kind === 'stored' ? await resolveStoredUrl(link.path) : null;
  if (url) await Linking.openURL(url);
  else showAlert('Could not open the prescription', 'Please try again.');
}

/** The coordinator's page for one home visit: what is known of it, and accept, reject and (re)assign. */
export function ManagerVisitDetail({ id }: { id: string }) {
  const router = useRouter();
  // With an empty id the query is disabled, so no request goes out for a path without an id.
  const query = useRefreshableQuery<Record<string, unknown> | null>({ queryKey: visitKey(id), queryFn: () => readVisit(id), enabled: !!id });
  const raw = query.data ?? null;
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state because it changes at once. Two quick taps can both arrive before
  // React redraws the disabled button, and the second one is stopped here.
  const running = useRef(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  // Read through getState, so the page takes the store's actions without subscribing to it;
  // changes in the store do not redraw this page by themselves.
  const { acceptRequest, rejectRequest, assignDoctor, fetchDoctors } = useHomeVisitStore.getState();

  // Runs one change at a time; a call made while another is running is dropped, not queued. The
  // order matters: the refetch comes after the change so that it reads the new status, and the
  // success message comes after the refetch. If the change throws, both are skipped and the error
  // is shown instead. The finally block frees the guard and the buttons in either case.
  const run = async (op: () => Promise<unknown>, success?: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await op();
      await query.refetch();
      if (success) showAlert(success);
    } catch (e) {
      showAlert('Could not complete', errorMessage(e, 'Please try again.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // The test is on the data alone, so an error does not replace a record that is still held. The
  // hooks all stand above this early return, which keeps their order the same on every render; a
  // new hook must go above it too.
  if (!raw) {
    // Stays empty when there was no error, which lets the text below fall back to "Visit not
    // found." for a null record.
    const failed = query.error ? errorMessage(query.error, 'Could not load this visit') : '';
    return (
      <SafeAreaView style={deskPage.safe} testID={T}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} style={styles.back}>
            <ChevronLeft size={22} color={colors.white} />
          </Pressable>
          <Text style={styles.title}>Visit</Text>
        </View>
        {query.isPending || query.isFetching ? (
          <ActivityIndicator color={colors.navy[500]} style={styles.spinner} testID={`${T}.loading`} />
        ) : (
          <View style={deskPage.center}>
            <Clock size={22} color={colors.gray[400]} />
            <Text style={deskPage.muted}>{failed || 'Visit not found.'}</Text>
            <Pressable accessibilityRole="button" onPress={() => void query.reload()} testID={`${T}.retry`}>
              <Text style={deskPage.retry}>Retry</Text>
            </Pressable>
          </View>
        )}
      </SafeAreaView>
    );
  }

  // From here on the record exists. The mapped form serves the header and the actions, and raw is
  // still passed on because the vitals, timeline, consultation and completion fields are read from
  // it.
  const v = mapRecord(raw);
  // The booking number when it is a non-empty string, else the end of the id: abc123456789 becomes
  // #456789.
  const ref = shortRef(v);
  const pill = pillOf(v.status);
  // PENDING gives accept and reject. ACCEPTED without a doctor gives "Assign doctor", and
  // CONFIRMED with one gives "Reassign doctor". A status such as COMPLETED gives null, and the
  // whole bar is left out.
  const action = actionsFor(v.status, v.assignedDoctorId);
  // The sheet is mounted whatever the status, so its title needs a label even when the bar offers
  // no assignment.
  const assignLabel = action?.kind === 'assign' ? action.label : 'Assign doctor';
  // Null keeps the dialog away. The reason is optional here, which is why reject has to cope with
  // an empty text.
  const dialog: ReasonState | null = rejecting ? { title: 'Reject request', subtitle: `${ref} · the patient is informed.`, confirmLabel: 'Reject request', required: false } : null;

  // Closes the sheet before the request starts, so the outcome is reported over the page itself.
  // The mapped id is used for the call, and the doctor's name goes into the success message.
  const choose = (doctor: HomeVisitDoctorEntry) => {
    setSheetOpen(false);
    void run(() => assignDoctor(v.id, doctor), `${doctor.name} assigned to this visit.`);
  };
  // Trims the reason and sends undefined in place of an empty one, so a text of spaces counts as
  // no reason given. No success message is passed; the refetched status is what shows the result.
  const reject = () => {
    const why = reason.trim();
    setRejecting(false);
    void run(() => rejectRequest(v.id, why || undefined));
  };

  return (
    <SafeAreaView style={deskPage.safe} testID={T}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} style={styles.back}>
          <ChevronLeft size={22} color={colors.white} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.ref}>{ref}</Text>
          <Text style={styles.title} numberOfLines={1}>
            {v.patient.name || 'Patient'}
          </Text>
        </View>
        <StatusPill label={pill.label} tone={pill.tone} testID={`${T}.status`} />
      </View>
      <ScrollView contentContainerStyle={deskPage.body}>
        <VisitSections v={v} raw={raw} onPrescription={() => void openPrescription(raw.prescriptionUrl)} />
      </ScrollView>
      {action ? (
        <View style={styles.bar}>
          {action.kind === 'decide' ? (
            <>
              <Pressable
                accessibilityRole="button"
                disabled={busy}
                onPress={() => {
                  // Going back from the dialog leaves the typed text in state, so it is cleared on
                  // opening; otherwise an abandoned reason would reappear.
                  setReason('');
                  setRejecting(true);
                }}
                style={[styles.action, styles.reject, busy && styles.dim]}
                testID={`${T}.reject`}
              >
                <Text style={styles.rejectText}>Reject</Text>
              </Pressable>
              <Pressable accessibilityRole="button" disabled={busy} onPress={() => void run(() => acceptRequest(v.id), 'Request accepted - now assign a doctor.')} style={[styles.action, styles.primary, busy && styles.dim]} testID={`${T}.accept`}>
                {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.primaryText}>Accept request</Text>}
              </Pressable>
            </>
          ) : (
            <Pressable
              accessibilityRole="button"
              disabled={busy}
              onPress={() => {
                // Started but not awaited, so the sheet opens at once and the list of doctors is
                // requested anew on each opening.
                void fetchDoctors();
                setSheetOpen(true);
              }}
              style={[styles.action, styles.primary, busy && styles.dim]}
              testID={`${T}.assign`}
            >
              {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.primaryText}>{assignLabel}</Text>}
            </Pressable>
          )}
        </View>
      ) : null}
      <AssignDoctorSheet visible={sheetOpen} title={assignLabel} subtitle={`${ref} · ${v.patient.name || 'Patient'}`} onChoose={choose} onClose={() => setSheetOpen(false)} />
      <ReasonDialog dialog={dialog} text={reason} onChangeText={setReason} onConfirm={reject} onBack={() => setRejecting(false)} />
    </SafeAreaView>
  );
}


/**
 * The zero minWidth in flex lets the name column shrink beside the status pill, so a long patient
 * name is cut to one line and does not push the pill out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.navy[500], paddingHorizontal: 16, paddingVertical: 16, borderBottomLeftRadius: borderRadius.xxl, borderBottomRightRadius: borderRadius.xxl },
  back: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.15)', alignItems: 'center', justifyContent: 'center' },
  ref: { fontSize: 11, fontWeight: '800', color: 'rgba(255,255,255,0.7)', letterSpacing: 1 },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.white },
  spinner: { marginVertical: 32 },
  bar: { flexDirection: 'row', gap: 10, padding: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: borderRadius.md, paddingVertical: 12, minHeight: 46 },
  primary: { backgroundColor: colors.navy[500] },
  primaryText: { color: colors.white, fontWeight: '800' },
  reject: { backgroundColor: colors.red[50] },
  rejectText: { color: colors.red[600], fontWeight: '800' },
  dim: { opacity: 0.6 },
});
