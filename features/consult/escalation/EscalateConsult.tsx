/*
 * Runs the escalation of a booking to a senior doctor, from the entry button through the sheet's
 * steps to the video call. One reducer holds the wizard's state, and its phase decides which step
 * is drawn; taps, clock ticks, server replies and socket events reach it as events. The create,
 * reassign and cancel calls go out from here, while the steps report what was pressed. Code that
 * runs later, such as a reply or an unmount, reads the state through the `latest` ref. A request
 * that is given up is cancelled before the event that leaves it is dispatched.
 */
import { useMutation } from '@tanstack/react-query';
import { ArrowLeft, Video, X } from 'lucide-react-native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SOCKET_EVENTS } from '@/domain';
import { escalationRequestSchema } from '@/domain/schemas/consult';
import { problemOf, type FieldProblem } from '@/domain/schemas/fields';
import { BottomSheet } from '@/components/BottomSheet';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import {
  cancelRequest,
  ConsultCallRoom,
  createRequest,
  filledVitals,
  hasEntries,
  reassignRequest,
  type CreateRequestBody,
  type DirectoryDoctor,
  type DoctorAvailabilityChange,
  type NurseConsultUpdate,
  type Vitals,
} from '@/features/consult/call-room';
import { ContextStep } from './ContextStep';
import { ReassignStep } from './ReassignStep';
import { AcceptedStep, OutcomeStep, WaitingStep } from './RequestSteps';
import { SelectDoctorStep } from './SelectDoctorStep';
import { acceptMatches, awaitingServer, initialWizard, needsCancel, PHASE_TITLES, patientLine, wizardReducer, type WizardEvent } from './wizard';

export type EscalateConsultProps = {
  bookingId: string;
  /**
   * Missing or empty, it is sent as `Patient`.
   */
  patientName?: string;
  patientAge?: string | number;
  patientGender?: string;
  vitals?: Vitals;
  /**
   * Seeds the summary at mount and goes along with each `open` event, so the reducer is also
   * offered a value that arrived after mount.
   */
  defaultPatientSummary?: string;
};

const REQUEST_EVENTS = [SOCKET_EVENTS.NURSE_CONSULT_ACCEPTED, SOCKET_EVENTS.NURSE_CONSULT_REJECTED, SOCKET_EVENTS.NURSE_CONSULT_EXPIRED];
const AVAILABILITY_EVENTS = [SOCKET_EVENTS.DOCTOR_AVAILABILITY_CHANGED];

const T = 'consult.escalate';

/** Sent without waiting; a lost cancel is tried once more, so no doctor can pick up a request nobody waits on. */
function sendCancel(id: string) {
  cancelRequest(id).catch(() => {
    // A second failure is swallowed: nothing on screen waits for it, and without this catch it
    // would surface as an unhandled rejection.
    cancelRequest(id).catch(() => {});
  });
}

export function EscalateConsult({ bookingId, patientName, patientAge, patientGender, vitals, defaultPatientSummary }: EscalateConsultProps) {
  const [s, dispatch] = useReducer(wizardReducer, undefined, () => initialWizard(defaultPatientSummary ?? ''));
  const [problem, setProblem] = useState<FieldProblem | null>(null);
  // Resolves to the new request's id, or to an empty string when the reply has no string id. Later
  // code tests for that empty id: the late cancel in `submit`, the reject and expiry events, and
  // `confirmReassign`.
  const create = useMutation(
    { mutationFn: (body: CreateRequestBody) => createRequest(body).then((reply) => (typeof reply.data?.id === 'string' ? reply.data.id : '')) },
    queryClient,
  );
  const reassign = useMutation(
    {
      // An empty reason is left out of the body, not sent as an empty string.
      mutationFn: ({ id, doctor, reason }: { id: string; doctor: DirectoryDoctor; reason: string }) =>
        reassignRequest(id, { newTargetDoctorId: doctor.id, ...(reason ? { reason } : {}) }),
    },
    queryClient,
  );
  // The committed state, for callbacks that outlive the render they were made in. `s` inside them
  // is frozen: a reply arriving after the sheet closed would still see it open.
  const latest = useRef(s);
  // No dependency list, so the ref is renewed after each commit. Writing it during render could
  // expose state from a render that React throws away.
  useEffect(() => {
    latest.current = s;
  });

  // The host removing the wizard must not leave a request behind that a doctor could still accept. Removing it
  // closes it, so a request still being created is withdrawn when its answer comes.
  useEffect(
    () => () => {
      // The cancel comes before the close, while the state still has the id it needs.
      if (needsCancel(latest.current)) sendCancel(latest.current.requestId);
      // The reducer is called by hand because a dispatch after unmount no longer renders, so the
      // ref would keep the old state. A pending reply in `submit` reads `requesting` from this
      // ref.
      latest.current = wizardReducer(latest.current, { type: 'close' });
    },
    [],
  );

  useEffect(() => {
    // The clock runs just while waiting with a known expiry time. A new `expiresAt`, as another
    // request may bring, restarts it.
    if (s.phase !== 'waiting' || !s.expiresAt) return;
    // The first tick is immediate, so the time left does not lag a second behind. Ticks carry the
    // current time, not a step of one: if timers are held back for 10 seconds, the next tick still
    // brings the right time.
    dispatch({ type: 'tick', now: Date.now() });
    const timer = setInterval(() => dispatch({ type: 'tick', now: Date.now() }), 1000);
    return () => clearInterval(timer);
  }, [s.phase, s.expiresAt]);

  useSocketEvents(
    REQUEST_EVENTS,
    (event, payload) => {
      // A missing payload becomes an empty object, so the reads below give undefined instead of
      // throwing.
      const update = (payload ?? {}) as NurseConsultUpdate;
      const held = latest.current.requestId;
      // Acceptance has its own test, which is given the whole state and the booking; the other two
      // events go by the request id alone. That id must be non-empty as well as equal, so two
      // empty ids do not count as a match.
      if (event === SOCKET_EVENTS.NURSE_CONSULT_ACCEPTED) {
        if (acceptMatches(latest.current, update, bookingId)) dispatch({ type: 'accepted', update });
      } else if (held !== '' && update.requestId === held) {
        if (event === SOCKET_EVENTS.NURSE_CONSULT_REJECTED) dispatch({ type: 'rejected', reason: typeof update.reason === 'string' ? update.reason : '' });
        else dispatch({ type: 'expired' });
      }
    },
    awaitingServer(s),
  );

  // Switched on only while a doctor is picked in the first two steps. The directory updates its
  // cached lists from the same event; this updates the wizard's own copy of the doctor, which the
  // recap shows.
  useSocketEvents(
    AVAILABILITY_EVENTS,
    (_event, payload) => {
      const change = (payload ?? {}) as DoctorAvailabilityChange;
      // Both fields are checked before the reducer sees them; an event without them is ignored.
      if (typeof change.doctorId === 'string' && typeof change.availabilityStatus === 'string') {
        dispatch({ type: 'availability', doctorId: change.doctorId, status: change.availabilityStatus });
      }
    },
    !!s.doctor && (s.phase === 'select-doctor' || s.phase === 'fill-context'),
  );

  // Shared by the sheet's close, the header's cross and the Cancel of the select and waiting
  // steps. Reading the ref instead of `s` lets it stay one function for the life of the component
  // and still see the current request.
  const cancel = useCallback(() => {
    if (needsCancel(latest.current)) sendCancel(latest.current.requestId);
    dispatch({ type: 'close' });
  }, []);

  const startOver = () => {
    // After the phone's clock ran out the server may still hold the request open.
    if (needsCancel(s)) sendCancel(s.requestId);
    dispatch({ type: 'start-over' });
  };

  const submit = () => {
    // Optional entries are left out instead of sent empty: notes of two spaces trim to nothing and
    // add no key. Age is compared with undefined, null and the empty string one by one, since a
    // plain truth test would drop an infant's 0. A broadcast goes out with a null target.
    const body: CreateRequestBody = {
      bookingId,
      patientName: patientName || 'Patient',
      ...(patientAge !== undefined && patientAge !== null && patientAge !== '' ? { patientAge } : {}),
      ...(patientGender ? { patientGender } : {}),
      targetDoctorId: s.broadcast || !s.doctor ? null : s.doctor.id,
      priority: s.priority,
      reason: s.reason.trim(),
      ...(s.summary.trim() ? { patientSummary: s.summary.trim() } : {}),
      ...(s.notes.trim() ? { notes: s.notes.trim() } : {}),
    };
    const filled = filledVitals(vitals);
    if (hasEntries(filled)) body.vitals = filled;
    const wrong = problemOf(escalationRequestSchema, body);
    // Stored before the early return, so null from a passing check also clears the message of an
    // earlier try.
    setProblem(wrong);
    if (wrong) return;
    // Must come before the call: the reply counts as wanted only if `requesting` is still set, so
    // a request not marked first would be cancelled on its return.
    dispatch({ type: 'requesting' });
    create.mutateAsync(body).then(
      (id) => {
        if (latest.current.requesting) dispatch({ type: 'sent', requestId: id, now: Date.now() });
        // The form was left while the request was out: nobody waits on it, so no doctor may take it.
        else if (id) sendCancel(id);
      },
      (e: unknown) => showAlert('Could not request', errorMessage(e, 'Please try again.')),
    );
  };

  // A message stays until the field it is about, or the form, changes.
  const editContext = (e: WizardEvent) => {
    setProblem(null);
    dispatch(e);
  };

  const confirmReassign = (doctor: DirectoryDoctor) => {
    // Without an id there is no request to move on the server, so the wizard goes on by itself.
    if (!s.requestId) {
      dispatch({ type: 'reassigned', doctor, now: Date.now() });
      return;
    }
    // The wizard changes over only after the server agrees. On a failure no event is dispatched,
    // so the reassign step stays open for another try.
    reassign.mutateAsync({ id: s.requestId, doctor, reason: s.reason.trim() }).then(
      () => dispatch({ type: 'reassigned', doctor, now: Date.now() }),
      (e: unknown) => showAlert('Could not reassign', errorMessage(e, 'Please try again.')),
    );
  };

  // Built by the same function as the vitals in `submit`, so the nurse sees the values that go
  // into the request.
  const snapshot = filledVitals(vitals);
  // In the video phase the call room takes the screen, so the sheet and the room are not up
  // together.
  const sheetShown = s.open && s.phase !== 'video';
  // 0 stands for the phases outside the two form steps and hides the step strip.
  const step = s.phase === 'select-doctor' ? 1 : s.phase === 'fill-context' ? 2 : 0;

  // The backdrop does not close the sheet, so a stray tap cannot cancel a waiting request. The end
  // of the call dispatches `close` with no cancel, unlike the sheet's own exits, and an empty
  // `sessionId` reaches the room as undefined.
  return (
    <>
      <Pressable
        onPress={() => dispatch({ type: 'open', summary: defaultPatientSummary ?? '' })}
        style={styles.entry}
        accessibilityRole="button"
        testID={`${T}.open`}
      >
        <Video size={18} color={colors.white} />
        <Text style={styles.entryText}>Escalate to Senior Doctor</Text>
      </Pressable>

      <BottomSheet visible={sheetShown} onClose={cancel} testID={`${T}.sheet`} maxHeight="92%" backdropCloses={false}>
        <View style={styles.head}>
          {s.phase === 'fill-context' ? (
            <Pressable onPress={() => dispatch({ type: 'back' })} hitSlop={8} accessibilityLabel="Back" testID={`${T}.back`}>
              <ArrowLeft size={22} color={colors.gray[700]} />
            </Pressable>
          ) : null}
          <View style={styles.headText}>
            <Text style={styles.title} testID={`${T}.title`}>
              {s.phase === 'video' ? '' : PHASE_TITLES[s.phase]}
            </Text>
            <Text style={styles.patient}>{patientLine(patientName, patientAge, patientGender)}</Text>
          </View>
          <Pressable onPress={cancel} hitSlop={8} accessibilityLabel="Close" testID={`${T}.close`}>
            <X size={22} color={colors.gray[500]} />
          </Pressable>
        </View>

        {step ? (
          <View style={styles.steps}>
            <Text style={[styles.step, step === 1 && styles.stepOn]}>1. SELECT DOCTOR</Text>
            <Text style={styles.step}>→</Text>
            <Text style={[styles.step, step === 2 && styles.stepOn]}>2. CLINICAL CONTEXT</Text>
          </View>
        ) : null}

        {s.phase === 'select-doctor' ? (
          <SelectDoctorStep
            selectedId={s.doctor?.id}
            onChoose={(doctor) => dispatch({ type: 'choose', doctor })}
            onBroadcast={() => dispatch({ type: 'broadcast' })}
            onCancel={cancel}
            onContinue={() => dispatch({ type: 'continue' })}
            canContinue={!!s.doctor}
          />
        ) : null}

        {s.phase === 'fill-context' ? (
          <ContextStep s={s} dispatch={editContext} snapshot={snapshot} onSend={submit} sending={create.isPending} problem={problem} />
        ) : null}

        {s.phase === 'waiting' ? <WaitingStep secondsLeft={s.secondsLeft} doctor={s.doctor} broadcast={s.broadcast} onCancel={cancel} /> : null}

        {s.phase === 'accepted' ? <AcceptedStep doctorName={s.doctorName} onOpenRoom={() => dispatch({ type: 'open-room' })} /> : null}

        {s.phase === 'rejected' || s.phase === 'expired' ? (
          <OutcomeStep
            outcome={s.phase}
            declineReason={s.declineReason}
            onChooseAnother={() => dispatch({ type: 'choose-another' })}
            onStartOver={startOver}
          />
        ) : null}

        {s.phase === 'reassign' ? (
          <ReassignStep
            doctor={s.doctor}
            onChoose={(doctor) => dispatch({ type: 'choose', doctor })}
            onCancel={() => dispatch({ type: 'reassign-cancel' })}
            onSend={confirmReassign}
            sending={reassign.isPending}
          />
        ) : null}
      </BottomSheet>

      <ConsultCallRoom
        visible={s.phase === 'video'}
        roomId={s.roomId}
        role="escalator"
        sessionId={s.sessionId || undefined}
        onEnd={() => dispatch({ type: 'close' })}
      />
    </>
  );
}

/**
 * `headText` takes the free width, which keeps the cross at the right edge whether or not the back
 * arrow is drawn.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: borderRadius.md,
    backgroundColor: colors.red[600],
  },
  entryText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, marginBottom: 8 },
  headText: { flex: 1 },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  patient: { fontSize: 13, color: colors.gray[500], marginTop: 2 },
  steps: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, marginBottom: 8 },
  step: { fontSize: 11, fontWeight: '700', color: colors.gray[400] },
  stepOn: { color: colors.primary[500] },
});
