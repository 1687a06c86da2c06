/*
 * Provides the cards of a pharmacy order's detail page: status and payment, pickup code, patient,
 * delivery partner, prescription files and priced items. Each card takes its data through props,
 * keeps no state and is built on Section, which gives the shared frame and title. Cards that may
 * have nothing to show return null, so a parent can place them without checking first. Amounts and
 * dates go through the shared text helpers, and calls to a patient or driver go through one
 * dialling function.
 */
import { FileText, Phone } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { formatClock, formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { paymentText, realItems, rupees2, shortDateTime, wholeRupees } from './orderText';
import type { PrescriptionFile } from './api';
import { pharmacyStatusLabel } from './statusTables';
import type { PharmacyOrder } from './types';

const T = 'vendor.order';

/**
 * Opening a link can reject, for example on a device that cannot place calls; the rejection is
 * swallowed, so the press then simply does nothing.
 */
const call = (phone: string) => void Linking.openURL(`tel:${phone}`).catch(() => undefined);

/**
 * The amber tone recolours both the frame and the title; without a title just the children are
 * framed, as in the status card.
 */
export function Section({ title, children, testID, tone }: { title?: string; children: ReactNode; testID?: string; tone?: 'amber' }) {
  return (
    <View style={[styles.card, tone === 'amber' && styles.amberCard]} testID={testID}>
      {title ? <Text style={[styles.cardTitle, tone === 'amber' && styles.amberTitle]}>{title}</Text> : null}
      {children}
    </View>
  );
}

function CallButton({ phone, testID }: { phone?: string; testID: string }) {
  // A missing or empty number renders nothing, which lets the patient and driver cards pass the
  // phone on unchecked.
  if (!phone) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Call ${phone}`} onPress={() => call(phone)} style={styles.call} testID={testID}>
      <Phone size={18} color={colors.green[700]} />
    </Pressable>
  );
}

/**
 * The strong flag enlarges and darkens label and value alike, and is used for the order's total.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.kv}>
      <Text style={[styles.kvLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.kvValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

export function StatusCard({ order }: { order: PharmacyOrder }) {
  // All three must hold before the collection details appear. The loose comparison rejects null
  // and undefined but accepts 0, so a recorded collection of nothing still counts. When this is
  // false, a COD order shows the line about the driver collecting cash, and other payment methods
  // show neither.
  const collected = order.paymentMethod === 'COD' && order.paymentStatus === 'PAID' && order.cashCollected != null;
  return (
    <Section testID={`${T}.status`}>
      <View style={styles.statusRow}>
        <Badge variant="primary" testID={`${T}.status.badge`}>
          {pharmacyStatusLabel(order.status)}
        </Badge>
        <Text style={styles.muted} testID={`${T}.status.payment`}>
          {paymentText(order)}
        </Text>
      </View>
      {order.rejectionReason ? (
        <Text style={styles.reason} testID={`${T}.status.reason`}>
          {/* One field carries both; the status says which it was. */}
          {order.status === 'CANCELLED' ? 'Cancelled: ' : 'Rejected: '}
          {order.rejectionReason}
        </Text>
      ) : null}
      {collected ? (
        <View testID={`${T}.collection`}>
          <Row label="Collected Amount" value={wholeRupees(order.cashCollected)} />
          <Row label="Mode" value={order.collectionMode || '-'} />
          {order.collectionReference ? <Row label="UPI Reference" value={order.collectionReference} /> : null}
          {order.collectedByDriver?.name ? <Row label="Collected By" value={order.collectedByDriver.name} /> : null}
          {order.collectedAt ? <Row label="Collected At" value={shortDateTime(order.collectedAt)} /> : null}
          {order.collectionRemarks ? <Row label="Remarks" value={order.collectionRemarks} /> : null}
        </View>
      ) : order.paymentMethod === 'COD' ? (
        <Text style={styles.muted}>Cash will be collected by the driver on delivery.</Text>
      ) : null}
    </Section>
  );
}

/**
 * The code is shown just in these two statuses; an order in any other one hides the card even if a
 * code is present.
 */
const PICKUP_STATUSES = new Set(['READY_FOR_DISPATCH', 'OUT_FOR_DELIVERY']);

export function PickupCodeCard({ order }: { order: PharmacyOrder }) {
  const code = order.driverAssignment?.pickupOtp;
  // The verified flag must be exactly true to hide the card, so an assignment that lacks the flag
  // still shows its code.
  if (!code || order.driverAssignment?.pickupOtpVerified === true || !PICKUP_STATUSES.has(order.status)) return null;
  // The backend sends the time only while the renewed code is still locked.
  const from = formatClock(order.driverAssignment?.pickupOtpUsableFrom);
  // The characters are spaced out to be read aloud, so '4821' appears as '4 8 2 1'. The note on
  // the renewed code depends on the formatted time: with no time to show, the note is left out.
  return (
    <Section title="Pickup Code" tone="amber" testID={`${T}.pickup`}>
      <Text style={styles.code} testID={`${T}.pickup.code`}>
        {code.split('').join(' ')}
      </Text>
      <Text style={styles.amberText}>Read this to the delivery partner to hand off the order.</Text>
      {from ? (
        <Text style={styles.amberNote} testID={`${T}.pickup.renewed`}>
          {`Too many wrong codes were tried, so this is a new code. It works from ${from}.`}
        </Text>
      ) : null}
    </Section>
  );
}

export function PatientCard({ order }: { order: PharmacyOrder }) {
  const a = order.deliveryAddress;
  // The first address line falls back to the street when missing or empty, and blank parts are
  // dropped before joining. A street and a state without city or pincode read 'Lake Road, Kerala'.
  // With no address at all the line is '' and its text is not drawn.
  const line = a ? [a.addressLine1 || a.street, a.city, a.state, a.pincode].filter((p) => !!p).join(', ') : '';
  return (
    <Section title="Patient" testID={`${T}.patient`}>
      <View style={styles.personRow}>
        <Text style={styles.person}>{order.patient?.name || 'Customer'}</Text>
        <CallButton phone={order.patient?.phone} testID={`${T}.patient.call`} />
      </View>
      {line ? <Text style={styles.muted}>{line}</Text> : null}
      {order.deliveryInstructions ? <Text style={styles.note}>{`\u201C${order.deliveryInstructions}\u201D`}</Text> : null}
    </Section>
  );
}

export function DriverCard({ order }: { order: PharmacyOrder }) {
  const d = order.driver;
  // Until the order carries a driver the card is absent altogether; a driver without a name is
  // still shown, as 'Driver'.
  if (!d) return null;
  // Type and number are each optional, so the separator appears only between two values, and with
  // neither the vehicle line is omitted.
  const vehicle = [d.vehicleType, d.vehicleNumber].filter((p) => !!p).join(' · ');
  return (
    <Section title="Delivery Partner" testID={`${T}.driver`}>
      <View style={styles.personRow}>
        <View style={styles.flex}>
          <Text style={styles.person}>{d.name || 'Driver'}</Text>
          {vehicle ? <Text style={styles.muted}>{vehicle}</Text> : null}
        </View>
        <CallButton phone={d.phone} testID={`${T}.driver.call`} />
      </View>
    </Section>
  );
}

type StripProps = {
  /**
   * The order matters to the reader: the position gives each tile its test id and the number on a
   * PDF tile. That number counts all files, so a PDF that follows one image is labelled 'PDF 2'.
   */
  files: PrescriptionFile[];
  /**
   * Receives the whole file, so the parent decides how an image or a PDF is opened.
   */
  onOpen: (file: PrescriptionFile) => void;
  /** Shown in the card when there is no file; without it the card is left out. */
  emptyText?: string;
  /**
   * Replaces the default prefix, which lets the strip be placed on another page without sharing
   * test ids; each tile adds its index to it.
   */
  testID?: string;
  /**
   * Drawn below the files inside the same card, and therefore missing too when the card is left
   * out.
   */
  children?: ReactNode;
};

export function PrescriptionStrip({ files, onOpen, emptyText, testID = `${T}.prescription`, children }: StripProps) {
  // An empty emptyText counts as none, so the card disappears in that case as well. Past this
  // point there is either a file or a text to show. The tiles' keys join index and url, so the
  // same url listed twice does not produce duplicate keys.
  if (files.length === 0 && !emptyText) return null;
  return (
    <Section title="Prescription" testID={testID}>
      {files.length === 0 ? <Text style={styles.muted}>{emptyText}</Text> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {files.map((file, i) => (
          <Pressable key={`${i}:${file.url}`} accessibilityRole="button" onPress={() => onOpen(file)} testID={`${testID}.${i}`}>
            {file.isPdf ? (
              <View style={[styles.tile, styles.pdfTile]}>
                <FileText size={24} color={colors.red[600]} />
                <Text style={styles.pdfLabel}>{`PDF ${i + 1}`}</Text>
              </View>
            ) : (
              <Image source={{ uri: file.url }} style={styles.tile} />
            )}
          </Pressable>
        ))}
      </ScrollView>
      {children}
    </Section>
  );
}

export function ItemsCard({ order }: { order: PharmacyOrder }) {
  // The count in the title, the empty notice and the rows all use this filtered list, not the raw
  // items, so they cannot disagree. An item's own total wins, even when it is 0, and is worked out
  // otherwise: a price of 12.5 and a quantity of 4 give 50. The subtotal, tax, delivery and total
  // below are the order's own figures, not sums of the rows, and are shown only when there is an
  // item.
  const items = realItems(order);
  return (
    <Section title={`Items (${items.length})`} testID={`${T}.items`}>
      {items.length === 0 ? (
        <Text style={styles.muted}>No priced items yet - price the prescription to build the cart.</Text>
      ) : (
        <>
          {items.map((item) => (
            <View key={item.id} style={styles.itemRow} testID={`${T}.items.${item.id}`}>
              <View style={styles.flex}>
                <Text style={styles.itemName} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.muted}>{`Qty ${item.quantity} × ${formatRupees(item.price, RUPEES_AS_SENT)}`}</Text>
              </View>
              <Text style={styles.itemTotal}>{wholeRupees(item.totalPrice ?? item.price * item.quantity)}</Text>
            </View>
          ))}
          <View style={styles.totals}>
            <Row label="Subtotal" value={wholeRupees(order.subtotal)} />
            <Row label="Tax" value={rupees2(order.taxAmount)} />
            <Row label="Delivery" value={wholeRupees(order.deliveryFee)} />
            <Row label="Total" value={rupees2(order.totalAmount)} strong />
          </View>
        </>
      )}
    </Section>
  );
}

/**
 * A PDF tile takes the tile style first and pdfTile after it, so it keeps the 84 by 84 size and
 * changes the background to red. The status row wraps, which moves a long payment text under the
 * badge, and values in label rows may shrink so that long references wrap instead of running off
 * the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 16, gap: 8, borderWidth: 1, borderColor: colors.gray[100], ...shadows.sm },
  amberCard: { backgroundColor: colors.amber[50], borderColor: colors.amber[100] },
  cardTitle: { fontFamily: fonts.heading, fontSize: 15, color: colors.gray[900] },
  amberTitle: { color: colors.amber[700] },
  amberText: { fontSize: 13, color: colors.amber[700] },
  amberNote: { fontSize: 13, fontWeight: '600', color: colors.amber[700], marginTop: 6 },
  code: { fontSize: 32, fontWeight: '800', letterSpacing: 6, color: colors.amber[700], textAlign: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  muted: { fontSize: 13, color: colors.gray[500] },
  reason: { fontSize: 13.5, color: colors.red[600] },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  kvLabel: { fontSize: 13, color: colors.gray[500] },
  kvValue: { fontSize: 13, color: colors.gray[800], flexShrink: 1, textAlign: 'right' },
  strong: { fontWeight: '700', color: colors.gray[900], fontSize: 14 },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  person: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  call: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.green[50], alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 13, fontStyle: 'italic', color: colors.gray[600] },
  strip: { gap: 10 },
  tile: { width: 84, height: 84, borderRadius: borderRadius.md, backgroundColor: colors.gray[100] },
  pdfTile: { backgroundColor: colors.red[50], alignItems: 'center', justifyContent: 'center', gap: 4 },
  pdfLabel: { fontSize: 12, fontWeight: '600', color: colors.red[600] },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  itemName: { fontSize: 14, fontWeight: '500', color: colors.gray[900] },
  itemTotal: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  totals: { borderTopWidth: 1, borderTopColor: colors.gray[100], paddingTop: 8, gap: 2 },
});
