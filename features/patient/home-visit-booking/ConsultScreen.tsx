/*
 * Runs the home visit booking from the first step to a paid booking. ConsultScreen only decides
 * which wizard instance is mounted and what follows payment, while HomeVisitWizard holds the
 * entries, the step and the booking. Entries, place and quoted price are combined on each render
 * and passed down to the step components, whose edits come back as patches. The last step's button
 * posts the booking, and the id it returns opens the checkout. The order matters: entries are
 * checked, then the visit is created, then it is paid.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ChevronLeft } from 'lucide-react-native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { colors, fonts } from '@/core/theme';
import { AMBER, askChoice, digitsOnly, tomorrowKey, type PriceCheck } from '@/features/patient/booking-wizard';
import { useVisitPlace, WizardAction } from '@/features/patient/booking-wizard/steps';
import { rs } from '@/features/patient/cart';
import { CashfreeCheckout } from '@/features/common/payment';
import {
  bookVisit,
  NO_PRICE,
  priceFromQuote,
  savedAddress,
  stepProblem,
  STEPS,
  visitBody,
  visitQuote,
  WIZARD_TEXTS,
  type VisitAddress,
  type WizardEntries,
} from './wizard';
import { DateTimeStep, LocationStep, PatientStep, PaymentStep, SummaryStep } from './WizardSteps';

const T = 'patient.consult';
const BOOKINGS = '/(app)/(patient)/bookings';
/**
 * The variables of one booking press, bundled because a mutation function takes a single argument.
 * bodyFor builds the request for whatever total is finally agreed.
 */
type Booking = { bodyFor: (total: number) => unknown; total: number; check: PriceCheck };

/** The "Consult" tab: a fresh wizard after every paid booking, so a further press never books again. */
export function ConsultScreen() {
  const router = useRouter();
  const [round, setRound] = useState(0);
  // Changing the key below unmounts the old wizard, which drops its form, step, server total and
  // unpaid visit together. The question is asked from this component, which stays mounted, so its
  // answer can still navigate.
  const onBooked = useCallback(() => {
    setRound((n) => n + 1);
    void askChoice({ title: WIZARD_TEXTS.bookedTitle, message: WIZARD_TEXTS.booked, cancel: 'OK', confirm: 'View My Bookings' }).then(
      (view) => {
        if (view) router.replace(BOOKINGS as never);
      },
    );
  }, [router]);
  return <HomeVisitWizard key={round} onBooked={onBooked} />;
}

function HomeVisitWizard({ onBooked }: { onBooked: () => void }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);

  const [stepIndex, setStepIndex] = useState(0);
  // The initializer runs only on mount, so a later change of the stored user does not overwrite
  // what was typed. The profile phone goes through the same digitsOnly limit of 10 as a typed one.
  const [form, setForm] = useState(() => ({
    name: user?.name ?? '',
    age: '',
    gender: 'Male' as WizardEntries['gender'],
    phone: digitsOnly(user?.phone ?? '', 10),
    symptoms: '',
    serviceMode: 'NOW' as WizardEntries['serviceMode'],
    time: '',
    visitDate: tomorrowKey(),
  }));
  const place = useVisitPlace();
  // A non-null id is what makes the checkout visible, so setting it opens the payment and clearing
  // it closes it.
  const [bookingId, setBookingId] = useState<string | null>(null);
  // The backend's own total after it refused the quoted one; the fee lines stay as quoted.
  const [serverTotal, setServerTotal] = useState<number | null>(null);
  // The visit this wizard created and has not seen paid, with the entries it was made from.
  const unpaid = useRef<{ id: string; signature: string } | null>(null);

  // Until the quote has loaded there is no data, and NO_PRICE stands in so that the steps can
  // render without null checks.
  const quoted = useRefreshableQuery({ ...visitQuote(), select: priceFromQuote });
  const price = quoted.data ?? NO_PRICE;
  // A total from the server wins over the quoted one for the rest of this wizard's life. With a
  // quote of 800 and a server total of 850, the steps, the button and the next request all use
  // 850.
  const total = serverTotal ?? price.total;
  const booking = useMutation({ mutationFn: ({ bodyFor, total: amount, check }: Booking) => bookVisit(bodyFor, amount, check) }, queryClient);
  const busy = booking.isPending;

  const { pinned, chosen } = place;
  // A pin on the map takes precedence over a saved address; with neither, the address stays
  // undefined and submit refuses to go on.
  const address: VisitAddress | undefined = pinned ?? (chosen ? savedAddress(chosen) : undefined);
  // The address is derived here rather than kept in the form. Because it is spread last, an
  // address inside a patch given to set would be overridden by the one from place.
  const entries: WizardEntries = { ...form, address };
  // Merging into the previous state keeps both changes when two patches arrive before the next
  // render.
  const set = (patch: Partial<WizardEntries>) => setForm((f) => ({ ...f, ...patch }));
  const step = STEPS[stepIndex];
  const last = stepIndex === STEPS.length - 1;

  // Only the current step is checked. As this is the sole way forward, the last step is reached
  // only after the checks of the steps before it, and going back means passing them again.
  const next = () => {
    const problem = stepProblem(step.code, entries);
    if (problem) return showAlert('Missing', problem);
    setStepIndex((i) => Math.min(i + 1, STEPS.length - 1));
  };

  const submit = async () => {
    if (busy) return;
    if (!address) return showAlert('Missing', WIZARD_TEXTS.noAddress);
    // Written as a negated comparison so that NaN is refused as well as zero and negative totals.
    if (!(total > 0)) return showAlert(WIZARD_TEXTS.waitTitle, WIZARD_TEXTS.wait);
    // Only the total varies between calls: the price parts stay those of the quote, even when a
    // different total is agreed.
    const bodyFor = (t: number) => visitBody({ ...entries, address }, price.parts, t);
    const signature = (t: number) => JSON.stringify(bodyFor(t));
    // Closing the checkout unpaid and paying again pays the visit already made, not a second one.
    if (unpaid.current && unpaid.current.signature === signature(total)) {
      setBookingId(unpaid.current.id);
      return;
    }
    try {
      // mutateAsync is awaited so that the outcome and any error arrive in this function. An
      // outcome other than booked changes nothing here, and the patient stays on the payment step.
      const outcome = await booking.mutateAsync({
        bodyFor,
        total,
        check: {
          onNewPrice: setServerTotal,
          confirmNewPrice: (amount) =>
            confirmAsync(WIZARD_TEXTS.priceTitle, `The price of this visit is now ${rs(amount)}. Book it at this price?`, 'Book'),
        },
      });
      if (outcome.kind === 'booked') {
        // Signed with the booked total, not the one first sent. If 800 was sent and 850 booked,
        // the next press matches once serverTotal is 850. It is stored before the checkout opens,
        // so closing that leaves a visit to return to.
        unpaid.current = { id: outcome.id, signature: signature(outcome.total) };
        setBookingId(outcome.id);
      }
    } catch (e) {
      showAlert(WIZARD_TEXTS.bookFailed, errorMessage(e, WIZARD_TEXTS.tryAgain));
    }
  };

  // Back stops at the first step and does not leave the screen. With stepIndex 2 the chip reads
  // STEP 3, two segments are solid amber, the third is pale and the rest are gray.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => setStepIndex((i) => Math.max(0, i - 1))}
          testID={`${T}.back`}
        >
          <ChevronLeft size={24} color={colors.gray[800]} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title}>Book Home Visit</Text>
          <Text style={styles.stepLabel} testID={`${T}.step-label`}>
            {step.label.toUpperCase()}
          </Text>
        </View>
        <View style={styles.stepChip}>
          <Text style={styles.stepChipText} testID={`${T}.step`}>{`STEP ${stepIndex + 1}/${STEPS.length}`}</Text>
        </View>
      </View>
      <View style={styles.progress}>
        {STEPS.map((s, i) => (
          <View
            key={s.code}
            style={[styles.segment, { backgroundColor: i < stepIndex ? colors.amber[500] : i === stepIndex ? colors.amber[100] : colors.gray[200] }]}
          />
        ))}
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID={`${T}.scroll`}>
        {step.code === 'PATIENT' ? <PatientStep entries={entries} set={set} /> : null}
        {step.code === 'DATETIME' ? <DateTimeStep entries={entries} set={set} city={address?.city || undefined} /> : null}
        {step.code === 'LOCATION' ? (
          <LocationStep place={place} addAddress={() => router.push('/(app)/(patient)/address-form' as never)} />
        ) : null}
        {step.code === 'SUMMARY' ? <SummaryStep entries={entries} lines={price.lines} total={total} /> : null}
        {step.code === 'PAYMENT' ? <PaymentStep lines={price.lines} total={total} /> : null}
      </ScrollView>

      <WizardAction
        T={T}
        palette={AMBER}
        last={last}
        busy={busy}
        label={last ? (total > 0 ? `Pay Now - ${rs(total)}` : WIZARD_TEXTS.calculating) : 'Continue'}
        onPress={last ? () => void submit() : next}
        paddingBottom={12}
      />

      <CashfreeCheckout
        visible={bookingId !== null}
        type="HOME_VISIT"
        bookingId={bookingId}
        onPaid={() => {
          // The paid visit is forgotten before onBooked remounts the wizard. Closing without
          // payment clears just the id and keeps this ref, which is how a second press can find
          // the same visit.
          unpaid.current = null;
          setBookingId(null);
          onBooked();
        }}
        onClose={() => setBookingId(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.gray[900] },
  stepLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, color: colors.amber[600], marginTop: 2 },
  stepChip: { backgroundColor: colors.amber[50], borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  stepChipText: { fontSize: 11, fontWeight: '800', color: colors.amber[700] },
  progress: { flexDirection: 'row', gap: 4, paddingHorizontal: 16, paddingVertical: 12 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  content: { padding: 16, paddingBottom: 32 },
});
