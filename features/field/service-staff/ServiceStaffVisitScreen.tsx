/*
 * Shows one service visit, picked by the route's id, and lets the signed-in staff member move it
 * forward, save notes, reach the patient and escalate. The booking comes from the store's list
 * when it is held there, otherwise from a fetch by id; visitModel turns it and the role into the
 * flags, labels and next action that the page renders. The action button leads to write, either
 * directly or after the selfie sheet reports success, and write asks for a yes before a closing
 * status. Position sharing follows the model and ends when the page unmounts.
 */
import { useMutation } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { AlertTriangle, CheckCircle2, Navigation, Paperclip, PawPrint, Phone } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { confirmAsync } from '@/components/confirmAsync';
import { goBackOr } from '@/components/ScreenHeader';
import { NotesCard, VisitHeader } from '@/components/VisitParts';
import { errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { formatMoment, formatRupees } from '@/core/format';
import { queryClient } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { toTelNumber } from '@/domain';
import { EscalateConsult } from '@/features/consult/escalation';
import { addressRowOf, followBooking, useFetchedBooking, useServiceStaffStore, type ServiceBooking } from '@/features/field/jobs';
import { startLocationBroadcast, stopLocationBroadcast } from '@/features/staff/position-sharing';
import { SelfieVerify } from '@/features/field/arrival-selfie';
import { attachmentName, openAttachment } from './attachments';
import { ClinicalLines } from './ClinicalLines';
import { escalationPropsOf, notesOf, visitModel } from './visitRules';

const T = 'servicestaff.visit';
/**
 * Handed to goBackOr by the back buttons of both layouts, the loading one and the full one.
 */
const HOME = '/(app)/(servicestaff)';
/**
 * A rejected openURL, for instance a tel: link on a device that cannot place calls, is swallowed
 * here, so the tap does nothing and no unhandled rejection is raised.
 */
const open = (url: string) => void Linking.openURL(url).catch(() => undefined);

/**
 * The input of one step mutation. The palliative flag travels with the status because the two
 * chains use different status words and different store calls.
 */
type Step = { id: string; status: string; palliative: boolean };

// A copy read by id is read again after each write; the store changes only the records its list holds.
async function sendStep({ id, status, palliative }: Step): Promise<void> {
  // Read through getState because this runs as a mutation function, outside rendering, where a
  // hook call is not allowed.
  const store = useServiceStaffStore.getState();
  await (palliative ? store.advancePalliative(id, status) : store.advance(id, status));
  // Has to come after the awaited write, or the re-read could bring back the old status. If the
  // write rejects, this line is skipped and the error goes to the mutation's onError.
  await followBooking('service', id);
}

/**
 * Keeps the same order as sendStep, write and then re-read. An empty text is sent as it is, which
 * is how a cleared box gets saved.
 */
async function sendNotes({ id, notes }: { id: string; notes: string }): Promise<void> {
  await useServiceStaffStore.getState().saveNotes(id, notes);
  await followBooking('service', id);
}

/**
 * A date appears only for a SCHEDULED booking that has a time which formatMoment can turn into
 * text; in the other cases the line falls back to the same "as soon as possible" wording.
 */
const whenText = (b: ServiceBooking) => {
  if (b.serviceMode !== 'SCHEDULED' || !b.scheduledAt) return 'As soon as possible';
  return formatMoment(b.scheduledAt, 'dateTime') || 'As soon as possible';
};

export function ServiceStaffVisitScreen() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route param can be missing, or an array when the key is repeated; both are reduced to an
  // empty id so the code below deals with a plain string.
  const id = typeof params.id === 'string' ? params.id : '';
  // With no user the role is empty, so the role tests in visitModel fail and the booking's own
  // service type and role decide the mode.
  const role = useAuthStore((s) => s.user?.role) ?? '';
  // Selects the single record instead of the list, and gives undefined when the list lacks it.
  // useCallback keeps the selector the same function until the id changes.
  const held = useServiceStaffStore(useCallback((s) => s.bookings.find((b) => b.id === id), [id]));
  const [notes, setNotes] = useState('');
  const [selfie, setSelfie] = useState(false);
  // The shared client is passed as the second argument, so the mutation runs on it and not on
  // whichever client a provider would supply. The same holds for the notes mutation.
  const stepping = useMutation({ mutationFn: sendStep, onError: (e) => showAlert('Could not update', errorMessage(e, 'Try again.')) }, queryClient);
  const savingNotes = useMutation(
    {
      mutationFn: sendNotes,
      // Runs once sendNotes has resolved, so the message appears after both the save and the
      // re-read.
      onSuccess: () => showAlert('Saved', 'Consultation notes saved.'),
      onError: (e) => showAlert('Could not save', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  // Covers the step mutation alone. Saving notes has its own pending flag and does not lock the
  // action button.
  const busy = stepping.isPending;

  const { fetched, notFound } = useFetchedBooking(id, 'service', !!held);
  // The store's record wins over the fetched copy whenever both exist, so the page follows the
  // list and uses the copy only for a booking the list does not hold.
  const booking = held ?? fetched;

  // The box takes the record's notes when a record first appears, or another one does.
  const notesFor = useRef<string | null>(null);
  useEffect(() => {
    // The effect runs again whenever booking becomes a new object, which a step or a refresh can
    // cause. Without this id check setNotes would then overwrite text still being typed. Example:
    // notes are half written, the action moves the visit on, the booking returns with the same id,
    // and the box is left alone.
    if (!booking || notesFor.current === booking.id) return;
    notesFor.current = booking.id;
    setNotes(notesOf(booking));
  }, [booking]);

  const model = booking ? visitModel(booking, role) : null;
  const sharing = !!model?.sharesPosition;
  // The status and the palliative state are dependencies so that a step restarts the broadcast
  // even when sharing stays true. Example: a palliative visit going from ON_THE_WAY to ARRIVED
  // shares in both states, yet the effect runs again, stops the old broadcast and starts another.
  // When sharing is false, only the stop happens.
  useEffect(() => {
    stopLocationBroadcast();
    if (sharing) void startLocationBroadcast();
  }, [sharing, booking?.status, model?.palliativeState]);
  // With no dependencies, this cleanup is tied to leaving the page. The effect above returns no
  // cleanup of its own, so without this one a broadcast could go on after the page is gone.
  useEffect(() => () => stopLocationBroadcast(), []);

  // Takes the status as an argument so that the button and the selfie sheet share one path, and
  // the completion question covers both.
  const write = async (status: string, palliative: boolean) => {
    if (!booking) return;
    // Each chain has its own closing word: CARE_COMPLETED asks only when palliative is true,
    // COMPLETED only when it is false. Answering no returns before the mutation, so nothing is
    // sent.
    const closing = palliative ? status === 'CARE_COMPLETED' : status === 'COMPLETED';
    if (closing && !(await confirmAsync('Complete visit?', "Mark this visit complete? It can't be reopened.", 'Complete'))) return;
    stepping.mutate({ id: booking.id, status, palliative });
  };

  const onSaveNotes = () => {
    // Trims only what is sent; the box keeps the text as typed.
    if (booking) savingNotes.mutate({ id: booking.id, notes: notes.trim() });
  };

  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render. Past this point both values are non-null, which the code below relies on.
  if (!booking || !model) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
        <VisitHeader title="Visit" onBack={() => goBackOr(HOME)} testID={T} />
        <View style={styles.center}>
          {notFound ? (
            <Text style={styles.muted} testID={`${T}.not-found`}>
              Job not found - it may have been removed, or you may not be assigned to it.
            </Text>
          ) : (
            <ActivityIndicator color={colors.primary[500]} testID={`${T}.loading`} />
          )}
        </View>
      </View>
    );
  }

  const { action, palliativeMode } = model;
  const onAction = () => {
    // Narrows action to non-null for the lines below, and ignores a tap that arrives while a step
    // is still being sent.
    if (!action || busy) return;
    // In palliative mode the action itself says whether a selfie is due. In the generic chain the
    // current status decides: a booking at ON_THE_WAY is about to arrive and opens the sheet,
    // while other statuses go straight to write.
    const needsSelfie = palliativeMode ? !!action.needsSelfie : booking.status === 'ON_THE_WAY';
    if (needsSelfie) setSelfie(true);
    else void write(action.status, palliativeMode);
  };
  const place = addressRowOf(booking.address);
  // A colour scale, not a single colour: the badge takes shade 100 for its background and 600 for
  // its text. Visits that are neither done nor cancelled are amber.
  const tone = model.done ? colors.green : model.cancelled ? colors.red : colors.amber;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <VisitHeader
        title={booking.serviceType || 'Visit'}
        subtitle={booking.bookingNumber ? `#${booking.bookingNumber}` : undefined}
        onBack={() => goBackOr(HOME)}
        badge={{ text: model.statusLabel, background: tone[100], color: tone[600] }}
        testID={T}
      />

      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, model.emergency && styles.emergencyCard]} testID={`${T}.patient`}>
          {model.emergency ? (
            <View style={styles.banner} testID={`${T}.emergency`}>
              <AlertTriangle size={14} color={colors.white} />
              <Text style={styles.bannerText}>EMERGENCY PRIORITY</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{(booking.patient?.name || 'P').charAt(0).toUpperCase()}</Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.name}>{booking.patient?.name || 'Patient'}</Text>
              {model.pet.name ? (
                <View style={styles.row}>
                  <PawPrint size={13} color={colors.gray[500]} />
                  <Text style={styles.muted}>{model.pet.species ? `${model.pet.name} · ${model.pet.species}` : model.pet.name}</Text>
                </View>
              ) : null}
              <Text style={styles.muted}>{whenText(booking)}</Text>
            </View>
            {booking.patient?.phone ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Call patient" onPress={() => open(`tel:${toTelNumber(booking.patient?.phone)}`)} style={styles.round} testID={`${T}.call`}>
                <Phone size={18} color={colors.primary[600]} />
              </Pressable>
            ) : null}
          </View>
          <ClinicalLines booking={booking} role={role} />
          {model.attachments.length ? (
            <View style={styles.chips}>
              {model.attachments.map((f, i) => (
                <Pressable key={`${i}-${f}`} accessibilityRole="link" onPress={() => void openAttachment(f)} style={styles.chip} testID={`${T}.file.${i}`}>
                  <Paperclip size={12} color={colors.primary[600]} />
                  <Text style={styles.chipText} numberOfLines={1}>
                    {attachmentName(f)}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {place.text ? (
            <Pressable accessibilityRole="link" disabled={!place.url} onPress={() => open(place.url)} style={styles.row} testID={`${T}.address`}>
              <Navigation size={16} color={colors.primary[600]} />
              <Text style={[styles.text, styles.flex]} numberOfLines={2}>
                {place.text}
              </Text>
            </Pressable>
          ) : null}
          {typeof booking.fee === 'number' ? (
            <Text style={styles.text} testID={`${T}.fee`}>
              {`Fee: ${formatRupees(booking.fee, { grouped: false })}`}
            </Text>
          ) : null}
        </View>

        <NotesCard
          title="Consultation Notes"
          value={notes}
          onChange={setNotes}
          placeholder="Add clinical notes, diagnosis, advice…"
          lines={4}
          saving={savingNotes.isPending}
          onSave={onSaveNotes}
          saveLabel="Save Notes"
          testID={`${T}.notes`}
          saveTestID={`${T}.save-notes`}
          cardTestID={`${T}.notes-card`}
        />

        {model.escalation && model.onSite ? <EscalateConsult {...escalationPropsOf(booking, role)} /> : null}

        {model.done ? (
          <View style={styles.doneBox} testID={`${T}.completed`}>
            <CheckCircle2 size={20} color={colors.green[600]} />
            <Text style={styles.doneText}>Visit completed</Text>
          </View>
        ) : action ? (
          <Button loading={busy} disabled={busy} onPress={onAction} fullWidth testID={`${T}.action`}>
            {action.label}
          </Button>
        ) : null}
      </ScrollView>

      <SelfieVerify
        visible={selfie}
        bookingId={booking.id}
        serviceType={model.serviceClass}
        patientId={booking.patient?.id || ''}
        onClose={() => setSelfie(false)}
        onVerified={() => {
          setSelfie(false);
          // Verifying does not advance the visit; this call does. The action is checked again
          // because a refresh while the sheet was open may have left no next step.
          if (action) void write(action.status, palliativeMode);
        }}
      />
    </View>
  );
}

/**
 * Circles use half their side as radius, 21 for the 42-wide avatar and 20 for the 40-wide call
 * button, so the numbers have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  flex: { flex: 1 },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 16, gap: 10, borderWidth: 1, borderColor: colors.gray[100] },
  emergencyCard: { backgroundColor: colors.red[50], borderColor: colors.red[200] },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.red[600], borderRadius: borderRadius.sm, paddingHorizontal: 10, paddingVertical: 6 },
  bannerText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.teal[50], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 17, fontWeight: '700', color: colors.teal[600] },
  name: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  text: { fontSize: 14, color: colors.gray[700] },
  round: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: colors.primary[50], borderRadius: borderRadius.full, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 180 },
  chipText: { fontSize: 12, color: colors.primary[700] },
  doneBox: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.green[50], borderRadius: borderRadius.md, padding: 14, borderWidth: 1, borderColor: colors.green[200] },
  doneText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.green[700] },
});
