/*
 * Draws one list card for each of four kinds of desk record: nurse booking, dental job, vet
 * pharmacy order and ambulance request. A card takes a loosely typed row, turns its fields into
 * display strings with the small helpers below and the readers from the desk folder, then lays
 * them out inside a DeskCard that calls onOpen when pressed. The cards hold no state and fetch
 * nothing, so they show just what the row says. Inner testIDs are built from the card's own
 * testID, so a list must pass a different one for each row.
 */
import { Car, MapPin } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatAddress } from '@/core/address';
import { colors } from '@/core/theme';
import {
  DeskCard,
  StatusPill,
  ambRef,
  ambStatus,
  ambType,
  dentalStatus,
  deskText,
  fmtDateTime,
  isCriticalPriority,
  money,
  nurseAge,
  nurseAmount,
  nurseGender,
  nurseRef,
  nurseStatus,
  prefersFemale,
  vetRef,
  vetStatus,
} from '../desk';
import { isOpen } from './careDesks';

/**
 * Field names on a row are not checked by the compiler. Read them through txt or a guard, since a
 * missing or oddly typed field shows up only at run time.
 */
type Row = Record<string, any>;
type CardProps = { r: Row; onOpen: () => void; testID: string };

/**
 * Gives '' for anything but a string or a number, so null or an object never reaches the screen as
 * text. The number 0 becomes '0', which is truthy and therefore survives the || fallbacks and the
 * filter in joined.
 */
const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Empty parts are dropped before joining, so no separator is left dangling: ['A', null, 'B'] gives
 * 'A · B' and [null, null] gives ''.
 */
const joined = (parts: unknown[]) => parts.map(txt).filter(Boolean).join(' · ');
/**
 * Only null and undefined turn into 0 here; any other value goes to money as it came.
 */
const rupees = (v: unknown) => money(v ?? 0);

function Top({ reference, children }: { reference: string; children: ReactNode }) {
  return (
    <View style={deskText.topRow}>
      <Text style={deskText.ref}>{`#${reference}`}</Text>
      <View style={deskText.tagRow}>{children}</View>
    </View>
  );
}

/**
 * The text takes the remaining width and is cut to one line, so a long address cannot make the
 * card grow.
 */
function IconLine({ icon, text }: { icon: 'pin' | 'car'; text: string }) {
  const Icon = icon === 'pin' ? MapPin : Car;
  return (
    <View style={styles.line}>
      <Icon size={13} color={colors.gray[400]} />
      <Text style={[deskText.meta, styles.flex]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const Overdue = ({ testID }: { testID: string }) => <StatusPill label="Overdue" tone="progress" testID={`${testID}.overdue`} />;

export function NurseCard({ r, onOpen, testID }: CardProps) {
  // A missing or non-object extraDetails becomes an empty object, so the reads from x below cannot
  // throw and simply fall through to their defaults.
  const x = r.extraDetails && typeof r.extraDetails === 'object' ? r.extraDetails : {};
  const status = nurseStatus(r.status);
  const age = nurseAge(r);
  const gender = nurseGender(r);
  // The name in the booking's extra details wins over the linked patient's. Each later piece
  // brings its own separator: no name, age '70' and gender 'Female' give 'Patient · 70 F', and
  // without the age the result is 'Patient F'.
  const title = `${txt(x.patientName) || txt(r.patient?.name) || 'Patient'}${age ? ` · ${age}` : ''}${gender ? ` ${gender.charAt(0)}` : ''}`;
  const sub = `${txt(r.serviceType) || 'Nurse Care'}${txt(x.duration) ? ` · ${txt(x.duration)}` : ''}${prefersFemale(r) ? ' · Female nurse preferred' : ''}`;
  // The booking's own address comes first, then the one in the extra details. If both format to
  // nothing, the pin line is left out.
  const where = formatAddress(r.address) || formatAddress(x.address);
  return (
    <DeskCard onPress={onOpen} testID={testID}>
      <Top reference={nurseRef(r)}>
        {r.overdueAt && isOpen(r.status) ? <Overdue testID={testID} /> : null}
        <StatusPill label={status.label} tone={status.tone} testID={`${testID}.status`} />
      </Top>
      <Text style={deskText.title}>{title}</Text>
      <Text style={deskText.sub}>{sub}</Text>
      <View style={deskText.topRow}>
        <Text style={deskText.meta}>{fmtDateTime(r.scheduledAt)}</Text>
        <Text style={deskText.amount}>{rupees(nurseAmount(r))}</Text>
      </View>
      {where ? <IconLine icon="pin" text={where} /> : null}
      {r.assignedStaffName ? <Text style={deskText.meta}>{`Nurse: ${txt(r.assignedStaffName)}`}</Text> : null}
    </DeskCard>
  );
}

/**
 * The reference falls back to the last six characters of the id, so 'abcd123456' shows as
 * '#123456'; a shorter id is shown whole. Unlike the nurse and ambulance cards, the overdue flag
 * is not checked against isOpen.
 */
export function DentalCard({ r, onOpen, testID }: CardProps) {
  const status = dentalStatus(r);
  const when = fmtDateTime(r.createdAt);
  return (
    <DeskCard onPress={onOpen} testID={testID}>
      <Top reference={txt(r.reference) || txt(r.id).slice(-6)}>
        {/* A dental job's flag is the pool's own word, kept after it closes. */}
        {r.overdue ? <Overdue testID={testID} /> : null}
        <StatusPill label={status.label} tone={status.tone} testID={`${testID}.status`} />
      </Top>
      <Text style={deskText.title}>{txt(r.patientName) || 'Patient'}</Text>
      <Text style={deskText.sub}>{`${txt(r.serviceType) || 'Dental'}${when ? ` · ${when}` : ''}`}</Text>
      <Text style={deskText.meta}>{r.assignedName ? `Dentist: ${txt(r.assignedName)}` : 'Unassigned'}</Text>
    </DeskCard>
  );
}

export function VetCard({ r, onOpen, testID }: CardProps) {
  const status = vetStatus(r.status);
  // Anything but an array counts as no items, and the items line is then not drawn at all.
  const items = Array.isArray(r.items) ? r.items : [];
  // A missing quantity counts as 1, while a real 0 stays 0 because txt turns it into '0'.
  // Quantities 2 and missing give 'Item A ×2, Item B ×1'.
  const line = items.map((i: Row) => `${txt(i?.name)} ×${txt(i?.quantity) || '1'}`).join(', ');
  const when = fmtDateTime(r.createdAt);
  const pay = joined([r.paymentMethod, r.paymentStatus]);
  // Either half may be empty, so the filter runs again here to avoid a separator with nothing
  // beside it.
  const meta = [pay, when].filter(Boolean).join(' · ');
  return (
    <DeskCard onPress={onOpen} testID={testID}>
      <Top reference={vetRef(r)}>
        {Array.isArray(r.prescriptionUrls) && r.prescriptionUrls.length > 0 ? <StatusPill label="Rx" tone="neutral" testID={`${testID}.rx`} /> : null}
        <StatusPill label={status.label} tone={status.tone} testID={`${testID}.status`} />
      </Top>
      <Text style={deskText.title}>{txt(r.patient?.name) || 'Customer'}</Text>
      {items.length > 0 ? (
        <Text style={deskText.sub} numberOfLines={2}>
          {line}
        </Text>
      ) : null}
      <View style={deskText.topRow}>
        <Text style={deskText.meta}>{meta}</Text>
        <Text style={deskText.amount}>{rupees(r.totalAmount)}</Text>
      </View>
      {r.driver?.name ? <Text style={deskText.meta}>{`Delivery: ${txt(r.driver.name)}`}</Text> : null}
    </DeskCard>
  );
}

export function AmbulanceCard({ r, onOpen, testID }: CardProps) {
  const status = ambStatus(r.status);
  // Worked out once for both the urgent and the overdue pill, so the two disappear together when
  // the request is completed or cancelled.
  const open = isOpen(r.status);
  // Every underscore in the priority becomes a space before lowercasing, so 'VERY_HIGH' reads
  // 'very high'. Parts that come out empty are dropped by joined.
  const sub = joined([ambType(r), txt(r.priority).replace(/_/g, ' ').toLowerCase(), txt(r.ambulanceType).toLowerCase()]);
  const where = formatAddress(r.pickupAddress);
  // Vehicle and driver may be assigned separately, so either one alone still gives a line; with
  // neither, crew is '' and the car line is left out.
  const crew = joined([r.assignedVehicle?.vehicleNumber, r.driver?.name]);
  return (
    <DeskCard onPress={onOpen} testID={testID}>
      <Top reference={ambRef(r)}>
        {isCriticalPriority(r) && open ? <StatusPill label="Urgent" tone="urgent" testID={`${testID}.urgent`} /> : null}
        {r.overdueAt && open ? <Overdue testID={testID} /> : null}
        <StatusPill label={status.label} tone={status.tone} testID={`${testID}.status`} />
      </Top>
      <Text style={deskText.title}>{txt(r.patient?.name) || 'Patient'}</Text>
      <Text style={deskText.sub}>{sub}</Text>
      <View style={deskText.topRow}>
        <Text style={deskText.meta}>{fmtDateTime(r.createdAt)}</Text>
        <Text style={deskText.meta}>{txt(r.patient?.phone)}</Text>
      </View>
      {where ? <IconLine icon="pin" text={where} /> : null}
      {r.hospital?.name ? <Text style={deskText.meta}>{`To: ${txt(r.hospital.name)}`}</Text> : null}
      {crew ? <IconLine icon="car" text={crew} /> : null}
    </DeskCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
