/*
 * Draws the cards of a driver's home page: delivery offers, running deliveries, ambulance trips
 * and past trips. The cards hold no state of their own; the wording, the next step and the
 * addresses come from the imported helpers, and each press goes back to the parent through a
 * handler or out of the app through openLink. Rows whose data is missing are left out. The cards
 * are memoised, so a parent that wants to save redraws must pass stable handlers and replace a
 * changed job with a new object.
 */
import { MapPin, Navigation, Phone } from 'lucide-react-native';
import { memo } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { mapUrlForLocation, normalizeLocation } from '@/domain/location';
import { formatDate, formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { borderRadius, colors, fonts } from '@/core/theme';
import { directionsUrl } from './deliveryText';
import { homeAddress, hospitalDestination, isCompletedTrip, offerLine, offerTitle } from './homeRules';
import { ambulanceStatusLabel, deliveryAction, deliveryStatusLabel, isCashOnDelivery, isPaid, jobNumber, nextAmbulanceStatus } from './tables';
import type { AmbulanceJob, DeliveryOffer, DeliveryOrder } from './types';

/**
 * Prefix of the test ids here; a job's own id follows it, as in driver.home.trip.42.next for trip
 * 42.
 */
const T = 'driver.home';
export const openLink = (url: string) => {
  // An empty url does nothing. When the device can't open the link, the rejection is swallowed
  // here, so the press has no visible effect and no unhandled rejection is raised.
  if (url) void Linking.openURL(url).catch(() => undefined);
};

/** The pickup place of a trip as a directions row; empty text hides it. */
export function tripPickup(trip: AmbulanceJob) {
  // The address and the coordinates go in together, and both the shown text and the map link come
  // from the one normalised place, so the two can't describe different inputs.
  const place = normalizeLocation(trip.pickupAddress, { lat: trip.pickupLat, lng: trip.pickupLng });
  // Text and url are judged separately by HomeTripCard: empty text hides the row, while text with
  // an empty url still shows the place but can't be pressed.
  return { text: place.displayAddress, url: mapUrlForLocation(place) };
}

/**
 * Unlike the delivery and trip handlers, onAccept receives only the offer's id. While accepting is
 * true the button is dimmed and ignores presses, so a second tap can't call onAccept again; the
 * parent has to set and clear that flag.
 */
export const OfferCard = memo(function OfferCard({ offer, accepting, onAccept }: { offer: DeliveryOffer; accepting: boolean; onAccept: (id: string) => void }) {
  return (
    <View style={styles.card} testID={`${T}.offer.${offer.id}`}>
      <View style={styles.between}>
        <View style={styles.flex}>
          <Text style={styles.strong}>{`#${jobNumber(offer)} · ${offerTitle(offer)}`}</Text>
          <Text style={styles.muted} numberOfLines={1}>
            {offerLine(offer)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: accepting }}
          disabled={accepting}
          onPress={() => onAccept(offer.id)}
          style={[styles.accept, accepting && styles.dim]}
          testID={`${T}.offer.${offer.id}.accept`}
        >
          <Text style={styles.buttonText}>Accept</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The colours are passed in because they follow the job's state: a CRITICAL trip gets a red tag,
 * any other priority an amber one.
 */
function Tag({ text, bg, fg }: { text: string; bg: string; fg: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: bg }]}>
      <Text style={[styles.tagText, { color: fg }]}>{text}</Text>
    </View>
  );
}

/**
 * The button stretches to fill its row, so two side by side, such as UPI and Cash, share the width
 * equally.
 */
function Button({ label, onPress, testID, tone = colors.primary[500], busy = false, disabled = false }: {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Sets the background alone. The label and the spinner stay white, so a pale tone would make
   * them unreadable.
   */
  tone?: string;
  /**
   * Adds the spinner beside the label and blocks presses as well, whereas disabled blocks them
   * without a spinner.
   */
  busy?: boolean;
  disabled?: boolean;
}) {
  // One value feeds the press lock, the accessibility state and the dimming, which keeps all three
  // in agreement.
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, { backgroundColor: tone }, off && styles.dim]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each handler gets the whole order, and all four are required because the order's next action
 * decides at draw time which buttons appear.
 */
type DeliveryHandlers = { onPickup: (o: DeliveryOrder) => void; onUpi: (o: DeliveryOrder) => void; onCash: (o: DeliveryOrder) => void; onDeliver: (o: DeliveryOrder) => void };

/**
 * The rest pattern gathers the four handlers into on. That object is new on each render, but memo
 * compares the separate props before this, so it costs no extra redraw.
 */
export const HomeDeliveryCard = memo(function HomeDeliveryCard({ order, ...on }: { order: DeliveryOrder } & DeliveryHandlers) {
  const id = `${T}.delivery.${order.id}`;
  // The kind picks the buttons: "collect" gives UPI and Cash, "pickup" and "deliver" give one
  // button each. A missing action gives none, and since kind holds a single value the groups never
  // appear together.
  const action = deliveryAction(order);
  // The two fields do different work: text is shown and decides whether the row appears, while
  // destination is what directionsUrl turns into the link.
  const address = homeAddress(order);
  // The call button sits inside the patient's name row, so it needs both a name and a phone.
  const phone = order.patient?.phone;
  // The payment tag has three outcomes: none for an order that isn't cash on delivery, "COD ·
  // Paid" once it is paid, and otherwise "COD" with the total still to collect.
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.between}>
        <Tag text="MEDICINE" bg={colors.amber[100]} fg={colors.amber[700]} />
        <Text style={styles.status} testID={`${id}.status`}>{deliveryStatusLabel(order.status)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.strong}>{`#${jobNumber(order)}`}</Text>
        {isCashOnDelivery(order) ? (
          isPaid(order) ? (
            <Tag text="COD · Paid" bg={colors.green[600]} fg={colors.white} />
          ) : (
            <Tag text={`COD ${formatRupees(order.totalAmount, RUPEES_AS_SENT)}`} bg={colors.green[100]} fg={colors.green[700]} />
          )
        ) : null}
      </View>
      {order.patient?.name ? (
        <View style={styles.between}>
          <Text style={[styles.body, styles.flex]} numberOfLines={1}>
            {order.patient.name}
          </Text>
          {phone ? (
            <Pressable accessibilityRole="button" accessibilityLabel={`Call ${order.patient.name}`} onPress={() => openLink(`tel:${phone}`)} style={styles.call} testID={`${id}.call`}>
              <Phone size={16} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {address.text ? (
        <Pressable accessibilityRole="link" onPress={() => openLink(directionsUrl(address.destination))} style={styles.line} testID={`${id}.address`}>
          <MapPin size={14} color={colors.gray[500]} />
          <Text style={[styles.muted, styles.flex]}>{address.text}</Text>
          <Navigation size={14} color={colors.primary[600]} />
        </Pressable>
      ) : null}
      {action?.kind === 'collect' ? (
        <View style={styles.line}>
          <Button label="Pay by UPI" onPress={() => on.onUpi(order)} testID={`${id}.upi`} />
          <Button label="Cash" tone={colors.green[600]} onPress={() => on.onCash(order)} testID={`${id}.cash`} />
        </View>
      ) : null}
      {action?.kind === 'pickup' ? <Button label="Confirm Pickup" onPress={() => on.onPickup(order)} testID={`${id}.pickup`} /> : null}
      {action?.kind === 'deliver' ? <Button label="Mark Delivered" tone={colors.green[600]} onPress={() => on.onDeliver(order)} testID={`${id}.deliver`} /> : null}
    </View>
  );
});

/** "Decline" under a trip the driver has been given and not yet started. */
export function DeclineLink({ trip, busy, onDecline, testID }: { trip: AmbulanceJob; busy: boolean; onDecline: (trip: AmbulanceJob) => void; testID: string }) {
  // The status check lives here so that callers can render the link for any trip; in other states
  // it draws nothing.
  if (trip.status !== 'DRIVER_ASSIGNED') return null;
  return (
    <Pressable accessibilityRole="button" disabled={busy} onPress={() => onDecline(trip)} style={styles.decline} testID={testID}>
      <Text style={styles.declineText}>Decline</Text>
    </Pressable>
  );
}

/**
 * One busy flag covers both actions of a trip: while it is true, neither the next step nor the
 * decline can be pressed.
 */
type TripHandlers = { busy: boolean; onNext: (trip: AmbulanceJob, status: string) => void; onDecline: (trip: AmbulanceJob) => void };

export const HomeTripCard = memo(function HomeTripCard({ trip, busy, onNext, onDecline }: { trip: AmbulanceJob } & TripHandlers) {
  const id = `${T}.trip.${trip.id}`;
  // Holds the label for the button and the status handed to onNext. The card doesn't change the
  // trip itself; the new status shows once the parent passes an updated trip. Without a next step
  // there is no button.
  const next = nextAmbulanceStatus(trip.status);
  const pickup = tripPickup(trip);
  // Kept in a const so that the check on it still holds for TypeScript inside the press callback,
  // which runs later; contact is held for the same reason.
  const hospital = trip.hospital;
  // Only the phone is required for this row. With no name, the relationship "Sister" and the phone
  // 12345, it reads "Emergency contact (Sister) · 12345".
  const contact = trip.emergencyContact;
  return (
    <View style={[styles.card, styles.tripCard]} testID={id}>
      <View style={styles.between}>
        <Tag text="AMBULANCE" bg={colors.red[100]} fg={colors.red[700]} />
        <Text style={styles.status} testID={`${id}.status`}>{ambulanceStatusLabel(trip.status)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.strong}>{`#${jobNumber(trip)}`}</Text>
        {trip.priority ? (
          <Tag
            text={trip.priority}
            bg={trip.priority === 'CRITICAL' ? colors.red[100] : colors.amber[100]}
            fg={trip.priority === 'CRITICAL' ? colors.red[700] : colors.amber[700]}
          />
        ) : null}
      </View>
      {trip.emergencyType ? <Text style={styles.body}>{trip.emergencyType}</Text> : null}
      {trip.assignedVehicleNumber ? <Text style={styles.muted}>{`Vehicle: ${trip.assignedVehicleNumber}`}</Text> : null}
      {hospital?.name ? (
        <Pressable accessibilityRole="link" onPress={() => openLink(directionsUrl(hospitalDestination(hospital)))} style={styles.line} testID={`${id}.hospital`}>
          <Navigation size={14} color={colors.primary[600]} />
          <Text style={[styles.muted, styles.flex]}>{`To hospital: ${hospital.name}${hospital.distance ? ` · ${hospital.distance}` : ''}`}</Text>
        </Pressable>
      ) : null}
      {contact?.phone ? (
        <Pressable accessibilityRole="link" onPress={() => openLink(`tel:${contact.phone}`)} style={styles.line} testID={`${id}.contact`}>
          <Phone size={14} color={colors.green[600]} />
          <Text style={[styles.muted, styles.flex]}>
            {`${contact.name || 'Emergency contact'}${contact.relationship ? ` (${contact.relationship})` : ''} · ${contact.phone}`}
          </Text>
        </Pressable>
      ) : null}
      {pickup.text ? (
        <Pressable accessibilityRole="link" disabled={!pickup.url} onPress={() => openLink(pickup.url)} style={styles.line} testID={`${id}.pickup`}>
          <MapPin size={14} color={colors.gray[500]} />
          <Text style={[styles.muted, styles.flex]}>{pickup.text}</Text>
        </Pressable>
      ) : null}
      {next ? <Button label={next.label} tone={colors.red[600]} busy={busy} onPress={() => onNext(trip, next.status)} testID={`${id}.next`} /> : null}
      <DeclineLink trip={trip} busy={busy} onDecline={onDecline} testID={`${id}.decline`} />
    </View>
  );
});

/** "5 Mar": the day and the short month of a date. */
const dayAndMonth = (iso: string) => formatDate(iso).split(' ').slice(0, 2).join(' ');

export const PastTripRow = memo(function PastTripRow({ trip }: { trip: AmbulanceJob }) {
  // There are just two outcomes, so a trip that isn't completed is labelled "Cancelled". Pass only
  // finished trips, or a running one would read as cancelled.
  const done = isCompletedTrip(trip);
  // A missing emergency type reads "Emergency", so with a hospital named City the line is
  // "Emergency · City". The date is left out when createdAt is missing.
  return (
    <View style={styles.past} testID={`${T}.past.${trip.id}`}>
      <View style={styles.flex}>
        <View style={styles.line}>
          <Text style={styles.strong}>{`#${jobNumber(trip)}`}</Text>
          <Tag text={done ? 'Completed' : 'Cancelled'} bg={done ? colors.green[100] : colors.gray[100]} fg={done ? colors.green[700] : colors.gray[600]} />
        </View>
        <Text style={styles.muted} numberOfLines={1}>
          {`${trip.emergencyType || 'Emergency'}${trip.hospital?.name ? ` · ${trip.hospital.name}` : ''}`}
        </Text>
        {trip.pickupAddress ? (
          <Text style={styles.muted} numberOfLines={1}>
            {trip.pickupAddress}
          </Text>
        ) : null}
      </View>
      {trip.createdAt ? <Text style={styles.muted}>{dayAndMonth(trip.createdAt)}</Text> : null}
    </View>
  );
});

/**
 * tripCard is applied after card and replaces only its background and border colours. The call
 * button's radius is half its 34 side, which makes it round.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 8 },
  tripCard: { backgroundColor: colors.red[50], borderColor: colors.red[100] },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  strong: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  body: { fontFamily: fonts.body, fontSize: 14, color: colors.gray[800] },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[500] },
  status: { fontFamily: fonts.bodySemibold, fontSize: 13, color: colors.gray[700] },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: borderRadius.full },
  tagText: { fontFamily: fonts.bodySemibold, fontSize: 11 },
  accept: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: borderRadius.md, backgroundColor: colors.green[600] },
  button: { flex: 1, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderRadius: borderRadius.md },
  buttonText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.white },
  dim: { opacity: 0.5 },
  call: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.green[600], alignItems: 'center', justifyContent: 'center' },
  decline: { alignSelf: 'center', paddingVertical: 6 },
  declineText: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.red[600] },
  past: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.white, borderRadius: borderRadius.md, padding: 12 },
});
