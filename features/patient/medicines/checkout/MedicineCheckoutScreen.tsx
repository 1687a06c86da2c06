/*
 * Takes the patient from the cart to a placed medicine order. An outer screen follows focus and
 * blur and decides how long one checkout visit lives; the inner body holds everything entered
 * during it. The body first has the cart synced with the server, then shows the lines that came
 * back, checks the entries and sends the order. Cash orders end on the success page at once, while
 * online orders first open the payment sheet and finish when it reports success.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { ShoppingCart, TriangleAlert } from 'lucide-react-native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AttachmentPicker } from '@/components/AttachmentPicker';
import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { colors, fonts } from '@/core/theme';
import type { StoredPath } from '@/core/uploads';
import { useAddressChoice } from '@/features/patient/addresses';
import { CartStepError, checkoutTotals, getCart, rsWhole, useCartStore, usePricingQuote } from '@/features/patient/cart';
import { CashfreeCheckout } from '@/features/common/payment';
import { fetchOrder } from '../keys';
import { AddressChooser, OrderSummary, PaymentMethodChooser, PriceDetails, Section, type PaymentMethod } from './CheckoutCards';
import { orderProblem, usePlaceOrder, useServerCartSync } from './useCheckoutOrder';

/**
 * `rxHint` names a limit of 3 files, which has to agree with the `max` given to the attachment
 * picker below.
 */
export const CHECKOUT_TEXTS = {
  noAddress: 'Please select a delivery address',
  noPrescription: 'Please add a photo of your prescription for the Rx items in your cart.',
  emptyCart: 'Your cart is empty.',
  orderFailed: 'Could not place your order. Please try again.',
  rxHint:
    "Your cart has Rx medicines. Add a clear photo or PDF of your doctor's prescription (up to 3). The pharmacy verifies it before dispatch.",
} as const;

const SUCCESS = '/(app)/(patient)/medicine-order-success';

// The patient's pages are tabs that stay mounted. Leaving checkout must still discard its state, so the
// body is dropped on blur and built afresh (with a new sync of the cart) on the next visit; only the
// trip to the address form it opened itself keeps it.
let keepOnBlur = false;

/**
 * `left` removes the body while the page is out of sight, and `visit` is its key, so each return
 * after a real leave mounts a new one with fresh state.
 */
export function MedicineCheckoutScreen() {
  const [visit, setVisit] = useState(0);
  const [left, setLeft] = useState(false);
  // A ref and not state, because the focus callback is created once and would keep seeing the
  // value from the first render.
  const wasLeft = useRef(false);
  // The callback must keep its identity: a new one would make the focus effect run its cleanup and
  // start over, which would count as leaving the page.
  useFocusEffect(
    useCallback(() => {
      // False on the very first focus, so the body mounted with key 0 is kept and the cart isn't
      // synced twice.
      if (wasLeft.current) {
        wasLeft.current = false;
        setVisit((n) => n + 1);
        setLeft(false);
      }
      return () => {
        // The flag holds for a single blur. On the trip to the address form `wasLeft` stays false,
        // so returning changes nothing and the typed instructions and files are still there; the
        // next blur discards them as usual.
        if (keepOnBlur) {
          keepOnBlur = false;
          return;
        }
        wasLeft.current = true;
        setLeft(true);
      };
    }, []),
  );
  return left ? null : <CheckoutBody key={visit} />;
}

function CheckoutBody() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const clearCart = useCartStore((s) => s.clear);

  // A cart taken from a pharmacy's priced cart: the server closes that draft and reuses its prescription.
  const [draftId] = useState(() => getCart().draftId);
  // The lines come from the server's copy of the cart, not from the phone's store, and are empty
  // until the sync has succeeded.
  const { preparing, lines, failed, syncError, retry } = useServerCartSync();
  const placing = usePlaceOrder();
  const { addresses, chosenId: addressId, setChosenId: setAddressId } = useAddressChoice();
  const [instructions, setInstructions] = useState('');
  const [prescriptions, setPrescriptions] = useState<StoredPath[]>([]);
  const [method, setMethod] = useState<PaymentMethod>('COD');
  const busy = placing.isPending;
  const [error, setError] = useState('');
  const [payingId, setPayingId] = useState<string | null>(null);
  // An online order placed on this visit and not yet paid: pressing again pays this one, never a second.
  const [awaitingPayment, setAwaitingPayment] = useState<string | null>(null);

  // The quote is asked for with the sum of price times quantity and the chosen address: 2 at 40
  // and 1 at 25 ask for 105.
  const totals = checkoutTotals(lines, usePricingQuote(lines.reduce((sum, l) => sum + l.price * l.qty, 0), addressId));
  // One Rx line is enough to require a file, unless the cart comes from a draft.
  const needsRx = !draftId && lines.some((l) => l.rx);
  const locked = awaitingPayment !== null;

  // A cash order has already emptied the cart in the hook; for an online order it happens here,
  // after the payment. `replace` keeps the finished checkout out of the history.
  const showSuccess = (id: string) => {
    clearCart();
    router.replace({ pathname: SUCCESS, params: { id } });
  };

  // The checks stop at the first problem and show only that one. The schema check comes last, so
  // the simple omissions get their own plain texts. A press during a running request is ignored.
  const place = () => {
    if (busy) return;
    if (!addressId) return setError(CHECKOUT_TEXTS.noAddress);
    if (needsRx && prescriptions.length === 0) return setError(CHECKOUT_TEXTS.noPrescription);
    if (lines.length === 0) return setError(CHECKOUT_TEXTS.emptyCart);
    const wrong = orderProblem({ addressId, instructions, method, prescriptions, draftId });
    if (wrong) return setError(wrong);
    setError('');
    // The order exists already, so only its payment is opened again and nothing is sent.
    if (awaitingPayment) {
      setPayingId(awaitingPayment);
      return;
    }
    placing.mutate(
      { lines, addressId, instructions, method, prescriptions, draftId },
      {
        // Callbacks given to `mutate` are skipped if the body has been unmounted meanwhile, so
        // only screen work belongs here; emptying the cart for cash is done in the hook itself.
        onSuccess: (id) => {
          if (method === 'COD') showSuccess(id);
          else if (id) {
            setAwaitingPayment(id);
            setPayingId(id);
          }
        },
        // A `CartStepError` wraps the actual cause, which is taken out so that the message can be
        // drawn from it.
        onError: (e) => setError(errorMessage(e instanceof CartStepError ? e.reason : e, CHECKOUT_TEXTS.orderFailed)),
      },
    );
  };

  const header = (
    <ScreenHeader title="Checkout" onBack={() => router.back()} style={{ paddingTop: insets.top + 8 }} testID="patient.checkout" />
  );

  // `preparing` has to be tested first: the lines are empty then too, and the page would claim an
  // empty cart.
  let content: ReactNode;
  if (preparing) {
    content = (
      <View style={styles.center} testID="patient.checkout.preparing">
        <ActivityIndicator size="large" color={colors.primary[500]} />
        <Text style={styles.muted}>Preparing your cart…</Text>
      </View>
    );
  } else if (failed) {
    // Try Again starts the sync anew, which clears its last result, so the page goes back to the
    // preparing view.
    content = (
      <View style={styles.center} testID="patient.checkout.failed">
        <TriangleAlert size={44} color={colors.amber[500]} />
        <Text style={styles.stateTitle}>Couldn&apos;t prepare your cart</Text>
        <Text style={styles.muted}>Check your connection and try again.</Text>
        {syncError ? (
          <Text style={styles.syncError} testID="patient.checkout.failed.detail">
            {syncError}
          </Text>
        ) : null}
        <Button onPress={retry} testID="patient.checkout.try-again">
          Try Again
        </Button>
        <Button variant="ghost" onPress={() => router.back()} testID="patient.checkout.go-back">
          Go Back
        </Button>
      </View>
    );
  } else if (lines.length === 0) {
    content = (
      <View style={styles.center} testID="patient.checkout.empty">
        <ShoppingCart size={44} color={colors.gray[300]} />
        <Text style={styles.stateTitle}>Your cart is empty</Text>
        <Button onPress={() => router.replace('/(app)/(patient)/medicines')} testID="patient.checkout.browse">
          Browse Medicines
        </Button>
      </View>
    );
  } else {
    // The picker is given no lock of its own, so the view around it blocks touches while a payment
    // is due.
    content = (
      <>
        <ScrollView style={styles.flex} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <OrderSummary lines={lines} />
          {needsRx ? (
            <Section title="Prescription Required" icon={<TriangleAlert size={18} color={colors.amber[600]} />} testID="patient.checkout.rx">
              <View pointerEvents={locked ? 'none' : 'auto'}>
                <AttachmentPicker
                  category="prescriptions"
                  max={3}
                  allowDocuments
                  hint={CHECKOUT_TEXTS.rxHint}
                  onChange={setPrescriptions}
                  testID="patient.checkout.rx.files"
                />
              </View>
            </Section>
          ) : null}
          <AddressChooser
            addresses={addresses}
            chosenId={addressId}
            onChoose={setAddressId}
            onAdd={() => {
              // Has to be set before the push, since the blur it causes is what reads the flag.
              keepOnBlur = true;
              router.push('/(app)/(patient)/address-form');
            }}
            locked={locked}
          />
          <Section title="Delivery Instructions">
            <TextInput
              value={instructions}
              onChangeText={setInstructions}
              editable={!locked}
              multiline
              placeholder="Leave at door, call before delivery, etc."
              placeholderTextColor={colors.gray[400]}
              style={styles.instructions}
              testID="patient.checkout.instructions"
            />
          </Section>
          <PaymentMethodChooser method={method} onChoose={setMethod} locked={locked} />
          <PriceDetails count={lines.length} totals={totals} />
        </ScrollView>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
          {/* By the button: at the end of a long page it would be drawn below the fold and go unseen. */}
          {error ? (
            <View style={styles.errorBox} testID="patient.checkout.error" accessibilityRole="alert">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          <Button fullWidth size="lg" loading={busy} onPress={() => void place()} testID="patient.checkout.place">
            {`${method === 'ONLINE' ? 'Pay & Place Order' : 'Place Order'} · ${rsWhole(totals.total)}`}
          </Button>
        </View>
      </>
    );
  }

  // The payment sheet lies outside `content` and is open while `payingId` is set. Closing it
  // clears only that id: `awaitingPayment` remains, the form stays locked and the button opens the
  // same order again. `readPaid` asks for the order itself, and one that cannot be found counts as
  // unpaid.
  return (
    <View style={styles.screen} testID="patient.checkout">
      {header}
      {content}
      <CashfreeCheckout
        visible={!!payingId}
        type="PHARMACY"
        bookingId={payingId}
        onPaid={() => {
          // While paying, both hold the same id; the empty string only covers the case that
          // neither is set.
          const id = awaitingPayment ?? payingId ?? '';
          setPayingId(null);
          setAwaitingPayment(null);
          showSuccess(id);
        }}
        onClose={() => setPayingId(null)}
        readPaid={async () => (await fetchOrder(awaitingPayment ?? payingId ?? ''))?.paymentStatus === 'PAID'}
      />
    </View>
  );
}

/**
 * `textAlignVertical` makes Android start the text at the top of the tall instructions box instead
 * of its middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  stateTitle: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900], textAlign: 'center' },
  muted: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  syncError: { fontSize: 13, color: colors.red[600], textAlign: 'center' },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  instructions: {
    minHeight: 80,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: 12,
    padding: 12,
    fontSize: 14,
    color: colors.gray[900],
    textAlignVertical: 'top',
  },
  errorBox: { padding: 12, borderRadius: 12, backgroundColor: colors.red[50], borderWidth: 1, borderColor: colors.red[200] },
  errorText: { fontSize: 14, color: colors.red[700] },
  bottom: { gap: 10, paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
});
