/*
 * Runs a booking from route params to a confirmation page. The params become one fixed setup, and
 * the wizard keeps the typed entries, the current step and the visit place above the step
 * components, so going back and forth loses nothing. A quote for the current choice gives the fee,
 * which the review, the payment step and the button label all show. The last step's button submits
 * the booking first and opens the checkout afterwards, if there is something to pay. A booking
 * left unpaid is remembered, so a second press with unchanged entries reopens its checkout rather
 * than booking twice.
 */
import { useMutation } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { CheckCircle2, ChevronLeft } from 'lucide-react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { goBackOr } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { colors, fonts } from '@/core/theme';
import { quoteQuery, takeServerTotal, type PriceCheck } from '@/features/patient/booking-wizard';
import { useVisitPlace, WizardAction } from '@/features/patient/booking-wizard/steps';
import { CashfreeCheckout } from '@/features/common/payment';
import { usePetStore } from '@/features/patient/pets';
import { LocationStep, PatientStep, PaymentStep, ReviewStep, ScheduleStep, T } from './Steps';
import {
  buildBody,
  feeOf,
  priceOf,
  initialEntries,
  money,
  quoteKey,
  quoteQuantity,
  quoteTotal,
  readSetup,
  SERVICE_BOOKING_STEPS,
  stepProblem,
  submitBooking,
  TEXTS,
  type Entries,
  type ServiceAddress,
  type Setup,
} from './wizard';

/**
 * Zero-based, so with the five steps this is 4, the index at which the button submits instead of
 * moving on.
 */
const LAST = SERVICE_BOOKING_STEPS.length - 1;
const HOME = '/(app)/(patient)';
/**
 * The id drives the checkout and the tracking page, while bookingNumber is just shown to the
 * patient and may be empty.
 */
type Booked = { id: string; bookingNumber: string };
/**
 * bodyFor is a function rather than a finished body because the amount can change during
 * submission: the same entries can then be built again for the new price.
 */
type Submit = { bodyFor: (amount: number) => unknown; fee: number; check: PriceCheck };

/** Books one home service in five steps, takes the payment and confirms it. */
export function ServiceBookingScreen() {
  const params = useLocalSearchParams();
  // The lazy initialiser reads the params once, on the first render, so the setup stays the same
  // object and later param changes do not disturb a booking under way.
  const [setup] = useState<Setup>(() => readSetup(params));
  const [confirmed, setConfirmed] = useState<Booked | null>(null);
  // Swapping the component unmounts the wizard, and its entries, quote and unpaid booking go with
  // it.
  if (confirmed) return <Confirmation setup={setup} booked={confirmed} />;
  return <Wizard setup={setup} onConfirmed={setConfirmed} />;
}

function Wizard({ setup: s, onConfirmed }: { setup: Setup; onConfirmed: (b: Booked) => void }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((st) => st.user);
  const pets = usePetStore((st) => st.pets);
  const p = s.palette;

  const [stepIndex, setStepIndex] = useState(0);
  // Holds what the patient entered; the steps and the submission read the derived entries below,
  // which may add a default pet.
  const [typed, setEntries] = useState<Entries>(() => initialEntries(s, user));
  // With none chosen, the first pet of the list is the one booked for.
  const firstPet = s.vet && !typed.petId ? (pets[0]?.id ?? '') : '';
  // The default pet is derived, not stored: it appears once the pets have loaded and gives way as
  // soon as a pet is tapped. With no default needed, typed itself is passed on, so its identity
  // changes only on real edits.
  const entries = useMemo(() => (firstPet ? { ...typed, petId: firstPet } : typed), [typed, firstPet]);
  const [message, setMessage] = useState('');
  const place = useVisitPlace();
  // Non-null means the checkout is showing for this booking; closing it sets null again but leaves
  // the unpaid ref below alone.
  const [pending, setPending] = useState<Booked | null>(null);
  // The booking made and not yet seen paid, with the entries it was made from: paying again pays it.
  const unpaid = useRef<{ booked: Booked; signature: string } | null>(null);
  // Merges a patch into the latest state, so two patches in one event both count and a step names
  // just the fields it changes.
  const set = useCallback((patch: Partial<Entries>) => setEntries((old) => ({ ...old, ...patch })), []);

  // Keyed by what is chosen: while the new choice's quote is out, no price of the choice before shows.
  const key = quoteKey(s, entries);
  const quantity = quoteQuantity(s, entries);
  // An empty key means there is nothing to quote yet: the query stays disabled and the next line
  // gives null, even if data is still around.
  const quoted = useRefreshableQuery({ ...quoteQuery(key, quantity), enabled: !!key, select: quoteTotal });
  const quote = key ? (quoted.data ?? null) : null;
  // Null stands for a price not known yet, which is different from a fee of 0; submit tests price
  // for this reason and not fee.
  const price = priceOf(quote, s.base, key);
  const fee = feeOf(price);

  // The local queryClient is passed explicitly, so the mutation does not depend on a provider
  // above this screen.
  const booking = useMutation({ mutationFn: ({ bodyFor, fee: amount, check }: Submit) => submitBooking(bodyFor, amount, check) }, queryClient);
  const busy = booking.isPending;

  useEffect(() => {
    if (s.vet) void usePetStore.getState().fetch();
  }, [s.vet]);

  // A pinned place wins over a saved address that was chosen.
  const address: ServiceAddress | undefined = place.pinned ?? place.chosen;
  // Undefined when no id is set or the id is not in the loaded list; stepProblem and buildBody
  // both receive it that way.
  const pet = pets.find((x) => x.id === entries.petId);
  const step = SERVICE_BOOKING_STEPS[stepIndex];
  const context = useMemo(() => ({ setup: s, entries, address, pet, pets }), [s, entries, address, pet, pets]);

  const goTo = (i: number) => {
    setStepIndex(i);
    setMessage('');
  };
  // Checks just the step being left, and a problem keeps the patient there with its message. Going
  // back skips this check.
  const next = () => {
    const problem = stepProblem(step.code, s, entries, address, pet);
    if (problem) return setMessage(problem);
    goTo(Math.min(stepIndex + 1, LAST));
  };
  // On the first step this leaves the wizard, with HOME as the fallback; later steps go back by
  // one and clear the message.
  const back = () => (stepIndex === 0 ? goBackOr(HOME) : goTo(stepIndex - 1));

  const submit = async () => {
    if (busy) return;
    // Nothing is booked without a known price: the press asks for the quote again, and the patient
    // presses once more when it is there.
    if (price === null) {
      void quoted.reload();
      return setMessage(TEXTS.calculating);
    }
    // Every field but the moment of building: the same entries give the same booking.
    const signature = (amount: number) => JSON.stringify(buildBody(context, amount, new Date(0)));
    // For example, a booking made at 500 whose checkout was closed has a signature holding 500.
    // Pressing again with the same entries and a fee of 500 matches and reopens that checkout.
    // Changing the name or the slot gives another signature, so a new booking is submitted.
    if (unpaid.current && unpaid.current.signature === signature(fee)) {
      setPending(unpaid.current.booked);
      return;
    }
    setMessage('');
    try {
      const outcome = await booking.mutateAsync({
        bodyFor: (amount) => buildBody(context, amount),
        fee,
        check: {
          // Files the new amount under the key and quantity of this submission, so it belongs to
          // the choice that was actually sent.
          onNewPrice: (amount) => void takeServerTotal(key, quantity, amount),
          confirmNewPrice: (amount) => confirmAsync(TEXTS.priceTitle, `The price of this booking is now ${money(amount)}. Book it at this price?`, 'Book'),
        },
      });
      if (outcome.kind === 'booked') {
        const booked = { id: outcome.id, bookingNumber: outcome.bookingNumber };
        // The signature uses the fee of the outcome, not the one first sent: if 500 became 550 on
        // the way, the next press compares against 550. A fee of 0 skips the checkout and confirms
        // at once.
        if (outcome.fee > 0) {
          unpaid.current = { booked, signature: signature(outcome.fee) };
          setPending(booked);
        } else onConfirmed(booked);
      }
    } catch (e) {
      // The patient stays on the last step with all entries kept, so pressing again is a retry.
      setMessage(errorMessage(e, TEXTS.bookFailed));
    }
  };

  const last = stepIndex === LAST;
  // Index 3 is the step before the last, hence the wording about payment.
  let label = stepIndex === 3 ? 'Proceed to Payment' : 'Continue';
  if (last) label = fee > 0 ? `Confirm & Pay · ${money(fee)}` : 'Confirm Booking';

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={back} testID={`${T}.back`}>
          <ChevronLeft size={24} color={colors.gray[800]} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title}>{s.title}</Text>
          <Text style={[styles.stepTitle, { color: p.c600 }]} testID={`${T}.step-title`}>
            {step.title.toUpperCase()}
          </Text>
        </View>
        <View style={[styles.stepChip, { backgroundColor: p.c50 }]}>
          <Text style={[styles.stepChipText, { color: p.c600 }]} testID={`${T}.step`}>{`STEP ${stepIndex + 1}/5`}</Text>
        </View>
      </View>
      <View style={styles.progress}>
        {SERVICE_BOOKING_STEPS.map((st, i) => (
          <View key={st.code} style={[styles.segment, { backgroundColor: i <= stepIndex ? p.c500 : colors.gray[200] }]} />
        ))}
      </View>

      {message ? (
        <View style={styles.message} testID={`${T}.message`}>
          <Text style={styles.messageText}>{message}</Text>
        </View>
      ) : null}

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID={`${T}.scroll`}>
        {step.code === 'PATIENT' ? (
          <PatientStep setup={s} entries={entries} set={set} pets={pets} addPet={() => router.push('/(app)/(patient)/services/pet-form' as never)} />
        ) : null}
        {step.code === 'SCHEDULE' ? <ScheduleStep setup={s} entries={entries} set={set} city={address?.city ?? ''} /> : null}
        {step.code === 'LOCATION' ? (
          <LocationStep setup={s} place={place} addAddress={() => router.push('/(app)/(patient)/address-form' as never)} />
        ) : null}
        {step.code === 'REVIEW' ? <ReviewStep setup={s} entries={entries} address={address} fee={fee} /> : null}
        {step.code === 'PAYMENT' ? <PaymentStep fee={fee} /> : null}
      </ScrollView>

      <WizardAction T={T} palette={p} last={last} busy={busy} label={label} onPress={last ? () => void submit() : next} paddingBottom={insets.bottom + 12} />

      <CashfreeCheckout
        visible={pending !== null}
        type="GENERAL"
        bookingId={pending?.id ?? null}
        onPaid={() => {
          // pending may already be null if the checkout was closed before the payment was
          // reported; the ref still knows the booking then.
          const paid = pending ?? unpaid.current?.booked;
          // Cleared before confirming, so a paid booking can't be offered for payment again.
          unpaid.current = null;
          setPending(null);
          if (paid) onConfirmed(paid);
        }}
        onClose={() => setPending(null)}
      />
    </View>
  );
}

/**
 * Both exits use replace, so the finished wizard is not left behind them in the history. The
 * number box is left out when bookingNumber is empty, and the service type stands in where the
 * setup has no entry label.
 */
function Confirmation({ setup: s, booked }: { setup: Setup; booked: Booked }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.done, { backgroundColor: s.palette.c600, paddingTop: insets.top + 40 }]} testID={`${T}.done`}>
      <CheckCircle2 size={72} color={colors.white} />
      <Text style={styles.doneTitle}>Request Confirmed!</Text>
      <Text style={styles.doneText}>{`Your ${s.entry?.label ?? s.serviceType} request has been received. Our team will assign a professional shortly.`}</Text>
      {booked.bookingNumber ? (
        <View style={styles.doneBox}>
          <Text style={styles.doneBoxLabel}>Booking ID</Text>
          <Text style={styles.doneBoxValue} testID={`${T}.done.number`}>
            {booked.bookingNumber}
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => router.replace({ pathname: '/(app)/(patient)/services/tracking', params: { id: booked.id, service: s.service } } as never)}
        style={styles.doneButton}
        testID={`${T}.done.track`}
      >
        <Text style={[styles.doneButtonText, { color: s.palette.c600 }]}>Track Request</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={() => router.replace('/(app)/(patient)/bookings' as never)} testID={`${T}.done.bookings`}>
        <Text style={styles.doneLink}>View My Bookings</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds the fixed styles; colours that depend on the service come from the setup's palette and are
 * added inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.gray[900] },
  stepTitle: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, marginTop: 2 },
  stepChip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  stepChipText: { fontSize: 11, fontWeight: '800' },
  progress: { flexDirection: 'row', gap: 4, paddingHorizontal: 16, paddingVertical: 12 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  message: { marginHorizontal: 16, marginBottom: 4, padding: 12, borderRadius: 12, backgroundColor: colors.red[50] },
  messageText: { color: colors.red[700], fontWeight: '600' },
  content: { padding: 16, paddingBottom: 32 },
  done: { flex: 1, alignItems: 'center', paddingHorizontal: 24, gap: 14 },
  doneTitle: { fontFamily: fonts.headingBold, fontSize: 26, color: colors.white },
  doneText: { fontSize: 15, color: colors.white, textAlign: 'center', lineHeight: 22, opacity: 0.92 },
  doneBox: { backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 14, paddingHorizontal: 20, paddingVertical: 12, alignItems: 'center' },
  doneBoxLabel: { color: colors.white, fontSize: 12, opacity: 0.85 },
  doneBoxValue: { color: colors.white, fontSize: 20, fontWeight: '800', marginTop: 2 },
  doneButton: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: 14, paddingVertical: 15, alignItems: 'center', marginTop: 12 },
  doneButtonText: { fontWeight: '800', fontSize: 16 },
  doneLink: { color: colors.white, fontWeight: '700', textDecorationLine: 'underline', paddingVertical: 8 },
});
