/*
 * Takes an ambulance request from the patient, sends it and leads on to payment or confirmation.
 * The form lives in local state, and the pickup, the chosen option and the fare are worked out
 * from it on each render. Submitting checks the form and hands sendRequest a function that builds
 * the body for a given total, so that a fare changed by the backend can be put to the patient
 * before the request goes on. A critical request then goes straight to the confirmation, while any
 * other opens the checkout first and is confirmed when that ends.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { CircleCheck, History, MapPin, TriangleAlert } from 'lucide-react-native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { confirmAsync } from '@/components/confirmAsync';
import { Input } from '@/components/Input';
import { ScreenHeader } from '@/components/ScreenHeader';
import { api, errorMessage } from '@/core/api';
import { formatRupees } from '@/core/format';
import { queryClient, refreshQuery, useRefreshableQuery } from '@/core/queries';
import { colors } from '@/core/theme';
import { DEFAULT_DISTANCE_CHARGE, isCritical, type AmbulancePriority } from '@/domain/ambulance';
import { ADDRESSES_KEY, defaultAddress, fetchAddresses } from '@/features/patient/addresses';
import { catalogueQuery } from '@/features/patient/booking-wizard';
import { LocationPickerMap, type PickedLocation } from '@/features/common/maps';
import { CashfreeCheckout } from '@/features/common/payment';
import {
  AMBULANCE_TEXTS,
  addressLine,
  ambulanceOptionsOf,
  buildRequestBody,
  checkRequest,
  fareChangedText,
  fareLines,
  optionFor,
  pickupOfAddress,
  pickupOfPin,
  sendRequest,
  typeForPriority,
  type AmbulanceRequestBody,
  type ContactFields,
  type Pickup,
} from './request';
import { AMBULANCE_KEYS, PLATFORM_PRICING_KEY } from './keys';
import { Choice, Confirmation, FareCard, R, Section, call, styles as parts } from './RequestParts';
import { AMBULANCE_FALLBACK_TYPES, DEFAULT_DESTINATION_HOSPITAL, EMERGENCY_TYPES, PRIORITY_CARDS, fareOf, type AmbulanceTypeOption } from './tables';

const HOME = '/(app)/(patient)';
/**
 * The optional contact starts as empty strings, not undefined, so its inputs are controlled from
 * the first render.
 */
const EMPTY_CONTACT: ContactFields = { name: '', relationship: '', phone: '' };
/** The backend's fare for the form as it stood when it named it. */
type ServerFare = { amount: number; forTotal: number };
/**
 * What the confirmation shows, copied when the request is accepted, so later changes of form state
 * or prices do not alter it.
 */
type Done = { number: string; critical: boolean; id: string; fare: number | null };
/**
 * The variables of one send: total is the amount tried first, and forTotal is the total the form
 * itself worked out. They differ once the backend has named another fare for the same form.
 */
type Send = { build: (total: number) => AmbulanceRequestBody; total: number; forTotal: number };

/**
 * Typed never[] so it fits where any address list is expected, and shared so its identity does not
 * change between renders.
 */
const NO_ADDRESSES: never[] = [];

/**
 * Answers null, not undefined, when the charge is unusable, because TanStack Query treats
 * undefined from a query function as an error. The caller then falls back to the default charge.
 */
async function fetchDistanceCharge(): Promise<number | null> {
  const res = await api.get<{ ambulanceDistance?: unknown }>('/patient/platform-pricing');
  const value = res.data?.ambulanceDistance;
  // A string such as "500", NaN and Infinity all become null. Zero passes the test and means no
  // distance charge.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function AmbulanceScreen() {
  const insets = useSafeAreaInsets();
  // These starting values stand side by side: the type follows the priority only when a priority
  // card is pressed, not on the first render.
  const [priority, setPriority] = useState<AmbulancePriority>('NON_CRITICAL');
  // Null means no kind of emergency was named; pressing the selected pill a second time returns to
  // it.
  const [emergencyType, setEmergencyType] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  // Holds the code and not the option itself, so the choice is looked up afresh when the catalogue
  // replaces the built-in list.
  const [ambulanceType, setAmbulanceType] = useState('BASIC');
  // Unset until the patient picks: the default address of the book stands for it.
  const [picked, setPicked] = useState<string | null | undefined>(undefined);
  const [mapOpen, setMapOpen] = useState(false);
  // A pinned point takes precedence over a saved address. The two handlers that set one clear the
  // other.
  const [pinned, setPinned] = useState<Pickup | null>(null);
  const [contact, setContact] = useState<ContactFields>(EMPTY_CONTACT);
  const [toHospital, setToHospital] = useState(false);
  const [error, setError] = useState('');
  // Keeps the fare together with the form total it answered, which lets it be ignored as soon as
  // the form comes to another total.
  const [serverFare, setServerFare] = useState<ServerFare | null>(null);
  // The id of the request being paid; the checkout is visible for as long as this is set.
  const [payingId, setPayingId] = useState<string | null>(null);
  const [paid, setPaid] = useState(false);
  // Once set, the confirmation replaces the whole form.
  const [done, setDone] = useState<Done | null>(null);
  // Holds the confirmation while the checkout is open. It is a ref because nothing on screen
  // depends on it until finishCheckout moves it into state.
  const pendingDone = useRef<Done | null>(null);

  const pricing = useRefreshableQuery({ queryKey: PLATFORM_PRICING_KEY, queryFn: fetchDistanceCharge });
  // The default covers a charge still loading, a failed load and a null answer. A charge of 0 is
  // kept, since ?? replaces only null and undefined.
  const distance = pricing.data ?? DEFAULT_DISTANCE_CHARGE;
  const catalogue = useRefreshableQuery({ ...catalogueQuery, select: ambulanceOptionsOf });
  // An empty or failed catalogue leaves the built-in list.
  const options: readonly AmbulanceTypeOption[] = catalogue.data && catalogue.data.length > 0 ? catalogue.data : AMBULANCE_FALLBACK_TYPES;
  // The address book is asked once this page's catalogue request has settled, whether it answered or not.
  const book = useRefreshableQuery({ queryKey: ADDRESSES_KEY, queryFn: fetchAddresses, enabled: catalogue.isFetchedAfterMount });
  const addresses = book.data ?? NO_ADDRESSES;
  // The three values of picked differ: undefined takes the default address, null means no saved
  // address because a point was pinned, and a string is the address pressed. Testing for undefined
  // keeps the default from coming back after a pin.
  const addressId = picked === undefined ? (defaultAddress(addresses)?.id ?? null) : picked;

  const send = useMutation(
    {
      // The callback gives sendRequest the patient's answer to a changed fare. The variables carry
      // everything the send needs, so edits made meanwhile do not reach it.
      mutationFn: ({ build, total, forTotal }: Send) =>
        sendRequest(build, total, (amount) => {
          // Stored before the dialog opens, so the fare card can show the new amount even if the
          // patient declines it.
          setServerFare({ amount, forTotal });
          return confirmAsync(AMBULANCE_TEXTS.fareTitle, fareChangedText(formatRupees(amount)), 'Request');
        }),
      // Failed and declined sends also arrive here as ordinary outcomes, so the kind has to be
      // checked before the request lists are refreshed. The refresh is not awaited and does not
      // hold up the confirmation.
      onSuccess: (outcome) => {
        if (outcome.kind === 'requested') void refreshQuery(AMBULANCE_KEYS.all);
      },
    },
    queryClient,
  );
  const sending = send.isPending;

  // Changing the priority replaces the ambulance type, even one chosen by hand. The patient can
  // still pick another type afterwards.
  const choosePriority = (value: AmbulancePriority) => {
    setPriority(value);
    setAmbulanceType(typeForPriority(value));
  };

  // Undefined when no id is chosen or when the chosen address is no longer in the book; without a
  // pin, the pickup is then null and submit refuses.
  const saved = addresses.find((a) => a.id === addressId);
  const pickup = pinned ?? (saved ? pickupOfAddress(saved) : null);
  const option = optionFor(options, ambulanceType);
  // Worked out on each render from the option, the priority and the distance charge, so the fare
  // card and the submitted total come from the same numbers.
  const { lines, fare } = fareLines(option, priority, distance);
  // If the form totals 1500 and the backend answers 1800, 1800 is shown while the total stays
  // 1500. Choosing a type that brings it to 2000 hides that answer, and going back to 1500 shows
  // it again.
  const serverTotal = serverFare && serverFare.forTotal === fare.total ? serverFare.amount : null;
  const form = { priority, emergencyType, notes, ambulanceType, pickup, contact, hospital: toHospital ? DEFAULT_DESTINATION_HOSPITAL : null };

  // Clearing the address with null, not undefined, stops the default address from standing in for
  // the patient's choice.
  const onPickLocation = (spot: PickedLocation) => {
    setPinned(pickupOfPin(spot.lat, spot.lng, spot.address));
    setPicked(null);
  };

  // Each refusal stays on the form with a message, except a declined fare, which needs none. The
  // form is not cleared, so the patient can correct it and press again.
  const submit = async () => {
    if (sending) return;
    const problem = checkRequest(form, options);
    // The second test also tells TypeScript that the pickup is present, which the body built below
    // requires.
    if (problem || !form.pickup) return setError(problem ?? AMBULANCE_TEXTS.noPickup);
    setError('');
    const withPickup = { ...form, pickup: form.pickup };
    // Starts from the backend's fare if one is known for this form, so a second press after
    // declining 1800 sends 1800 and not 1500 again. The build function takes the total as an
    // argument because sendRequest may need a body for a different one.
    const outcome = await send.mutateAsync({ build: (total) => buildRequestBody(withPickup, fare, total), total: serverTotal ?? fare.total, forTotal: fare.total });
    // sendRequest reports a failure as an outcome that carries the error, so it is read here and
    // not caught.
    if (outcome.kind === 'failed') return setError(errorMessage(outcome.error, AMBULANCE_TEXTS.failed));
    if (outcome.kind === 'declined') return;
    const r = outcome.request;
    // The priority is the one the form had when submit was pressed. A missing request number
    // becomes an empty string.
    const next: Done = { id: r.id, number: r.requestNumber ?? '', critical: isCritical(priority), fare: fareOf(r) };
    // A critical request skips the checkout altogether, so paid is still false on its
    // confirmation.
    if (next.critical) setDone(next);
    else {
      // A request that waits for its payment shows its confirmation once the checkout is over.
      pendingDone.current = next;
      setPayingId(r.id);
    }
  };
  // Closing the checkout unpaid also leads to the confirmation, because the request already exists
  // by then; wasPaid only changes what the confirmation says.
  const finishCheckout = (wasPaid: boolean) => {
    setPayingId(null);
    setPaid(wasPaid);
    setDone(pendingDone.current);
  };

  // Stands after all the hooks, since React needs them called in the same order on every render.
  // Both exits use replace, so going back from the next page does not return to this one.
  if (done) {
    return (
      <Confirmation
        critical={done.critical}
        paid={paid}
        number={done.number}
        fare={done.fare}
        onTrack={() => router.replace({ pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: done.id } } as never)}
        onBookings={() => router.replace('/(app)/(patient)/bookings' as never)}
      />
    );
  }

  // Takes the field first and returns its change handler. The updater form keeps the other two
  // fields as they are.
  const setField = (key: keyof ContactFields) => (value: string) => setContact((c) => ({ ...c, [key]: value }));

  // The submit bar sits outside the ScrollView and stays in view on a long form. With
  // keyboardShouldPersistTaps set to handled, a press on a choice counts at once even while the
  // keyboard is open.
  return (
    <View style={styles.screen} testID={R}>
      <ScreenHeader title="" fallback={HOME} style={{ paddingTop: insets.top + 8 }} testID={`${R}.header`}>
        <Pressable accessibilityRole="button" onPress={() => router.push('/(app)/(patient)/ambulance-history' as never)} style={parts.row} testID={`${R}.history`}>
          <History size={16} color={colors.red[600]} />
          <Text style={styles.link}>Request History</Text>
        </Pressable>
      </ScreenHeader>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={styles.title}>Emergency Ambulance</Text>
          <Text style={styles.muted}>24/7 emergency service - nearest unit dispatched</Text>
        </View>
        {error ? (
          <View style={styles.errorBox} testID={`${R}.error`}>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}

        <Section title="Emergency Type">
          <View style={styles.pair}>
            {PRIORITY_CARDS.map((c) => (
              <Choice key={c.value} selected={priority === c.value} tint={c.value === 'CRITICAL' ? 'red' : 'amber'} onPress={() => choosePriority(c.value)} style={styles.flex} testID={`${R}.priority.${c.value}`}>
                <Text style={styles.choiceTitle}>{c.title}</Text>
                <Text style={styles.muted}>{c.subtitle}</Text>
              </Choice>
            ))}
          </View>
        </Section>

        <Section title="What's the emergency? (optional)">
          <View style={styles.pills}>
            {EMERGENCY_TYPES.map((t, i) => (
              <Choice key={t} selected={emergencyType === t} tint="red" onPress={() => setEmergencyType((cur) => (cur === t ? null : t))} style={styles.pill} testID={`${R}.emergency.${i}`}>
                <Text style={styles.pillText}>{t}</Text>
              </Choice>
            ))}
          </View>
          <TextInput
            value={notes}
            onChangeText={setNotes}
            multiline
            placeholder="Anything the crew should know (symptoms, patient age, floor/lift access)…"
            placeholderTextColor={colors.gray[400]}
            style={styles.notes}
            testID={`${R}.notes`}
          />
        </Section>

        <Section title="Ambulance Type" testID={`${R}.types`}>
          {options.map((o) => (
            <Choice key={o.key || o.code} selected={o.code === ambulanceType} onPress={() => setAmbulanceType(o.code)} style={styles.typeRow} testID={`${R}.type.${o.code}`}>
              <Text style={styles.choiceTitle}>{o.name}</Text>
              <Text style={styles.choiceTitle}>{formatRupees(o.price)}</Text>
            </Choice>
          ))}
        </Section>

        <Section title="Pickup Location" testID={`${R}.pickup`}>
          <Pressable accessibilityRole="button" onPress={() => setMapOpen((v) => !v)} style={styles.mapButton} testID={`${R}.map-toggle`}>
            <MapPin size={20} color={colors.red[600]} />
            <View style={styles.flex}>
              <Text style={styles.choiceTitle}>{pinned ? 'Location Pinned ✓' : 'Pick Location on Map'}</Text>
              <Text style={styles.muted}>{pinned ? `${pinned.street}${pinned.city ? `, ${pinned.city}` : ''}` : 'Use GPS · Drag to pinpoint · Auto-fill'}</Text>
            </View>
          </Pressable>
          {mapOpen ? <LocationPickerMap value={pinned} height={220} onChange={onPickLocation} testID={`${R}.map`} /> : null}
          {addresses.length > 0 ? (
            <>
              <Text style={styles.muted}>Or use a saved address</Text>
              {addresses.map((a) => {
                // With a pin in place no saved address is marked, so the page shows one pickup at
                // a time. Pressing an address removes the pin.
                const chosen = !pinned && a.id === addressId;
                return (
                  <Choice key={a.id} selected={chosen} onPress={() => { setPicked(a.id); setPinned(null); }} style={styles.typeRow} testID={`${R}.address.${a.id}`}>
                    <View style={styles.flex}>
                      <Text style={styles.choiceTitle}>{a.label}</Text>
                      <Text style={styles.muted}>{addressLine(a)}</Text>
                    </View>
                    {chosen ? <CircleCheck size={20} color={colors.primary[500]} /> : null}
                  </Choice>
                );
              })}
            </>
          ) : (
            <View style={[parts.row, styles.warn]}>
              <TriangleAlert size={16} color={colors.amber[700]} />
              <Text style={[styles.flex, styles.warnText]}>
                Pick a location on the map above, or add a saved address (Profile → Saved Addresses) so the crew can reach the patient quickly.
              </Text>
            </View>
          )}
        </Section>

        <Section title="Emergency Contact (optional)" testID={`${R}.contact`}>
          <Text style={styles.muted}>Someone the crew can call about the patient.</Text>
          <Input value={contact.name} onChangeText={setField('name')} placeholder="Contact name" testID={`${R}.contact.name`} />
          <Input value={contact.relationship} onChangeText={setField('relationship')} placeholder="Relationship (e.g. Son)" testID={`${R}.contact.relationship`} />
          <Input value={contact.phone} onChangeText={setField('phone')} placeholder="Phone (10 digits)" keyboardType="phone-pad" maxLength={10} testID={`${R}.contact.phone`} />
        </Section>

        <Section title="Destination Hospital" testID={`${R}.hospital`}>
          <Choice selected={!toHospital} onPress={() => setToHospital(false)} testID={`${R}.hospital.desk`}>
            <Text style={styles.choiceTitle}>Nearest suitable hospital</Text>
            <Text style={styles.muted}>The ambulance desk chooses it for the pickup</Text>
          </Choice>
          <Choice selected={toHospital} onPress={() => setToHospital(true)} testID={`${R}.hospital.${DEFAULT_DESTINATION_HOSPITAL.id}`}>
            <Text style={styles.choiceTitle}>{DEFAULT_DESTINATION_HOSPITAL.name}</Text>
            <Text style={styles.muted}>{DEFAULT_DESTINATION_HOSPITAL.address}</Text>
          </Choice>
        </Section>

        <FareCard lines={lines} total={fare.total} serverTotal={serverTotal} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <Button fullWidth size="lg" variant="danger" loading={sending} onPress={() => void submit()} testID={`${R}.submit`}>
          Request Ambulance Now
        </Button>
        <Pressable accessibilityRole="button" onPress={() => call('108')} testID={`${R}.call-108`}>
          <Text style={styles.callLink}>Or call 108 directly</Text>
        </Pressable>
      </View>
      <CashfreeCheckout visible={!!payingId} type="AMBULANCE" bookingId={payingId} onPaid={() => finishCheckout(true)} onClose={() => finishCheckout(false)} />
    </View>
  );
}

/**
 * Layout shared with the confirmation and the fare card comes from RequestParts, imported here as
 * parts; these are the styles of the form itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  title: { fontSize: 24, fontWeight: '800', color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  link: { fontSize: 14, fontWeight: '600', color: colors.red[600] },
  errorBox: { padding: 12, borderRadius: 12, backgroundColor: colors.red[50], borderWidth: 1, borderColor: colors.red[200] },
  errorText: { fontSize: 14, color: colors.red[700] },
  pair: { flexDirection: 'row', gap: 10 },
  choiceTitle: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 999 },
  pillText: { fontSize: 13, color: colors.gray[800] },
  notes: { minHeight: 70, borderWidth: 1.5, borderColor: colors.gray[200], borderRadius: 12, padding: 12, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
  typeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  mapButton: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.red[200] },
  warn: { padding: 10, borderRadius: 10, backgroundColor: colors.amber[50] },
  warnText: { fontSize: 13, color: colors.amber[700] },
  bottom: { paddingHorizontal: 16, paddingTop: 12, gap: 8, alignItems: 'center', backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  callLink: { fontSize: 14, fontWeight: '600', color: colors.red[600] },
});
