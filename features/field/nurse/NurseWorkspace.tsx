/*
 * Shows one nurse visit and moves it from step to step. The booking comes from the staff store, or
 * from a copy fetched by id when the store's list does not hold it, and its status decides the
 * progress strip, the footer button, the position sharing and which cards appear. Writes go
 * through three mutations that call the store and then followBooking; the page sets no status of
 * its own but waits for the booking to change. Typed vitals and notes live in local state until
 * they are saved or sent along with the completion.
 */
import { useMutation } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { CheckCircle2, MapPin, Navigation, Phone } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { confirmAsync } from '@/components/confirmAsync';
import { goBackOr } from '@/components/ScreenHeader';
import { StepStrip } from '@/components/StepStrip';
import { NotesCard, VisitHeader } from '@/components/VisitParts';
import { errorMessage } from '@/core/api';
import { formatDateTime } from '@/core/format';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { toTelNumber } from '@/domain';
import { EscalateConsult } from '@/features/consult/escalation';
import {
  addressRowOf,
  extraOf,
  followBooking,
  labelOf,
  NURSE_STATUS_LABELS,
  useFetchedBooking,
  useServiceStaffStore,
} from '@/features/field/jobs';
import { startLocationBroadcast, stopLocationBroadcast } from '@/features/staff/position-sharing';
import { SelfieVerify } from '@/features/field/arrival-selfie';
import { VitalInput, VitalRead } from './VitalFields';
import {
  actionOf,
  completionDetails,
  contactOf,
  EMPTY_VITALS,
  escalationPropsOf,
  filledVitals,
  isOnSite,
  NURSE_VISIT_STEPS,
  patientLineOf,
  patientNameOf,
  reasonOf,
  sharesPosition,
  stepOf,
  summaryVitals,
  VITAL_FIELDS,
  vitalsTextsOf,
  type VitalTexts,
} from './visitRules';

const T = 'nurse.visit';
/**
 * Where goBackOr is pointed, both for the Back buttons and after a completed visit.
 */
const HOME = '/(app)/(nurse)';
/**
 * Milliseconds, so a "Saved" label stays for two seconds.
 */
const SAVED_MS = 2000;
/**
 * Returns at once and swallows a rejected openURL, so a phone without a fitting app causes no
 * unhandled rejection and the caller carries on.
 */
const open = (url: string) => void Linking.openURL(url).catch(() => undefined);

/** A "saved" flag that falls back after a while, and never fires after the page has gone. */
function useSavedFlag(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  // Kept in a ref because changing it must not cause a render, yet it has to survive from one
  // render to the next.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing on mount; the inner function is its cleanup, run when the page goes
  // away.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  // A stable function, because it touches just the ref and the state setter.
  const flash = useCallback(() => {
    // Restarts the wait on a repeated save. Saves at 0 and 1500 ms turn the flag off at 3500 ms;
    // without this line the first timer would end it at 2000.
    if (timer.current) clearTimeout(timer.current);
    setOn(true);
    timer.current = setTimeout(() => setOn(false), SAVED_MS);
  }, []);
  // The declared return type makes this a pair; without it TypeScript would infer an array whose
  // items may be either the flag or the function.
  return [on, flash];
}

type Details = { id: string; extraDetails: Record<string, unknown> };
/**
 * A mutation takes a single argument, so the booking id travels with the step. next is the status
 * to write.
 */
type Step = { id: string; next: string; extraDetails?: Record<string, unknown> };

// A copy read by id follows each write; the store changes only the records its list holds.
async function sendStep({ id, next, extraDetails }: Step): Promise<void> {
  // An empty extraDetails object is turned into undefined, so a completion with nothing filled in
  // is sent just like a plain step. getState reads the store outside React, which lets this
  // function live outside the component.
  await useServiceStaffStore.getState().advanceNurse(id, next, extraDetails && Object.keys(extraDetails).length ? extraDetails : undefined);
  // Awaited, so the mutation stays pending until this has finished too. If the write above fails,
  // this line is not reached and the error goes to the alert.
  await followBooking('nurse', id);
}

async function sendDetails({ id, extraDetails }: Details): Promise<void> {
  // The inner await runs first: the details are saved, and then followBooking is given what the
  // save returned.
  await followBooking('nurse', id, await useServiceStaffStore.getState().saveNurseDetails(id, extraDetails));
}

/** A write of this page whose only sign of a failure is the alert. */
function useVisitWrite<V>(send: (vars: V) => Promise<void>, failTitle: string) {
  // Being set on the hook and not on a mutate call, onError still runs when the page has closed in
  // the meantime, so a late failure is reported. The second argument names the query client
  // directly instead of taking it from context.
  return useMutation({ mutationFn: send, onError: (e) => showAlert(failTitle, errorMessage(e, 'Please try again.')) }, queryClient);
}

/** One nurse-care visit from assignment to completion: travel, arrival selfie, vitals, care notes, completion. */
export function NurseWorkspace() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route param can be missing or a list; both become '' here.
  const id = typeof params.id === 'string' ? params.id : '';
  // useCallback keeps the selector the same until the id changes. It gives undefined when the list
  // lacks the visit, and the fetched copy then steps in.
  const held = useServiceStaffStore(useCallback((s) => s.nurseBookings.find((b) => b.id === id), [id]));
  const [notes, setNotes] = useState('');
  const [vitals, setVitals] = useState<VitalTexts>(EMPTY_VITALS);
  // Three separate mutations, so each has its own pending flag and alert title: saving notes does
  // not set the vitals button spinning.
  const stepping = useVisitWrite(sendStep, 'Could not update');
  const savingVitals = useVisitWrite(sendDetails, 'Could not save vitals');
  const savingNotes = useVisitWrite(sendDetails, 'Could not save notes');
  // Covers status steps alone; the two save buttons look at their own pending flags.
  const busy = stepping.isPending;
  const [vitalsSaved, flashVitals] = useSavedFlag();
  const [notesSaved, flashNotes] = useSavedFlag();
  const [selfie, setSelfie] = useState(false);

  const { fetched, notFound } = useFetchedBooking(id, 'nurse', !!held);
  // The store's record wins whenever there is one, so a change made to the list shows here at
  // once.
  const booking = held ?? fetched;

  // Stored vitals replace the boxes when a record first appears (or another one does); stored notes fill an empty box.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // React allows setting state during render if a condition ends it: setLoadedFor makes this test
  // false on the next pass, and leaving it out would loop. Doing it here rather than in an effect
  // avoids first painting empty boxes. The test compares ids, not objects, so a refreshed copy of
  // the same visit does not overwrite what the nurse is typing.
  if (booking && loadedFor !== booking.id) {
    setLoadedFor(booking.id);
    const stored = vitalsTextsOf(booking);
    if (stored) setVitals(stored);
    const saved = extraOf(booking).careNotes;
    if (typeof saved === 'string' && saved !== '' && !notes) setNotes(saved);
  }

  // Stays '' until a booking arrives, so the hooks below can run before there is one.
  const status = booking?.status ?? '';
  const sharing = sharesPosition(status);
  // status is a dependency besides sharing, so moving between two statuses that both share the
  // position stops the broadcast and starts it again.
  useEffect(() => {
    // Stopping comes first on each run: it ends the broadcast when sharing turns off and clears
    // the old one before a restart.
    stopLocationBroadcast();
    // A refused permission shows nothing: the visit goes on without the position.
    if (sharing) void startLocationBroadcast();
  }, [sharing, status]);
  // The effect above returns no cleanup, so this one is what ends the broadcast when the page
  // closes.
  useEffect(() => () => stopLocationBroadcast(), []);

  // Every hook sits above this return. One added below it would be skipped while the visit loads
  // and run later, which breaks React's rule that hooks keep their order.
  if (!booking) {
    return (
      <View style={[styles.screen, styles.center, { paddingTop: insets.top }]} testID={T}>
        {notFound ? (
          <Text style={styles.muted} testID={`${T}.not-found`}>
            Visit not found - it may have been removed, or you may not be assigned to it.
          </Text>
        ) : (
          <>
            <ActivityIndicator color={colors.pink[500]} testID={`${T}.loading`} />
            <Text style={styles.muted}>Loading visit…</Text>
          </>
        )}
        <Button variant="secondary" onPress={() => goBackOr(HOME)} testID={`${T}.back-button`}>
          Back
        </Button>
      </View>
    );
  }

  const done = status === 'COMPLETED';
  const onSite = isOnSite(status);
  const action = actionOf(status);
  const place = addressRowOf(booking.address);
  const contact = contactOf(booking);
  const name = patientNameOf(booking);
  const e = extraOf(booking);
  // Updates from the previous value, so two quick edits to different boxes do not undo each other.
  const setVital = (key: keyof VitalTexts, value: string) => setVitals((v) => ({ ...v, [key]: value }));

  // Sends a status without extra details; completion calls the mutation itself because it has
  // details and a success callback.
  const step = (next: string) => stepping.mutate({ id: booking.id, next });

  // Opens the address link, if there is one, and writes the status without waiting for it, so a
  // visit with no link still gets under way.
  const startTravel = () => {
    if (place.url) open(place.url);
    step('NURSE_EN_ROUTE');
  };

  const complete = async () => {
    // Declining the question ends here and nothing is written. On yes, the notes and vitals are
    // taken from the boxes as they stand, including text not yet saved on its own.
    if (!(await confirmAsync('Complete visit?', 'Mark this nurse-care visit as completed.', 'Complete'))) return;
    // A failed completion keeps the page with what was typed, so the nurse can try again. Answered after she
    // left, it moves her nowhere: the page's own callbacks end with the page.
    stepping.mutate({ id: booking.id, next: 'COMPLETED', extraDetails: completionDetails(notes, vitals) }, { onSuccess: () => goBackOr(HOME) });
  };

  // The button is disabled while busy, and the check here repeats that rule in the handler. The
  // selfie case writes no status: it opens the selfie sheet, and the step follows once that
  // reports success. Any kind not named here writes the status given in action.writes.
  const onAction = () => {
    if (!action || busy) return;
    if (action.kind === 'travel') startTravel();
    else if (action.kind === 'selfie') setSelfie(true);
    else if (action.kind === 'complete') void complete();
    else step(action.writes);
  };

  const saveVitals = () => {
    const filled = filledVitals(vitals);
    // With no value filled in there is nothing to store, so the nurse gets a message and no
    // request goes out.
    if (!Object.keys(filled).length) {
      showAlert('No vitals', 'Enter at least one value before saving.');
      return;
    }
    // The values go under a vitals key of extraDetails. The "Vitals Saved" label is set from
    // onSuccess, so a failed save leaves the button text unchanged.
    savingVitals.mutate({ id: booking.id, extraDetails: { vitals: filled } }, { onSuccess: flashVitals });
  };

  // Has no check for empty text, unlike the vitals: clearing the box and saving sends ''.
  const saveNotes = () => savingNotes.mutate({ id: booking.id, extraDetails: { careNotes: notes } }, { onSuccess: flashNotes });

  // Worked out for a completed visit alone; an empty list hides the card.
  const summary = done ? summaryVitals(booking) : [];
  // The values in extraDetails are of unknown type, so this and the two lines below accept text
  // and turn anything else into '', which hides that part of the page.
  const completedAt = typeof e.completedAt === 'string' ? e.completedAt : '';
  const storedNotes = typeof e.careNotes === 'string' ? e.careNotes : '';
  const prescription = typeof e.prescription === 'string' ? e.prescription : '';

  // The vitals boxes and the escalation appear while the nurse is on site, but the care notes just
  // in CARE_IN_PROGRESS. Escalation receives the vitals as typed, saved or not. The footer sits
  // outside the scroll view, so the action stays in view, and it is left out when the status has
  // no action or the visit is done.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <VisitHeader
        title={name}
        subtitle={`#${booking.bookingNumber ?? ''} · ${booking.serviceType ?? ''}`}
        onBack={() => goBackOr(HOME)}
        badge={{ text: labelOf(NURSE_STATUS_LABELS, status), background: done ? colors.green[100] : colors.pink[100], color: done ? colors.green[700] : colors.pink[600] }}
        testID={T}
      />

      <ScrollView contentContainerStyle={styles.body}>
        <StepStrip steps={NURSE_VISIT_STEPS} current={stepOf(status)} done={done} tone={colors.pink[500]} testID={`${T}.progress`} />

        <View style={styles.card} testID={`${T}.patient`}>
          <View style={styles.row}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{name.charAt(0).toUpperCase()}</Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.name}>{name}</Text>
              <Text style={styles.muted} testID={`${T}.patient.line`}>
                {patientLineOf(booking)}
              </Text>
            </View>
            {contact ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Call" onPress={() => open(`tel:${toTelNumber(contact)}`)} style={styles.round} testID={`${T}.call`}>
                <Phone size={18} color={colors.pink[600]} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.box}>
            <Text style={styles.caption}>Reason for visit</Text>
            <Text style={styles.text} testID={`${T}.reason`}>
              {reasonOf(booking)}
            </Text>
          </View>
          {place.text ? (
            <Pressable accessibilityRole="link" disabled={!place.url} onPress={() => open(place.url)} style={styles.row} testID={`${T}.address`}>
              <MapPin size={16} color={colors.gray[500]} />
              <Text style={[styles.text, styles.flex]}>{place.text}</Text>
              <Navigation size={16} color={colors.pink[600]} />
            </Pressable>
          ) : null}
        </View>

        {done ? (
          <>
            <View style={[styles.card, styles.doneCard]} testID={`${T}.completed`}>
              <View style={styles.row}>
                <CheckCircle2 size={20} color={colors.green[600]} />
                <Text style={styles.doneTitle}>Visit Completed</Text>
              </View>
              {completedAt ? (
                <Text style={styles.muted} testID={`${T}.completed-at`}>
                  {formatDateTime(completedAt)}
                </Text>
              ) : null}
              {storedNotes ? <Text style={styles.text}>{storedNotes}</Text> : null}
            </View>
            {summary.length ? (
              <View style={styles.card} testID={`${T}.summary-vitals`}>
                <Text style={styles.cardTitle}>Recorded Vitals</Text>
                <View style={styles.grid}>
                  {summary.map((v) => (
                    <VitalRead key={v.key} label={v.label} value={v.value} testID={`${T}.summary-vitals.${v.key}`} />
                  ))}
                </View>
              </View>
            ) : null}
            {prescription ? (
              <View style={styles.card} testID={`${T}.prescription`}>
                <Text style={styles.cardTitle}>Prescription</Text>
                <Text style={styles.text}>{prescription}</Text>
              </View>
            ) : null}
          </>
        ) : null}

        {onSite ? (
          <View style={styles.card} testID={`${T}.vitals`}>
            <Text style={styles.caption}>Vitals</Text>
            <View style={styles.grid}>
              {VITAL_FIELDS.map((f) => (
                <VitalInput key={f.key} label={f.label} value={vitals[f.key]} onChange={(t) => setVital(f.key, t)} placeholder={f.placeholder} testID={`${T}.vitals.${f.key}`} />
              ))}
            </View>
            <Button variant="secondary" loading={savingVitals.isPending} disabled={savingVitals.isPending} onPress={saveVitals} testID={`${T}.save-vitals`}>
              {vitalsSaved ? 'Vitals Saved' : 'Save Vitals'}
            </Button>
          </View>
        ) : null}

        {onSite ? <EscalateConsult {...escalationPropsOf(booking, vitals)} /> : null}

        {status === 'CARE_IN_PROGRESS' ? (
          <NotesCard
            title="Care Notes"
            caption
            value={notes}
            onChange={setNotes}
            placeholder="Care given, advice…"
            lines={3}
            saving={savingNotes.isPending}
            onSave={saveNotes}
            saveLabel={notesSaved ? 'Notes Saved' : 'Save Care Notes'}
            testID={`${T}.notes`}
            saveTestID={`${T}.save-notes`}
            cardTestID={`${T}.care-notes`}
          />
        ) : null}
      </ScrollView>

      {action && !done ? (
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <Button onPress={onAction} loading={busy} disabled={busy} fullWidth style={styles.primary} testID={`${T}.action`}>
            {action.label}
          </Button>
        </View>
      ) : null}

      <SelfieVerify
        visible={selfie}
        bookingId={booking.id}
        serviceType="NURSE_CARE"
        patientId={booking.patientId || booking.patient?.id || ''}
        onClose={() => setSelfie(false)}
        onVerified={() => {
          // Closes the sheet before the step is sent, so the wait shows on the footer button and a
          // failed write leaves the selfie action there to try again.
          setSelfie(false);
          // The arrival status is written from this success callback; closing the sheet through
          // onClose writes nothing.
          step('NURSE_ARRIVED');
        }}
      />
    </View>
  );
}

/**
 * Circles use a radius of half their width, 42 with 21 and 40 with 20, so the two must change
 * together. The footer has no bottom padding here because it is set where the footer is drawn, as
 * 12 plus the device inset: an inset of 34 gives 46.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  center: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  flex: { flex: 1 },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 16, gap: 10, borderWidth: 1, borderColor: colors.gray[100] },
  doneCard: { borderColor: colors.green[200], backgroundColor: colors.green[50] },
  doneTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.green[700] },
  cardTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  caption: { fontSize: 12, fontWeight: '700', color: colors.gray[500], textTransform: 'uppercase', letterSpacing: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.pink[50], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 17, fontWeight: '700', color: colors.pink[600] },
  name: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  text: { fontSize: 14, color: colors.gray[700] },
  round: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.pink[50], alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.gray[50], borderRadius: borderRadius.md, padding: 10, gap: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  footer: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  primary: { backgroundColor: colors.pink[600] },
});
