import { AlertTriangle, ArrowLeft, CheckCircle2, Radio, Video, X } from 'lucide-react-native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SOCKET_EVENTS } from '@/domain';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors, fonts } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import { cancelRequest, createRequest, reassignRequest, type CreateRequestBody , filledVitals, hasEntries, VITAL_KEYS, type DirectoryDoctor, type DoctorAvailabilityChange, type NurseConsultUpdate, type Vitals, type VitalKey } from '@/features/consult/call-room';
import { ConsultCallRoom } from '@/features/consult/call-room';
import { availabilityLabel, initials, loadBadge } from './directory';
import { DoctorDirectory } from './DoctorDirectory';
import {
  acceptMatches,
  drName,
  awaitingServer,
  ESCALATION_PRIORITY_OPTIONS,
  ESCALATION_REASON_PRESETS,
  formatCountdown,
  initialWizard,
  needsCancel,
  PHASE_TITLES,
  patientLine,
  reassignLabel,
  wizardReducer,
} from './wizard';

export type EscalateConsultProps = {
  bookingId: string;
  patientName?: string;
  patientAge?: string | number;
  patientGender?: string;
  vitals?: Vitals;
  defaultPatientSummary?: string;
};

const REQUEST_EVENTS = [SOCKET_EVENTS.NURSE_CONSULT_ACCEPTED, SOCKET_EVENTS.NURSE_CONSULT_REJECTED, SOCKET_EVENTS.NURSE_CONSULT_EXPIRED];
const AVAILABILITY_EVENTS = [SOCKET_EVENTS.DOCTOR_AVAILABILITY_CHANGED];

const SNAPSHOT_LABELS: Readonly<Record<VitalKey, string>> = {
  bloodPressure: 'BP',
  oxygenLevel: 'SpO₂',
  pulse: 'Pulse',
  temperature: 'Temp',
  bloodSugar: 'Sugar',
};

const T = 'consult.escalate';

/** Sent without waiting; a lost cancel is tried once more, so no doctor can pick up a request nobody waits on. */
function sendCancel(id: string) {
  cancelRequest(id).catch(() => {
    cancelRequest(id).catch(() => {});
  });
}

export function EscalateConsult({ bookingId, patientName, patientAge, patientGender, vitals, defaultPatientSummary }: EscalateConsultProps) {
  const [s, dispatch] = useReducer(wizardReducer, undefined, () => initialWizard(defaultPatientSummary ?? ''));
  const [sending, setSending] = useState(false);
  const latest = useRef(s);
  useEffect(() => {
    latest.current = s;
  });

  // The host removing the wizard must not leave a request behind that a doctor could still accept.
  useEffect(
    () => () => {
      if (needsCancel(latest.current)) sendCancel(latest.current.requestId);
    },
    [],
  );

  useEffect(() => {
    if (s.phase !== 'waiting' || !s.expiresAt) return;
    dispatch({ type: 'tick', now: Date.now() });
    const timer = setInterval(() => dispatch({ type: 'tick', now: Date.now() }), 1000);
    return () => clearInterval(timer);
  }, [s.phase, s.expiresAt]);

  useSocketEvents(
    REQUEST_EVENTS,
    (event, payload) => {
      const update = (payload ?? {}) as NurseConsultUpdate;
      const held = latest.current.requestId;
      if (event === SOCKET_EVENTS.NURSE_CONSULT_ACCEPTED) {
        if (acceptMatches(latest.current, update, bookingId)) dispatch({ type: 'accepted', update });
      } else if (held !== '' && update.requestId === held) {
        if (event === SOCKET_EVENTS.NURSE_CONSULT_REJECTED) dispatch({ type: 'rejected', reason: typeof update.reason === 'string' ? update.reason : '' });
        else dispatch({ type: 'expired' });
      }
    },
    awaitingServer(s),
  );

  useSocketEvents(
    AVAILABILITY_EVENTS,
    (_event, payload) => {
      const change = (payload ?? {}) as DoctorAvailabilityChange;
      if (typeof change.doctorId === 'string' && typeof change.availabilityStatus === 'string') {
        dispatch({ type: 'availability', doctorId: change.doctorId, status: change.availabilityStatus });
      }
    },
    !!s.doctor && (s.phase === 'select-doctor' || s.phase === 'fill-context'),
  );

  const cancel = useCallback(() => {
    if (needsCancel(latest.current)) sendCancel(latest.current.requestId);
    dispatch({ type: 'close' });
  }, []);

  const startOver = () => {
    // After the phone's clock ran out the server may still hold the request open.
    if (needsCancel(s)) sendCancel(s.requestId);
    dispatch({ type: 'start-over' });
  };

  const submit = async () => {
    const reason = s.reason.trim();
    if (!reason) {
      showAlert('Reason needed', 'Describe why a doctor is needed.');
      return;
    }
    setSending(true);
    const body: CreateRequestBody = {
      bookingId,
      patientName: patientName || 'Patient',
      ...(patientAge !== undefined && patientAge !== null && patientAge !== '' ? { patientAge } : {}),
      ...(patientGender ? { patientGender } : {}),
      targetDoctorId: s.broadcast || !s.doctor ? null : s.doctor.id,
      priority: s.priority,
      reason,
      ...(s.summary.trim() ? { patientSummary: s.summary.trim() } : {}),
      ...(s.notes.trim() ? { notes: s.notes.trim() } : {}),
    };
    const filled = filledVitals(vitals);
    if (hasEntries(filled)) body.vitals = filled;
    try {
      const reply = await createRequest(body);
      const id = typeof reply.data?.id === 'string' ? reply.data.id : '';
      dispatch({ type: 'sent', requestId: id, now: Date.now() });
    } catch (e) {
      showAlert('Could not request', errorMessage(e, 'Please try again.'));
    } finally {
      setSending(false);
    }
  };

  const confirmReassign = async (doctor: DirectoryDoctor) => {
    if (!s.requestId) {
      dispatch({ type: 'reassigned', doctor, now: Date.now() });
      return;
    }
    setSending(true);
    try {
      const reason = s.reason.trim();
      await reassignRequest(s.requestId, { newTargetDoctorId: doctor.id, ...(reason ? { reason } : {}) });
      dispatch({ type: 'reassigned', doctor, now: Date.now() });
    } catch (e) {
      showAlert('Could not reassign', errorMessage(e, 'Please try again.'));
    } finally {
      setSending(false);
    }
  };

  const snapshot = filledVitals(vitals);
  const sheetShown = s.open && s.phase !== 'video';
  const step = s.phase === 'select-doctor' ? 1 : s.phase === 'fill-context' ? 2 : 0;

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
          <>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <DoctorDirectory selectedId={s.doctor?.id} onSelect={(doctor) => dispatch({ type: 'choose', doctor })} />
              <Button variant="secondary" onPress={() => dispatch({ type: 'broadcast' })} testID={`${T}.broadcast`}>
                Broadcast to all available doctors
              </Button>
            </ScrollView>
            <View style={styles.footer}>
              <Button variant="ghost" onPress={cancel} testID={`${T}.cancel`}>
                Cancel
              </Button>
              <Button onPress={() => dispatch({ type: 'continue' })} disabled={!s.doctor} testID={`${T}.continue`}>
                Continue →
              </Button>
            </View>
          </>
        ) : null}

        {s.phase === 'fill-context' ? (
          <>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <View style={styles.recap} testID={`${T}.recap`}>
                {s.doctor ? (
                  <>
                    <View style={styles.avatar}>
                      <Text style={styles.avatarText}>{initials(s.doctor.name)}</Text>
                    </View>
                    <View style={styles.flex}>
                      <Text style={styles.strong}>{s.doctor.name}</Text>
                      <Text style={styles.muted}>
                        {(s.doctor.specialization || 'General') + (s.doctor.hospital ? ` · ${s.doctor.hospital}` : '')}
                      </Text>
                      <Text style={styles.muted} testID={`${T}.recap.status`}>
                        {`${availabilityLabel(s.doctor.availabilityStatus)} · ${loadBadge(s.doctor, '/')}`}
                      </Text>
                    </View>
                  </>
                ) : (
                  <>
                    <Radio size={28} color={colors.primary[500]} />
                    <View style={styles.flex}>
                      <Text style={styles.strong}>Broadcast to all doctors</Text>
                      <Text style={styles.muted}>Our available doctors first, then partner doctors</Text>
                      <Text style={styles.muted}>First to accept connects the call</Text>
                    </View>
                  </>
                )}
              </View>

              {hasEntries(snapshot) ? (
                <View style={styles.snapshot}>
                  <Text style={styles.section}>VITALS SNAPSHOT</Text>
                  <View style={styles.wrap}>
                    {VITAL_KEYS.filter((k) => snapshot[k]).map((k) => (
                      <Text key={k} style={styles.vitalItem}>{`${SNAPSHOT_LABELS[k]}: ${snapshot[k]}`}</Text>
                    ))}
                  </View>
                </View>
              ) : null}

              <Text style={styles.section}>PRIORITY LEVEL</Text>
              <View style={styles.row}>
                {ESCALATION_PRIORITY_OPTIONS.map((o) => {
                  const on = s.priority === o.code;
                  const tone = o.code === 'URGENT' ? colors.red[600] : colors.blue[600];
                  return (
                    <Pressable
                      key={o.code}
                      onPress={() => dispatch({ type: 'field', field: 'priority', value: o.code })}
                      style={[styles.priority, on && { borderColor: tone, backgroundColor: o.code === 'URGENT' ? colors.red[50] : colors.blue[50] }]}
                      accessibilityRole="button"
                      accessibilityState={{ selected: on }}
                      testID={`${T}.priority.${o.code}`}
                    >
                      <View style={[styles.dot, { backgroundColor: on ? tone : colors.gray[300] }]} />
                      <Text style={[styles.priorityText, on && { color: tone }]}>{o.label}</Text>
                    </Pressable>
                  );
                })}
              </View>

              <Text style={styles.section}>REASON FOR CONSULTATION *</Text>
              <View style={styles.wrap}>
                {ESCALATION_REASON_PRESETS.map((p, i) => (
                  <Pressable
                    key={p}
                    onPress={() => dispatch({ type: 'preset', preset: p })}
                    style={[styles.preset, s.preset === p && styles.presetOn]}
                    testID={`${T}.preset.${i}`}
                  >
                    <Text style={[styles.presetText, s.preset === p && styles.presetTextOn]}>{p}</Text>
                  </Pressable>
                ))}
              </View>
              <TextInput
                style={[styles.input, styles.multi]}
                multiline
                value={s.reason}
                onChangeText={(value) => dispatch({ type: 'field', field: 'reason', value })}
                placeholder="Describe the clinical concern…"
                placeholderTextColor={colors.gray[400]}
                testID={`${T}.reason`}
              />

              <Text style={styles.section}>
                PATIENT SUMMARY <Text style={styles.hint}>(brief history, comorbidities)</Text>
              </Text>
              <TextInput
                style={[styles.input, styles.multi]}
                multiline
                value={s.summary}
                onChangeText={(value) => dispatch({ type: 'field', field: 'summary', value })}
                placeholder="Diabetic, hypertensive, on metformin and amlodipine…"
                placeholderTextColor={colors.gray[400]}
                testID={`${T}.summary`}
              />

              <Text style={styles.section}>
                ADDITIONAL NOTES <Text style={styles.hint}>(optional)</Text>
              </Text>
              <TextInput
                style={[styles.input, styles.multi]}
                multiline
                value={s.notes}
                onChangeText={(value) => dispatch({ type: 'field', field: 'notes', value })}
                placeholder="Current medications, recent labs, anything else…"
                placeholderTextColor={colors.gray[400]}
                testID={`${T}.notes`}
              />
            </ScrollView>
            <View style={styles.footer}>
              <Button variant="ghost" onPress={() => dispatch({ type: 'back' })} testID={`${T}.back-button`}>
                Back
              </Button>
              <Button onPress={() => void submit()} loading={sending} disabled={s.reason.trim() === ''} testID={`${T}.send`}>
                Send Request
              </Button>
            </View>
          </>
        ) : null}

        {s.phase === 'waiting' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.primary[500]} />
            <Text style={styles.countdown} testID={`${T}.countdown`}>{`Expires in ${formatCountdown(s.secondsLeft)}`}</Text>
            <Text style={styles.waitText}>
              {s.broadcast || !s.doctor
                ? 'Alerting our available doctors first, then partner doctors - the first to accept connects the call…'
                : `${drName(s.doctor.name)} has been notified. Waiting for them to accept…`}
            </Text>
            <Button variant="danger" onPress={cancel} testID={`${T}.cancel-request`}>
              Cancel request
            </Button>
          </View>
        ) : null}

        {s.phase === 'accepted' ? (
          <View style={styles.centre}>
            <CheckCircle2 size={48} color={colors.green[600]} />
            <Text style={styles.strong}>Doctor connected!</Text>
            {s.doctorName ? <Text style={styles.waitText}>{`${drName(s.doctorName)} is ready for the call.`}</Text> : null}
            <Button onPress={() => dispatch({ type: 'open-room' })} testID={`${T}.open-room`}>
              Open Consultation Room
            </Button>
          </View>
        ) : null}

        {s.phase === 'rejected' || s.phase === 'expired' ? (
          <View style={styles.centre}>
            <AlertTriangle size={44} color={s.phase === 'rejected' ? colors.red[600] : colors.gray[400]} />
            <Text style={styles.strong} testID={`${T}.outcome`}>
              {s.phase === 'rejected' ? 'The doctor declined.' : 'The doctor did not respond within 5 minutes.'}
            </Text>
            {s.phase === 'rejected' && s.declineReason ? <Text style={styles.waitText}>{s.declineReason}</Text> : null}
            <Button onPress={() => dispatch({ type: 'choose-another' })} testID={`${T}.choose-another`}>
              Choose Another Doctor
            </Button>
            <Button variant="secondary" onPress={startOver} testID={`${T}.start-over`}>
              Start Over
            </Button>
          </View>
        ) : null}

        {s.phase === 'reassign' ? (
          <>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <Text style={styles.note}>
                Your patient context (summary, vitals, reason, priority) will be preserved. Just pick a different doctor.
              </Text>
              <DoctorDirectory hideUnavailable selectedId={s.doctor?.id} onSelect={(doctor) => dispatch({ type: 'choose', doctor })} />
            </ScrollView>
            <View style={styles.footer}>
              <Button variant="ghost" onPress={() => dispatch({ type: 'reassign-cancel' })} testID={`${T}.reassign.cancel`}>
                Cancel
              </Button>
              <Button
                onPress={() => s.doctor && void confirmReassign(s.doctor)}
                disabled={!s.doctor}
                loading={sending}
                testID={`${T}.reassign.send`}
              >
                {reassignLabel(s.doctor)}
              </Button>
            </View>
          </>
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
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingHorizontal: 20, paddingTop: 10 },
  recap: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: borderRadius.lg, backgroundColor: colors.blue[50] },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '700', color: colors.primary[700] },
  flex: { flex: 1, gap: 2 },
  strong: { fontWeight: '700', fontSize: 16, color: colors.gray[900], textAlign: 'center' },
  muted: { fontSize: 13, color: colors.gray[600] },
  snapshot: { padding: 10, borderRadius: borderRadius.md, backgroundColor: colors.gray[50], gap: 6 },
  section: { fontSize: 12, fontWeight: '700', color: colors.gray[600], letterSpacing: 0.5 },
  hint: { fontWeight: '400', color: colors.gray[400] },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vitalItem: { fontSize: 13, color: colors.gray[800] },
  row: { flexDirection: 'row', gap: 10 },
  priority: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  priorityText: { fontWeight: '600', color: colors.gray[700] },
  preset: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: borderRadius.full, borderWidth: 1, borderColor: colors.gray[200] },
  presetOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  presetText: { fontSize: 12, color: colors.gray[700] },
  presetTextOn: { color: colors.white },
  input: {
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 15,
    color: colors.gray[900],
  },
  multi: { minHeight: 64, textAlignVertical: 'top' },
  centre: { alignItems: 'center', gap: 14, paddingHorizontal: 24, paddingVertical: 24 },
  countdown: { fontSize: 18, fontWeight: '700', color: colors.gray[900] },
  waitText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  note: { fontSize: 13, color: colors.gray[600], backgroundColor: colors.amber[50], padding: 10, borderRadius: borderRadius.md },
});
