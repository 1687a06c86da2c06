/*
 * Collects the patient, time and address for the lab tests held in the lab store, books them and
 * takes the payment. A press on the pay button runs the form check, then bookLabTests, whose
 * outcome either opens the payment sheet or shows an error. Two pieces of state outlive a single
 * press: the unpaid booking, which locks the form and routes later presses straight to payment,
 * and the backend's price, which replaces the page's own total. Both are tied to the exact tests
 * array they were made for, so they stop applying once the store holds another one.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { FlaskConical } from 'lucide-react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { confirmAsync } from '@/components/confirmAsync';
import { Input } from '@/components/Input';
import { ScreenHeader } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { formatRupees } from '@/core/format';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { colors } from '@/core/theme';
import { DEFAULT_HOME_COLLECTION_FEE } from '@/domain/labs';
import { useAddressChoice } from '@/features/patient/addresses';
import { catalogueQuery } from '@/features/patient/booking-wizard';
import { CashfreeCheckout } from '@/features/common/payment';
import { selectCollectionFee, type LabTestItem } from './catalogue';
import { AddressCards, C, Chip, FastingNotice, PriceDetails, Section, cardStyles } from './CheckoutCards';
import {
  EMPTY_FORM,
  GENDERS,
  LAB_CHECKOUT_TEXTS,
  LAB_COLLECTION_SLOTS,
  bookLabTests,
  buildLabPayload,
  checkForm,
  checkoutTotals,
  needsFasting,
  priceChangedText,
  type LabBookingBody,
  type LabCheckoutForm,
} from './checkout';
import { useLabStore } from './labStore';

const LABS = '/(app)/(patient)/labs';

/** A booking made for one hand-over of tests; the same tests are paid on it, never booked again. */
type Unpaid = { id: string; tests: readonly LabTestItem[] };
/** The backend's amount for these tests at the total the page worked out. */
type ServerPrice = { amount: number; tests: readonly LabTestItem[]; forTotal: number };
/**
 * Everything one booking attempt needs, fixed at the moment of the press. `total` is the amount
 * posted first, `forTotal` the page's own sum that a backend price gets tied to. They differ once
 * a backend price applies: with a page sum of 1200 and a known backend price of 1300, `total` is
 * 1300 and `forTotal` is 1200.
 */
type Booking = { build: (total: number) => LabBookingBody; total: number; tests: readonly LabTestItem[]; forTotal: number };

export function LabCheckoutScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const tests = useLabStore((s) => s.tests);
  const clearTests = useLabStore((s) => s.clear);

  const [details, setForm] = useState<LabCheckoutForm>(EMPTY_FORM);
  const { addresses, chosenId, setChosenId: chooseAddress } = useAddressChoice();
  // The address lives in useAddressChoice, not in `details`, so the chosen id is laid over the
  // form on each render. Writing addressId through `set` would have no visible effect; use
  // chooseAddress.
  const form: LabCheckoutForm = { ...details, addressId: chosenId };
  const [error, setError] = useState('');
  const [payingId, setPayingId] = useState<string | null>(null);
  // Kept apart from payingId: closing the payment sheet clears payingId only, and this still
  // remembers that a booking exists and waits for its payment.
  const [unpaid, setUnpaid] = useState<Unpaid | null>(null);
  const [serverPrice, setServerPrice] = useState<ServerPrice | null>(null);

  // A catalogue that fails or lacks the collection service leaves the default fee.
  const feeQuery = useRefreshableQuery({ ...catalogueQuery, select: selectCollectionFee });
  // A loaded fee of 0 stays 0, because only null or undefined falls back to the default. Until the
  // catalogue has loaded the default is used, so the total can change once the real fee arrives.
  const fee = feeQuery.data ?? DEFAULT_HOME_COLLECTION_FEE;
  // Uses the imported query client directly instead of the one a surrounding provider would
  // supply.
  const booking = useMutation(
    {
      mutationFn: ({ build, total, tests: booked, forTotal }: Booking) =>
        bookLabTests({
          build,
          total,
          confirmPrice: (amount) => {
            // Stored before the patient answers, so the page shows the new amount even when the
            // offer is declined, and the next press posts that amount first instead of running
            // into the same mismatch.
            setServerPrice({ amount, tests: booked, forTotal });
            return confirmAsync(LAB_CHECKOUT_TEXTS.priceTitle, priceChangedText(formatRupees(amount)), 'Book');
          },
        }),
    },
    queryClient,
  );
  const busy = booking.isPending;

  // The updater form merges into the latest state, so two fields set before the next render both
  // survive. The generic ties each value to its key's type.
  const set = <K extends keyof LabCheckoutForm>(key: K, value: LabCheckoutForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const totals = checkoutTotals(tests, fee);
  // The backend's amount holds only while both the tests array and the page's own total are the
  // ones it was given for. Say the page sums to 1200 and the backend answers 1300: 1300 is shown
  // and posted. If the fee then loads and the sum becomes 1250, the stored price no longer matches
  // and 1250 is used.
  const price = serverPrice && serverPrice.tests === tests && serverPrice.forTotal === totals.total ? serverPrice.amount : totals.total;
  // Compared by reference, not by content: a new array in the store unlocks the form even if it
  // lists the same tests.
  const locked = unpaid !== null && unpaid.tests === tests;

  const placeOrder = async () => {
    if (busy) return;
    const problem = checkForm(form, addresses);
    if (problem) return setError(problem);
    setError('');
    // These tests are already booked, so a press only reopens the payment for that booking; going
    // on would post a second one.
    if (locked) return setPayingId(unpaid.id);
    // bookLabTests reports failed requests as an outcome instead of throwing, so the branches
    // below handle them without a try block here.
    const outcome = await booking.mutateAsync({
      // The form, addresses and totals are those of the press, while Date.now() runs on each call.
      // A second post after the price question therefore carries a fresh timestamp, and of the
      // amounts only totalAmount changes.
      build: (total) => buildLabPayload({ tests, form, addresses, totals, now: Date.now() }, total),
      total: price,
      tests,
      forTotal: totals.total,
    });
    // A declined price falls through both branches on purpose of state: no error appears, and the
    // updated price stays on the page for another try.
    if (outcome.kind === 'booked') {
      setUnpaid({ id: outcome.id, tests });
      setPayingId(outcome.id);
    } else if (outcome.kind === 'failed') {
      setError(errorMessage(outcome.error, LAB_CHECKOUT_TEXTS.failed));
    }
  };

  const onPaid = () => {
    // payingId is already null if the sheet was closed before the payment was reported, so the id
    // then comes from the unpaid booking.
    const id = payingId ?? unpaid?.id ?? '';
    setPayingId(null);
    setUnpaid(null);
    clearTests();
    // Replaces the checkout rather than stacking on it, so going back from the booking does not
    // land on this page again.
    router.replace({ pathname: '/(app)/(patient)/lab-booking', params: { id } });
  };

  // This early return has to stay below all the hooks above: React needs the same hooks in the
  // same order on each render, including the one where the tests become empty.
  if (tests.length === 0) {
    return (
      <View style={styles.screen} testID={C}>
        <ScreenHeader title="Checkout" fallback={LABS} style={{ paddingTop: insets.top + 8 }} testID={`${C}.header`} />
        <View style={styles.center} testID={`${C}.empty`}>
          <FlaskConical size={44} color={colors.gray[300]} />
          <Text style={cardStyles.muted}>No tests selected</Text>
          <Button onPress={() => router.replace(LABS)} testID={`${C}.choose`}>
            Choose Tests
          </Button>
        </View>
      </View>
    );
  }

  // While `locked` is true the inputs, chips and address cards are disabled, so what is on screen
  // stays what was booked. The single payment method is always selected and its press does
  // nothing. The payment sheet is shown whenever payingId is set, and closing it leaves the
  // booking unpaid but still payable from the same button.
  return (
    <View style={styles.screen} testID={C}>
      <ScreenHeader title="Lab Checkout" fallback={LABS} style={{ paddingTop: insets.top + 8 }} testID={`${C}.header`} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Section title={`Tests (${tests.length})`} testID={`${C}.tests`}>
          {tests.map((t) => (
            <View key={t.id} style={styles.line} testID={`${C}.test.${t.id}`}>
              <Text style={styles.lineName} numberOfLines={1}>
                {t.name}
              </Text>
              <Text style={styles.linePrice}>{formatRupees(t.price)}</Text>
            </View>
          ))}
        </Section>
        <Section title="Patient Details">
          <Input value={form.name} onChangeText={(v) => set('name', v)} placeholder="Full name" editable={!locked} testID={`${C}.name`} />
          <Input value={form.age} onChangeText={(v) => set('age', v)} placeholder="Age" keyboardType="number-pad" editable={!locked} testID={`${C}.age`} />
          <Input
            value={form.phone}
            onChangeText={(v) => set('phone', v)}
            placeholder="Phone (10 digits)"
            keyboardType="phone-pad"
            maxLength={10}
            editable={!locked}
            testID={`${C}.phone`}
          />
          <View style={cardStyles.chips}>
            {GENDERS.map((g) => (
              <Chip key={g.value} label={g.label} selected={form.gender === g.value} onPress={() => set('gender', g.value)} disabled={locked} testID={`${C}.gender.${g.value}`} />
            ))}
          </View>
        </Section>
        <Section title="Collection Time">
          <View style={cardStyles.chips}>
            <Chip label="Now" selected={form.mode === 'NOW'} onPress={() => set('mode', 'NOW')} disabled={locked} testID={`${C}.mode.NOW`} />
            <Chip label="Schedule" selected={form.mode === 'SCHEDULED'} onPress={() => set('mode', 'SCHEDULED')} disabled={locked} testID={`${C}.mode.SCHEDULED`} />
          </View>
          {form.mode === 'SCHEDULED' ? (
            <View style={cardStyles.chips}>
              {LAB_COLLECTION_SLOTS.map((s) => (
                <Chip key={s.id} label={s.label} hint={s.range} selected={form.slotId === s.id} onPress={() => set('slotId', s.id)} disabled={locked} testID={`${C}.slot.${s.id}`} />
              ))}
            </View>
          ) : null}
        </Section>
        {needsFasting(tests) ? <FastingNotice /> : null}
        <AddressCards
          addresses={addresses}
          chosenId={form.addressId}
          onChoose={chooseAddress}
          onAdd={() => router.push('/(app)/(patient)/address-form')}
          locked={locked}
        />
        <Section title="Payment">
          <Chip label="Pay Now" hint="UPI, cards & wallets - at secure checkout" selected onPress={() => {}} testID={`${C}.method.ONLINE`} />
          {locked ? (
            <Text style={styles.note} testID={`${C}.awaiting-payment`}>
              Your booking is made. Complete the payment to confirm it.
            </Text>
          ) : null}
        </Section>
        <PriceDetails totals={totals} total={price} />
        {error ? (
          <View style={styles.errorBox} testID={`${C}.error`}>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <Button fullWidth size="lg" loading={busy} onPress={() => void placeOrder()} testID={`${C}.pay`}>
          {`Pay Now · ${formatRupees(price)}`}
        </Button>
      </View>
      <CashfreeCheckout visible={!!payingId} type="LAB" bookingId={payingId} onPaid={onPaid} onClose={() => setPayingId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineName: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  linePrice: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  note: { fontSize: 13, color: colors.amber[700] },
  errorBox: { padding: 12, borderRadius: 12, backgroundColor: colors.red[50], borderWidth: 1, borderColor: colors.red[200] },
  errorText: { fontSize: 14, color: colors.red[700] },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
});
