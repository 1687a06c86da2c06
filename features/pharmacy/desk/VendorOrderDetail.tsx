/*
 * Shows one order to the pharmacist and sends the status changes its current state allows. The id
 * comes from the route, one query reads the order with its prescription files, and a socket event
 * naming that id refreshes it. The status and the number of real items decide the buttons. A
 * direct move calls send at once, while rejecting and cancelling collect a reason in a dialog and
 * then go through the same send. Notes are held locally and travel only with a status change.
 * After a successful move the order is read again, so the buttons follow the backend's record and
 * not a local guess.
 */
import { useMutation } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenHeader } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient, refreshQuery, useRealtimeRefresh } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { colors, borderRadius } from '@/core/theme';
import { SOCKET_EVENTS } from '@/domain/socketEvents';
import { detailActions } from './detailActions';
import { readOrder, type PrescriptionFile } from './api';
import { DriverCard, ItemsCard, PatientCard, PickupCodeCard, PrescriptionStrip, Section, StatusCard } from './OrderDetailCards';
import { DEFAULT_REJECTION, realItems } from './orderText';
import { showPrescription } from './openPrescription';
import { pharmacyKeys } from './keys';
import { PrescriptionViewer } from './PrescriptionViewer';
import { ReasonDialog } from './ReasonDialog';
import { sendStatus } from './store';

const T = 'vendor.order';
const HOME = '/(app)/(vendor)';
/**
 * One shared empty list, so renders without files do not create a new array each time.
 */
const NO_FILES: PrescriptionFile[] = [];


/**
 * The two moves that ask for a reason first. In state, null stands for a closed dialog.
 */
type Mode = 'reject' | 'cancel';

/**
 * Typed as a Record over Mode, so adding a mode without its texts fails to compile.
 */
const DIALOG: Record<Mode, { title: string; message: string; placeholder: string; confirm: string }> = {
  reject: {
    title: 'Reject order',
    message: 'Reason for rejection (shared with the patient):',
    placeholder: 'Blurry prescription, missing patient name, unauthorized drug etc.',
    confirm: 'Reject',
  },
  cancel: {
    title: 'Cancel order',
    message: 'Reason for cancellation (shared with the patient):',
    placeholder: 'Out of stock, payment mismatch, patient requested cancellation etc.',
    confirm: 'Cancel Order',
  },
};


export function VendorOrderDetail() {
  // A route parameter is not certain to be one string: it may be missing, or an array when
  // repeated. Both cases become '' on the next line, so the code below can treat id as a string.
  const { id: rawId } = useLocalSearchParams<{ id?: string }>();
  const id = typeof rawId === 'string' ? rawId : '';
  const router = useRouter();
  // The id is part of the key, so each order has its own cache entry and moving to another id
  // starts a different query.
  const record = useFocusedQuery({ queryKey: pharmacyKeys.order(id), queryFn: () => readOrder(id) });
  // The driver may stand at the counter: a verified pickup, or a code renewed after wrong tries, shows at once.
  useRealtimeRefresh([SOCKET_EVENTS.MEDICINE_ORDER_UPDATED], (_event, payload) =>
    (payload as { orderId?: unknown } | null)?.orderId === id ? [pharmacyKeys.order(id)] : [],
  );
  // The file open in the viewer; null closes it. showPrescription receives the setter along with
  // the file.
  const [viewing, setViewing] = useState<PrescriptionFile | null>(null);
  const [notes, setNotes] = useState('');
  // The id of the order whose notes were last loaded into the box, null before the first one. It
  // is compared with the record on screen to tell a reload from a change of order.
  const [notesFor, setNotesFor] = useState<string | null>(null);
  const [mode, setMode] = useState<Mode | null>(null);
  const [reason, setReason] = useState('');

  // Another order's record must never stand under this id's header and buttons.
  const shown = record.data?.order?.id === id ? record.data.order : null;
  // Files follow the same id check as the order, so another order's prescriptions cannot appear
  // here either.
  const files = shown ? (record.data?.files ?? NO_FILES) : NO_FILES;
  // Reloads of the same order keep what the pharmacist typed; another order brings its own notes.
  if (shown && notesFor !== shown.id) {
    // Setting state during render makes React render again at once, and recording the id is what
    // ends the loop. Going from order A to B finds "A" against "B" and loads B's notes; a later
    // reload of B finds "B" against "B" and leaves the typed text alone. Absent notes become ''
    // because the input is controlled.
    setNotesFor(shown.id);
    setNotes(shown.pharmacyNotes ?? '');
  }

  // The order's id travels in the mutation's variables instead of being read from the screen, so
  // the refresh still hits the right order if the route has moved on meanwhile. TanStack Query
  // awaits a promise returned from onSuccess before the mutation settles, so keep returning the
  // refresh rather than just calling it.
  const move = useMutation(
    {
      mutationFn: ({ orderId, body }: { orderId: string; body: Record<string, string> }) => sendStatus(orderId, body),
      // The order as it stands after the move, for the order the move was for.
      onSuccess: (_answer, { orderId }) => refreshQuery(pharmacyKeys.order(orderId)),
    },
    queryClient,
  );
  // A move still running for another order does not lock the buttons of the one on screen.
  const busy = move.isPending && move.variables?.orderId === id;

  /** Sends one move; true when the backend took it. */
  const send = async (status: string, extra: Record<string, string> = {}): Promise<boolean> => {
    const body: Record<string, string> = { status };
    // Notes typed as "  ok " are sent as "ok"; when only blanks remain, the key is left out of the
    // body.
    if (notes.trim()) body.pharmacyNotes = notes.trim();
    try {
      // The extra fields are spread last, so they win over status and notes if a key repeats. A
      // rejection with notes sends status, pharmacyNotes and rejectionReason together.
      await move.mutateAsync({ orderId: id, body: { ...body, ...extra } });
      return true;
    } catch (e) {
      // The failure ends here as an alert and a false result, so callers need no try of their own;
      // submitReason relies on that result to decide whether to close.
      showAlert('Could not update', errorMessage(e, 'Please try again.'));
      return false;
    }
  };

  // The reason is cleared on opening, so text left by backing out of a rejection does not turn up
  // as the reason for a cancellation.
  const openDialog = (next: Mode) => {
    setReason('');
    setMode(next);
  };

  const submitReason = async () => {
    if (!mode) return;
    const text = reason.trim();
    // A cancellation needs a real reason, while a blank rejection falls back to DEFAULT_REJECTION.
    // With "  " typed, cancel stops here and reject sends the default. The dialog's
    // confirmDisabled repeats the same test, so keep the two in step.
    if (mode === 'cancel' && !text) return;
    // Both moves carry their text in rejectionReason; the status alone tells them apart.
    const ok = await send(mode === 'reject' ? 'REJECTED' : 'CANCELLED', { rejectionReason: text || DEFAULT_REJECTION });
    // A refused change keeps the dialog and the typed reason, so a retry needs no retyping.
    if (ok) {
      setMode(null);
      setReason('');
    }
  };

  const firstLoad = record.isPending;
  // Built once and used by both returns below, so the way back is there while the order loads or
  // when none is found. The number line appears only once a matching record has one.
  const header = (
    <View style={styles.headerBand}>
      <ScreenHeader title="Order" testID={`${T}.header`} fallback={HOME} style={styles.headerTop} />
      {shown?.orderNumber ? <Text style={styles.ref} testID={`${T}.ref`}>{`#${shown.orderNumber}`}</Text> : null}
    </View>
  );

  // Every hook must stay above this return, since React needs the same hooks in the same order on
  // each render. Past it, shown is known to be an order. A read that ends without a matching
  // record gives the "Order not found." text instead of the spinner.
  if (firstLoad || !shown) {
    return (
      <SafeAreaView style={styles.page} edges={['top']}>
        {header}
        <View style={styles.center}>
          {firstLoad ? <ActivityIndicator size="large" color={colors.primary[500]} /> : <Text style={styles.muted}>Order not found.</Text>}
        </View>
      </SafeAreaView>
    );
  }

  // A falsy result removes the whole action bar, not just single buttons.
  const bar = detailActions(shown.status, realItems(shown).length);
  // ReasonDialog stays mounted while closed and still needs texts, so the reject wording fills in
  // when no mode is set.
  const dialog = mode ? DIALOG[mode] : DIALOG.reject;

  // Reject, the main move and Cancel Order are disabled while a move for this order runs. The
  // price button only navigates to another screen, so it is left enabled.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      {header}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StatusCard order={shown} />
        <PickupCodeCard order={shown} />
        <PatientCard order={shown} />
        <DriverCard order={shown} />
        <PrescriptionStrip files={files} onOpen={(file) => showPrescription(file, setViewing)} />
        <ItemsCard order={shown} />
        <Section title="Pharmacy Notes">
          <TextInput
            testID={`${T}.notes`}
            style={styles.notes}
            value={notes}
            onChangeText={setNotes}
            multiline
            placeholder="Add internal notes (saved when you update the order)…"
            placeholderTextColor={colors.gray[400]}
          />
        </Section>
      </ScrollView>
      {bar ? (
        <View style={styles.bar} testID={`${T}.actions`}>
          <View style={styles.barRow}>
            {bar.reject ? (
              <Pressable testID={`${T}.reject`} accessibilityRole="button" disabled={busy} onPress={() => openDialog('reject')} style={[styles.button, styles.rejectButton]}>
                <Text style={styles.rejectText}>Reject</Text>
              </Pressable>
            ) : null}
            {bar.main?.kind === 'price' ? (
              <Pressable testID={`${T}.price`} accessibilityRole="button" onPress={() => router.push({ pathname: '/(app)/(vendor)/rx-detail', params: { id: shown.id } })} style={[styles.button, styles.mainButton]}>
                <Text style={styles.mainText}>{bar.main.label}</Text>
              </Pressable>
            ) : bar.main ? (
              <Pressable
                testID={`${T}.main`}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => bar.main?.kind === 'send' && void send(bar.main.action.status)}
                style={[styles.button, styles.mainButton, busy && styles.dim]}
              >
                {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.mainText}>{bar.main.action.label}</Text>}
              </Pressable>
            ) : null}
          </View>
          {bar.cancel ? (
            <Pressable testID={`${T}.cancel`} accessibilityRole="button" disabled={busy} onPress={() => openDialog('cancel')} style={styles.cancelLink}>
              <Text style={styles.cancelText}>Cancel Order</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <ReasonDialog
        visible={mode !== null}
        title={dialog.title}
        message={dialog.message}
        placeholder={dialog.placeholder}
        confirmLabel={dialog.confirm}
        value={reason}
        onChangeText={setReason}
        onBack={() => setMode(null)}
        onConfirm={() => void submitReason()}
        busy={busy}
        confirmDisabled={mode === 'cancel' && !reason.trim()}
        testID={`${T}.dialog`}
      />
      <PrescriptionViewer file={viewing} onClose={() => setViewing(null)} />
    </SafeAreaView>
  );
}

/**
 * headerTop takes away the header's own bottom border and headerBand draws one instead, which puts
 * the line below the order number. In the bar, flex 1 and flex 2 give Reject a third and the main
 * button two thirds of the free width; either one alone fills the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { fontSize: 14, color: colors.gray[500] },
  headerBand: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  headerTop: { borderBottomWidth: 0, paddingBottom: 4 },
  ref: { fontSize: 13, color: colors.gray[500], paddingLeft: 52, paddingBottom: 10 },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  notes: { minHeight: 80, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, padding: 10, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
  bar: { backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100], padding: 12, gap: 8 },
  barRow: { flexDirection: 'row', gap: 10 },
  button: { minHeight: 48, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  rejectButton: { flex: 1, borderWidth: 1.5, borderColor: colors.red[500] },
  rejectText: { color: colors.red[600], fontWeight: '600', fontSize: 15 },
  mainButton: { flex: 2, backgroundColor: colors.primary[500] },
  mainText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  dim: { opacity: 0.55 },
  cancelLink: { alignItems: 'center', paddingVertical: 6 },
  cancelText: { color: colors.red[600], fontWeight: '600', fontSize: 14 },
});
