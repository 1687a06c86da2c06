/*
 * Runs one home visit on a single page, from its current status to completion. The visit comes
 * from the store, or from a query by id when the store does not hold it, and its status decides
 * the progress strip, the cards, the position sharing and the one main button. `onMain` carries
 * out that button's action, and status changes go through `write` to `sendStep`, which updates the
 * store and, where needed, the separate copy. Arrival takes a detour: the button opens the selfie
 * sheet, and the status is written when the sheet reports success. Notes and prescription live in
 * local state until completion sends them.
 */
import { useMutation } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { Navigation, Phone } from 'lucide-react-native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AttachmentPicker } from '@/components/AttachmentPicker';
import { Button } from '@/components/Button';
import { confirmAsync } from '@/components/confirmAsync';
import { StepStrip } from '@/components/StepStrip';
import { VisitHeader } from '@/components/VisitParts';
import { goBackOr } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { formatDateTime } from '@/core/format';
import { UPLOAD_CATEGORIES, type StoredPath } from '@/core/uploads';
import { borderRadius, colors, fonts } from '@/core/theme';
import { toTelNumber } from '@/domain';
import { homeVisitStepSchema } from '@/domain/schemas/field';
import { problemOf } from '@/domain/schemas/fields';
import { EscalateConsult } from '@/features/consult/escalation';
import { startLocationBroadcast, stopLocationBroadcast } from '@/features/staff/position-sharing';
import { SelfieVerify } from '@/features/field/arrival-selfie';
import { homeVisitKeys, readVisit, statusLabel, useHomeVisitStore, type HomeVisitView } from './store';
import {
  addressTextOf,
  ageText,
  BROADCASTS,
  destinationOf,
  directionsUrl,
  escalationPropsOf,
  HOME_VISIT_STEPS,
  mainActionOf,
  orDash,
  stepOf,
} from './visitRules';

const T = 'hvdoctor.visit';
/**
 * The way back to the doctor's board, used by the header, by the page without a visit and after
 * completion.
 */
const HOME = '/(app)/(hvdoctor)';
/**
 * A link the phone cannot open is ignored, so a missing maps or phone app neither raises an error
 * nor stops the step that follows.
 */
const openLink = (url: string) => void Linking.openURL(url).catch(() => undefined);

/**
 * `extra` holds fields sent along with the status; completion is the one step here that fills it.
 */
type Step = { visit: HomeVisitView; next: string; extra?: Record<string, unknown> };

/**
 * Writes first, then brings the page's data in line. A rejected write throws before the copy is
 * touched, so the page does not move on to a status that was not accepted.
 */
async function sendStep({ visit, next, extra }: Step): Promise<void> {
  await useHomeVisitStore.getState().updateStatus(visit.id, next, extra);
  // A copy of our own follows the write; the store only changes visits it holds.
  if (!useHomeVisitStore.getState().visits.some((x) => x.id === visit.id)) {
    // `c &&` leaves the cache alone when it has no copy: an updater that returns undefined writes
    // nothing. Without this patch a visit missing from the store would keep its old status and the
    // same main button.
    queryClient.setQueryData<HomeVisitView>(homeVisitKeys.visit(visit.id), (c) => c && { ...c, status: next });
  }
}

/** One visit from confirmation to completion: travel, arrival selfie, consultation, completion. */
export function VisitWorkspace() {
  // The bottom inset is added to the footer's own 12, so an inset of 34 gives a padding of 46 and
  // keeps the button clear of the system bar.
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be absent or an array at run time; anything but a string becomes '',
  // which also keeps the query below switched off.
  const id = typeof params.id === 'string' ? params.id : '';
  // The selector depends on the id, and `find` returns the store's own object, so the page redraws
  // when this visit is replaced and not for changes to other visits.
  const held = useHomeVisitStore(useCallback((s) => s.visits.find((v) => v.id === id), [id]));
  const [notes, setNotes] = useState('');
  // The picker allows one file, so index 0 is the whole prescription and an empty array means none
  // was added.
  const [prescription, setPrescription] = useState<StoredPath[]>([]);
  const [notesError, setNotesError] = useState<string | null>(null);
  const [selfie, setSelfie] = useState(false);
  // `onError` sits on the mutation and not on a single call, so every failed step raises the same
  // alert, even after the doctor has left the page.
  const stepping = useMutation({ mutationFn: sendStep, onError: (e) => showAlert('Could not update', errorMessage(e, 'Please try again.')) }, queryClient);
  const busy = stepping.isPending;

  // The store does not hold this visit (opened by its address, say): read it by id.
  const copy = useRefreshableQuery({ queryKey: homeVisitKeys.visit(id), queryFn: () => readVisit(id), enabled: !held && id !== '' });
  // An error counts as a failure only without data: when a later read fails, the copy already
  // loaded stays on screen.
  const failed = copy.isError && !copy.data;
  // The store's visit wins over the copy, since the store is where `updateStatus` works. Null
  // covers both loading and failure, which the early return below tells apart.
  const visit = held ?? copy.data ?? null;

  // Empty until the visit is known, which gives the effect a plain string to compare from the
  // first render on.
  const status = visit?.status ?? '';
  useEffect(() => {
    // Stopping first gives each status a fresh start: moving to one outside `BROADCASTS` ends the
    // sharing, and moving between two inside it restarts it.
    stopLocationBroadcast();
    // A refused permission shows nothing: the visit goes on without the position.
    if (BROADCASTS.has(status)) void startLocationBroadcast();
  }, [status]);
  // Kept apart from the effect above because its empty dependency list makes the cleanup run when
  // the page goes. Without it, leaving during a sharing status would keep the position going out.
  useEffect(() => () => stopLocationBroadcast(), []);

  // `then` is passed to this one call, and the library skips such callbacks once the component has
  // unmounted. A doctor who leaves before completion is saved is therefore not sent back a second
  // time.
  const write = (v: HomeVisitView, next: string, extra?: Record<string, unknown>, then?: () => void) =>
    stepping.mutate({ visit: v, next, extra }, { onSuccess: then });

  // All hooks must stand above this return, because React needs the same hooks in the same order
  // on each render. Below it `visit` is known to be set.
  if (!visit) {
    return (
      <View style={[styles.screen, styles.center, { paddingTop: insets.top }]} testID={T}>
        {failed ? (
          <Text style={styles.muted} testID={`${T}.not-found`}>
            Visit not found - it may have been removed, or you may not be assigned to it.
          </Text>
        ) : (
          <>
            <ActivityIndicator color={colors.primary[500]} />
            <Text style={styles.muted}>Loading visit…</Text>
          </>
        )}
        <Button variant="secondary" onPress={() => goBackOr(HOME)} testID={`${T}.back-to-visits`}>
          Back to Visits
        </Button>
      </View>
    );
  }

  // Null when the status has no further step for the doctor; the footer with the main button is
  // then left out.
  const action = mainActionOf(visit.status);
  const address = addressTextOf(visit);
  const done = visit.status === 'COMPLETED';

  // Handles the four cases by `kind`: travel opens directions and writes, selfie opens the sheet,
  // write sends the status straight away, and the remaining case checks and confirms a completion.
  const onMain = async () => {
    // `mutate` does not hold back a second call by itself, so a tap during a running step is
    // dropped here.
    if (!action || busy) return;
    if (action.kind === 'travel') {
      // The directions open without being awaited, so the status is sent whether or not a maps app
      // answers.
      openLink(directionsUrl(destinationOf(visit)));
      write(visit, action.writes);
    } else if (action.kind === 'selfie') {
      // Nothing is written yet. Closing the sheet before the proof is recorded leaves the visit at
      // its present status.
      setSelfie(true);
    } else if (action.kind === 'write') {
      write(visit, action.writes);
    } else {
      // The check gets the very status about to be written together with the same notes and file,
      // so what is checked is what is sent.
      const wrong = problemOf(homeVisitStepSchema, { status: action.writes, completionNotes: notes, prescriptionUrl: prescription[0] ?? '' });
      // Set on success too, which clears a message left from an earlier try.
      setNotesError(wrong?.message ?? null);
      if (wrong) return;
      // Asked after the check, so the doctor is not made to confirm a completion that would then
      // be turned down for its notes.
      if (!(await confirmAsync('Complete visit?', "Mark this visit complete? It can't be reopened.", 'Complete'))) return;
      // A failed completion keeps the page and what was typed, so the doctor can try again.
      // The backend takes only the file uploaded here: the patient is given a link to it.
      write(visit, action.writes, { completionNotes: notes, prescriptionUrl: prescription[0] ?? '' }, () => goBackOr(HOME));
    }
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <VisitHeader
        title={visit.patient.name || 'Patient'}
        subtitle={`#${visit.bookingNumber}`}
        onBack={() => goBackOr(HOME)}
        badge={{ text: statusLabel(visit.status), background: done ? colors.green[100] : colors.amber[100], color: done ? colors.green[700] : colors.amber[700] }}
        testID={T}
      />

      <ScrollView contentContainerStyle={styles.body}>
        <StepStrip steps={HOME_VISIT_STEPS} current={stepOf(visit.status)} done={visit.status === 'COMPLETED'} testID={`${T}.progress`} />

        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.flex}>
              <Text style={styles.name}>{visit.patient.name || 'Patient'}</Text>
              <Text style={styles.muted}>{`${ageText(visit.patient.age)} yrs · ${orDash(visit.patient.gender)} · ${visit.slot.date} ${visit.slot.time}`}</Text>
            </View>
            {visit.patient.phone ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Call patient"
                onPress={() => openLink(`tel:${toTelNumber(visit.patient.phone)}`)}
                style={styles.round}
                testID={`${T}.call`}
              >
                <Phone size={18} color={colors.primary[600]} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.box}>
            <Text style={styles.boxTitle}>Symptoms</Text>
            <Text style={styles.text}>{visit.patient.symptoms || 'No symptoms recorded'}</Text>
          </View>
          {address ? (
            <Pressable accessibilityRole="button" onPress={() => openLink(directionsUrl(address))} style={styles.row} testID={`${T}.address`}>
              <Text style={[styles.text, styles.flex]}>{address}</Text>
              <Navigation size={18} color={colors.primary[600]} />
            </Pressable>
          ) : null}
        </View>

        {done ? (
          <View style={[styles.card, styles.doneCard]} testID={`${T}.completed`}>
            <Text style={styles.cardTitle}>Visit Completed</Text>
            {visit.completedAt ? <Text style={styles.muted}>{formatDateTime(visit.completedAt)}</Text> : null}
            {visit.completionNotes ? <Text style={styles.text}>{visit.completionNotes}</Text> : null}
          </View>
        ) : null}

        {visit.status === 'VISIT_IN_PROGRESS' ? (
          <View style={styles.card} testID={`${T}.consult`}>
            <Text style={styles.label}>Consultation Notes</Text>
            <TextInput
              value={notes}
              onChangeText={(t) => {
                setNotes(t);
                // The message goes away on the first change; the notes are not checked again until
                // the main button is pressed.
                setNotesError(null);
              }}
              placeholder="Diagnosis, advice…"
              placeholderTextColor={colors.gray[400]}
              multiline
              numberOfLines={3}
              style={[styles.input, styles.notes]}
              testID={`${T}.notes`}
            />
            {notesError ? (
              <Text style={styles.error} testID={`${T}.notes.error`}>
                {notesError}
              </Text>
            ) : null}
            <Text style={styles.label}>Prescription (optional)</Text>
            <AttachmentPicker
              category={UPLOAD_CATEGORIES.PRESCRIPTIONS}
              max={1}
              allowDocuments
              hint="A photo or PDF of the prescription you wrote; the patient can open it once the visit is complete."
              onChange={setPrescription}
              testID={`${T}.prescription`}
            />
            <EscalateConsult {...escalationPropsOf(visit)} />
          </View>
        ) : null}
      </ScrollView>

      {action ? (
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <Button onPress={() => void onMain()} loading={busy} fullWidth testID={`${T}.main`}>
            {action.label}
          </Button>
        </View>
      ) : null}

      <SelfieVerify
        visible={selfie}
        bookingId={visit.id}
        serviceType="HOME_VISIT"
        patientId={visit.patientId || ''}
        onClose={() => setSelfie(false)}
        onVerified={() => {
          // The sheet closes before the status is sent, so the main button shows the progress and
          // a failure appears as an alert over the page.
          setSelfie(false);
          // Reached after the proof was saved. The sheet calls the newest version of this
          // callback, so `visit` is the one from the latest render and not from when the selfie
          // was sent.
          write(visit, 'DOCTOR_ARRIVED');
        }}
      />
    </View>
  );
}

/**
 * `round` is 40 by 40 with a radius of 20, half its side, which makes a circle. `notes` is laid
 * over `input` and starts the text at the top, since Android would otherwise centre it in the
 * taller box. `doneCard` likewise overrides the border and background of `card`, so it has to come
 * after it in the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  center: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  flex: { flex: 1 },
  body: { padding: 16, gap: 14 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 16, gap: 10, borderWidth: 1, borderColor: colors.gray[100] },
  doneCard: { borderColor: colors.green[200], backgroundColor: colors.green[50] },
  cardTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.green[700] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  text: { fontSize: 14, color: colors.gray[700] },
  round: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.gray[50], borderRadius: borderRadius.md, padding: 10, gap: 4 },
  boxTitle: { fontFamily: fonts.bodySemibold, fontSize: 13, color: colors.gray[800] },
  label: { fontFamily: fonts.bodySemibold, fontSize: 13, color: colors.gray[800] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  error: { color: colors.red[600], fontSize: 13 },
  notes: { minHeight: 80, textAlignVertical: 'top' },
  footer: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
});
