/*
 * Lets a pharmacy turn a prescription into a priced cart, or reject it. The outer screen only
 * tracks focus and mounts a new body for each visit; the body holds the cart, note and dialogs as
 * local state. Medicines found by search are added to the lines, whose subtotal drives the
 * platform quote on screen. Approving fetches another quote, builds the payload from lines, quote
 * and note, and sends it through the store. Rejecting collects a reason first. Both return to the
 * previous page when they succeed.
 */
import { useMutation } from '@tanstack/react-query';
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { Check, Minus, Phone, Plus, Search, Trash2 } from 'lucide-react-native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBackOr, ScreenHeader } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { noticeAsync, showAlert } from '@/core/dialogs';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors } from '@/core/theme';
import { readOrder, type PrescriptionFile } from './api';
import { pharmacyKeys } from './keys';
import { PrescriptionStrip, Section } from './OrderDetailCards';
import { showPrescription } from './openPrescription';
import { PrescriptionViewer } from './PrescriptionViewer';
import { ReasonDialog } from './ReasonDialog';
import {
  addLine,
  buildRxQuote,
  changeQty,
  fetchPlatformQuote,
  quoteSubtotal,
  quoteTotal,
  rs2,
  rsPlain,
  useMedicineSearch,
  usePlatformQuote,
  type RxQuoteLine,
} from './rxQuote';
import { usePharmacyStore } from './store';

const T = 'vendor.rx';
/**
 * Handed to goBackOr and to the header as the fallback route.
 */
const BACK = '/(app)/(vendor)/prescriptions';
/**
 * Sent when the reason is left blank, so a rejection always carries some text.
 */
const RX_DEFAULT_REJECTION = 'Prescription could not be verified.';
/**
 * One shared array, so files keeps the same reference from render to render while there is no
 * data. An inline [] would be a new prop value each time.
 */
const NO_FILES: PrescriptionFile[] = [];

/**
 * Wraps the body to control its lifetime. All per-visit state lives in RxPricingBody, so
 * unmounting that is enough to discard it.
 */
export function RxPricingScreen() {
  const { id: rawId } = useLocalSearchParams<{ id?: string }>();
  // Route params can be missing, or arrays when repeated; both become an empty id.
  const id = typeof rawId === 'string' ? rawId : '';
  // The page stays mounted between visits; every opening still starts afresh (cart, note, quote), so a
  // page that was left is dropped and built again, for this order or another, on its next focus.
  const [opening, setOpening] = useState(0);
  // True while another page has the focus. The body is then not rendered at all, which drops its
  // state at the moment of leaving.
  const [left, setLeft] = useState(false);
  // A ref, because the focus callback has no dependencies and would see only the first value of a
  // state variable. Writing to it also causes no render.
  const wasLeft = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // False on the very first focus, so the body mounted by the initial render is kept. Only a
      // return after a blur counts up.
      if (wasLeft.current) {
        wasLeft.current = false;
        setOpening((n) => n + 1);
        setLeft(false);
      }
      // Runs when the screen loses focus, and also when it unmounts.
      return () => {
        wasLeft.current = true;
        setLeft(true);
      };
    }, []),
  );
  // For order A the first visit has the key "A:0". Leaving renders null, and coming back gives
  // "A:1". The id is part of the key so that a change of order while the page keeps its focus also
  // starts a new body.
  return left ? null : <RxPricingBody key={`${id}:${opening}`} id={id} />;
}

/**
 * One visit to one order. The id can be treated as fixed here, since a different one gives a
 * different key and thus a new instance.
 */
function RxPricingBody({ id }: { id: string }) {
  // Read once through getState rather than through a subscription, so changes in the store don't
  // redraw this page.
  const { priceOrder, reject } = usePharmacyStore.getState();
  const record = useRefreshableQuery({ queryKey: pharmacyKeys.order(id), queryFn: () => readOrder(id) });
  // Null until data has arrived, which is why the header and the phone button below read it with
  // optional access.
  const order = record.data?.order ?? null;
  const files = record.data?.files ?? NO_FILES;
  // The file shown in the viewer, or null when it is closed. showPrescription gets the setter and
  // decides about using it.
  const [viewing, setViewing] = useState<PrescriptionFile | null>(null);
  const [search, setSearch] = useState('');
  // The cart, with one line per medicineId, which is also the React key of its row. The minus
  // button calls changeQty with -1 at any quantity; at 1 it merely shows a bin and is labelled
  // "Remove".
  const [lines, setLines] = useState<RxQuoteLine[]>([]);
  const [note, setNote] = useState('');
  const [rejectOpen, setRejectOpen] = useState(false);
  const [reason, setReason] = useState('');
  // Follows the search text, so emptying the field is also what resets the search.
  const { results, searching } = useMedicineSearch(search);
  // Recomputed from the lines on each render and never stored, so it can't drift from the cart.
  // The same value feeds the quote on screen and the one fetched on approval.
  const subtotal = quoteSubtotal(lines);
  // For display only. While it is missing, tax, delivery and total show "…", but the subtotal,
  // which needs no quote, is still drawn.
  const quote = usePlatformQuote(id, subtotal);

  // Has three outcomes: true when the cart was sent, false when no quote could be had, and a
  // thrown error for a failed request. The client is passed explicitly, so the mutation doesn't
  // depend on a provider higher in the tree.
  const approval = useMutation(
    {
      // The order matters: the quote must be there before buildRxQuote can use it, and priceOrder
      // is awaited so that its failure reaches onError instead of being announced as sent.
      mutationFn: async () => {
        // The charges sent are fetched now, not the ones on screen: the platform's rules may have changed.
        const fresh = await fetchPlatformQuote(id, subtotal);
        // Returning false rather than throwing gives this case its own message in onSuccess.
        // Nothing has been sent at this point.
        if (!fresh) return false;
        await priceOrder(id, buildRxQuote(lines, fresh, note));
        return true;
      },
      // Also runs for the false result, so the flag has to be checked before anything is reported
      // as sent.
      onSuccess: async (sent) => {
        // Ends here without navigating, so the cart and note stay as they are for another try.
        if (!sent) return showAlert('Pricing unavailable', 'Could not load platform pricing. Please try again.');
        await noticeAsync('Cart sent', 'The priced cart was sent to the patient for review.');
        // Comes after the awaited notice; without that await the page would navigate while the
        // notice was still being shown.
        goBackOr(BACK);
      },
      // Lines and note are left untouched, so the user can approve again without rebuilding the
      // cart.
      onError: (e) => showAlert('Could not approve', errorMessage(e, 'Please try again.')),
    },
    queryClient,
  );
  const approving = approval.isPending;
  const approve = () => {
    // Backs up the disabled state of the button, so a running approval isn't started a second
    // time.
    if (approving) return;
    // Checked before the mutation starts, so an empty cart costs no request and shows no spinner.
    if (lines.length === 0) return showAlert('Add medicines', 'Add at least one medicine to the cart before approving.');
    approval.mutate();
  };

  // Separate from the approval, with its own pending flag; that flag is what locks the dialog.
  const rejection = useMutation(
    {
      mutationFn: (text: string) => reject(id, text),
      // Closes the dialog before navigating, so the modal isn't left open over the page that comes
      // next.
      onSuccess: () => {
        setRejectOpen(false);
        setReason('');
        goBackOr(BACK);
      },
      // The dialog stays open with the typed reason still in it, ready to be submitted again.
      onError: (e) => showAlert('Error', errorMessage(e, 'Try again.')),
    },
    queryClient,
  );
  const submitReject = () => {
    // Trimming comes first, so "  " turns into an empty string and falls through to the default
    // text, while " Blurry " is sent as "Blurry".
    if (!rejection.isPending) rejection.mutate(reason.trim() || RX_DEFAULT_REJECTION);
  };

  // Using || also replaces an empty name. Before the order loads this reads "Patient"; with order
  // number 1042 and no name it reads "Patient · #1042".
  const subtitle = `${order?.patient?.name || 'Patient'}${order?.orderNumber ? ` · #${order.orderNumber}` : ''}`;
  // Without a number the call button is left out.
  const phone = order?.patient?.phone;

  // Only the middle part waits for the order; the header and the bottom bar are drawn during
  // loading too. keyboardShouldPersistTaps lets the first tap on a search result count while the
  // keyboard is open, instead of just closing it.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      <View style={styles.headerBand}>
        <ScreenHeader title="Price Prescription" fallback={BACK} testID={`${T}.header`} style={styles.headerTop} />
        <Text style={styles.subtitle} testID={`${T}.subtitle`}>
          {subtitle}
        </Text>
      </View>
      {record.isPending ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary[500]} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PrescriptionStrip files={files} onOpen={(f) => showPrescription(f, setViewing)} emptyText="No prescription image attached." testID={`${T}.files`}>
            {phone ? (
              <Pressable accessibilityRole="button" onPress={() => void Linking.openURL(`tel:${phone}`).catch(() => undefined)} style={styles.call} testID={`${T}.call`}>
                <Phone size={16} color={colors.green[700]} />
                <Text style={styles.callText}>Call patient</Text>
              </Pressable>
            ) : null}
          </PrescriptionStrip>

          <Section title="Add Medicines" testID={`${T}.search`}>
            <View style={styles.searchBox}>
              <Search size={18} color={colors.gray[400]} />
              <TextInput
                testID={`${T}.search.input`}
                style={styles.searchInput}
                value={search}
                onChangeText={setSearch}
                placeholder="Search medicine catalog…"
                placeholderTextColor={colors.gray[400]}
                autoCorrect={false}
              />
              {searching ? <ActivityIndicator size="small" color={colors.primary[500]} /> : null}
            </View>
            {results.map((med) => (
              <Pressable
                key={med.id}
                accessibilityRole="button"
                onPress={() => {
                  // The updater form works on the latest list, so two quick taps build on each
                  // other instead of both starting from the same old cart.
                  setLines((prev) => addLine(prev, med));
                  // Clears the field for the next medicine.
                  setSearch('');
                }}
                style={styles.result}
                testID={`${T}.result.${med.id}`}
              >
                <View style={styles.flex}>
                  <Text style={styles.name} numberOfLines={1}>
                    {med.name}
                  </Text>
                  {med.genericName ? <Text style={styles.muted}>{med.genericName}</Text> : null}
                  <Text style={styles.muted}>{rsPlain(med.price)}</Text>
                </View>
                <Plus size={20} color={colors.primary[500]} />
              </Pressable>
            ))}
          </Section>

          {lines.length > 0 ? (
            <Section title={`Cart (${lines.length})`} testID={`${T}.cart`}>
              {lines.map((line) => (
                <View key={line.medicineId} style={styles.line} testID={`${T}.line.${line.medicineId}`}>
                  <View style={styles.flex}>
                    <Text style={styles.name} numberOfLines={1}>
                      {line.name}
                    </Text>
                    <Text style={styles.muted}>{`${rsPlain(line.price)} each`}</Text>
                  </View>
                  <View style={styles.stepper}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={line.quantity === 1 ? 'Remove' : 'One less'}
                      onPress={() => setLines((prev) => changeQty(prev, line.medicineId, -1))}
                      hitSlop={6}
                      testID={`${T}.line.${line.medicineId}.minus`}
                    >
                      {line.quantity === 1 ? <Trash2 size={16} color={colors.red[600]} /> : <Minus size={16} color={colors.gray[700]} />}
                    </Pressable>
                    <Text style={styles.qty} testID={`${T}.line.${line.medicineId}.qty`}>
                      {line.quantity}
                    </Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="One more"
                      onPress={() => setLines((prev) => changeQty(prev, line.medicineId, 1))}
                      hitSlop={6}
                      testID={`${T}.line.${line.medicineId}.plus`}
                    >
                      <Plus size={16} color={colors.gray[700]} />
                    </Pressable>
                  </View>
                  <Text style={styles.lineTotal}>{rsPlain(line.price * line.quantity)}</Text>
                </View>
              ))}
              <View style={styles.totals}>
                <Row label="Subtotal" value={rsPlain(subtotal)} testID={`${T}.subtotal`} />
                <Row label="Tax" value={quote ? rs2(quote.taxAmount) : '…'} testID={`${T}.tax`} />
                <Row label="Delivery" value={quote ? rsPlain(quote.deliveryFee) : '…'} testID={`${T}.delivery`} />
                <Row label="Total" value={quote ? rs2(quoteTotal(subtotal, quote)) : '…'} strong testID={`${T}.total`} />
              </View>
            </Section>
          ) : null}

          <Section title="Note to Patient (optional)">
            <TextInput
              testID={`${T}.note`}
              style={styles.note}
              value={note}
              onChangeText={setNote}
              multiline
              placeholder="Substituted X for Y, out of stock item omitted, etc."
              placeholderTextColor={colors.gray[400]}
            />
          </Section>
        </ScrollView>
      )}
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          disabled={approving}
          onPress={() => {
            // Back only hides the dialog and keeps the text, so the old reason is wiped here and
            // each opening starts with an empty field.
            setReason('');
            setRejectOpen(true);
          }}
          style={[styles.button, styles.rejectButton, approving && styles.dim]}
          testID={`${T}.reject`}
        >
          <Text style={styles.rejectText}>Reject</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: approving, busy: approving }}
          disabled={approving}
          onPress={approve}
          style={[styles.button, styles.approveButton]}
          testID={`${T}.approve`}
        >
          {approving ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <>
              <Check size={18} color={colors.white} />
              <Text style={styles.approveText}>Approve &amp; Send Cart</Text>
            </>
          )}
        </Pressable>
      </View>
      <ReasonDialog
        visible={rejectOpen}
        title="Reject prescription"
        message="Reason for rejection (shared with the patient):"
        placeholder="Blurry prescription, missing patient name, unauthorized drug etc."
        confirmLabel="Reject"
        value={reason}
        onChangeText={setReason}
        onBack={() => setRejectOpen(false)}
        onConfirm={submitReject}
        busy={rejection.isPending}
        testID={`${T}.dialog`}
      />
      <PrescriptionViewer file={viewing} onClose={() => setViewing(null)} />
    </SafeAreaView>
  );
}

/**
 * One label and value pair of the totals block. The value arrives already formatted, which lets
 * the caller pass "…" while there is no quote; strong is used for the total.
 */
function Row({ label, value, strong, testID }: { label: string; value: string; strong?: boolean; testID: string }) {
  return (
    <View style={styles.kv}>
      <Text style={[styles.kvLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.kvValue, strong && styles.strong]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * headerTop removes the header's own bottom border because headerBand draws one below the
 * subtitle. In the bar, Reject is as wide as its content and Approve fills the rest through flex
 * 1. The minimum widths of qty and lineTotal keep the cart columns from shifting as short numbers
 * change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerBand: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  headerTop: { borderBottomWidth: 0, paddingBottom: 4 },
  subtitle: { fontSize: 13, color: colors.gray[500], paddingLeft: 52, paddingBottom: 10 },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  muted: { fontSize: 12.5, color: colors.gray[500] },
  name: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  call: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 12, borderRadius: borderRadius.md, backgroundColor: colors.green[50] },
  callText: { fontSize: 13.5, fontWeight: '600', color: colors.green[700] },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 10 },
  searchInput: { flex: 1, minHeight: 42, fontSize: 14, color: colors.gray[900] },
  result: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 8, paddingVertical: 4 },
  qty: { minWidth: 18, textAlign: 'center', fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  lineTotal: { minWidth: 64, textAlign: 'right', fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  totals: { borderTopWidth: 1, borderTopColor: colors.gray[100], paddingTop: 8, gap: 2 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  kvLabel: { fontSize: 13, color: colors.gray[500] },
  kvValue: { fontSize: 13, color: colors.gray[800] },
  strong: { fontWeight: '700', color: colors.gray[900], fontSize: 14 },
  note: { minHeight: 80, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, padding: 10, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
  bar: { flexDirection: 'row', gap: 10, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100], padding: 12 },
  button: { minHeight: 48, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, flexDirection: 'row', gap: 8 },
  rejectButton: { borderWidth: 1.5, borderColor: colors.red[500] },
  rejectText: { color: colors.red[600], fontWeight: '600', fontSize: 15 },
  approveButton: { flex: 1, backgroundColor: colors.green[600] },
  approveText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  dim: { opacity: 0.55 },
});
