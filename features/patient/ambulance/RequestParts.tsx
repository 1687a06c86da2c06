/*
 * Draws the pieces of an ambulance request: titled sections, selectable choices, the fare card and
 * the red confirmation view shown once a request exists. The components hold no state; values and
 * handlers come in as props, and presses go back out through those handlers. FareCard sets its
 * rows inside Section and picks between the locally computed total and the backend's. Confirmation
 * chooses its message from the critical and paid flags, and its emergency button dials through the
 * same helper the tracker's buttons use.
 */
import { CircleCheck, Phone } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatRupees } from '@/core/format';
import { colors, fonts } from '@/core/theme';
import type { FareLine } from './request';

/**
 * Prefix for the testIDs built here, so the total's id becomes patient.ambulance.fare.total.
 * Changing it renames those ids for whatever looks them up.
 */
export const R = 'patient.ambulance';

/**
 * An empty number does nothing, so callers may pass one without checking first. A rejected
 * openURL, as on a device that cannot handle tel links, is swallowed: the press then has no
 * visible effect and no unhandled rejection is raised.
 */
export const call = (number: string) => {
  if (number) void Linking.openURL(`tel:${number}`).catch(() => undefined);
};

/**
 * The testID sits on the outer box, so it covers the title and the children together. Spacing
 * between children comes from the section style's gap, not from margins of their own.
 */
export function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The parent owns the selection: onPress only reports the press, and nothing is tinted until
 * selected comes back true. Keeping the choices exclusive is likewise up to the parent.
 */
type ChoiceProps = { selected: boolean; onPress: () => void; testID: string; tint?: 'red' | 'amber' | 'primary'; children: ReactNode; style?: object };

/** One of a set of exclusive choices, tinted while chosen. */
export function Choice({ selected, onPress, testID, tint = 'primary', children, style }: ChoiceProps) {
  // Later styles win, so the tint replaces the base border and background while selected, and the
  // caller's style can override both.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && TINTS[tint], style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Declared below Choice but read only when Choice renders, by which time the module has finished
 * loading. Its keys must cover the tint names in ChoiceProps.
 */
const TINTS = {
  red: { borderColor: colors.red[500], backgroundColor: colors.red[50] },
  amber: { borderColor: colors.amber[500], backgroundColor: colors.amber[50] },
  primary: { borderColor: colors.primary[500], backgroundColor: colors.primary[50] },
};

/** One line of the fare card. */
function FareRow({ label, value, testID }: { label: string; value: number; testID?: string }) {
  // The testID is on the amount alone, so a lookup by id yields the formatted value without its
  // label.
  return (
    <View style={styles.fareRow}>
      <Text style={styles.fareLabel}>{label}</Text>
      <Text style={styles.fareValue} testID={testID}>
        {formatRupees(value)}
      </Text>
    </View>
  );
}

/** The computed lines and the total payable: the backend's fare once it named another. */
export function FareCard({ lines, total, serverTotal }: { lines: readonly FareLine[]; total: number; serverTotal: number | null }) {
  // The ?? falls back only on null, so a backend fare of 0 is still shown as 0. With total 1500
  // and serverTotal 1800 the card shows 1800 and the note below appears; with serverTotal 1500 or
  // null it shows 1500 and no note. The rows keep the computed values either way, so they need not
  // add up to a backend total.
  const shown = serverTotal ?? total;
  return (
    <Section title="Estimated Fare" testID={`${R}.fare`}>
      {lines.map((l) => (
        <FareRow key={l.key} label={l.label} value={l.value} testID={`${R}.fare.${l.key}`} />
      ))}
      <View style={styles.divider} />
      <View style={styles.fareRow}>
        <Text style={styles.totalLabel}>Total Payable</Text>
        <Text style={styles.totalValue} testID={`${R}.fare.total`}>
          {formatRupees(shown)}
        </Text>
      </View>
      {serverTotal !== null && serverTotal !== total ? (
        <Text style={styles.note} testID={`${R}.fare.updated`}>
          The fare was updated by the ambulance desk.
        </Text>
      ) : null}
    </Section>
  );
}

/**
 * An empty number hides the request number box and a null fare hides the fare line, whereas a fare
 * of 0 is still printed.
 */
type ConfirmationProps = { critical: boolean; paid: boolean; number: string; fare: number | null; onTrack: () => void; onBookings: () => void };

export function Confirmation({ critical, paid, number, fare, onTrack, onBookings }: ConfirmationProps) {
  // Critical is tested first, so a critical request reads as dispatched even when paid is false.
  // Only a non-critical, unpaid request is told to finish the payment from Track.
  const line = critical
    ? 'The nearest unit is being dispatched now. Keep your phone reachable.'
    : paid
      ? 'Payment received - the nearest unit is being dispatched now.'
      : 'Your request is saved. Complete the payment from Track to dispatch a unit.';
  return (
    <View style={styles.confirm} testID={`${R}.confirmation`}>
      <CircleCheck size={64} color={colors.white} />
      <Text style={styles.confirmTitle}>Ambulance Requested</Text>
      <Text style={styles.confirmLine} testID={`${R}.confirmation.line`}>
        {line}
      </Text>
      {number ? (
        <View style={styles.numberBox}>
          <Text style={styles.numberLabel}>Request No.</Text>
          <Text style={styles.number} testID={`${R}.confirmation.number`}>
            {number}
          </Text>
        </View>
      ) : null}
      {fare !== null ? (
        <Text style={styles.confirmLine} testID={`${R}.confirmation.fare`}>{`Fare: ${formatRupees(fare)}`}</Text>
      ) : null}
      <Pressable accessibilityRole="button" onPress={onTrack} style={styles.confirmButton} testID={`${R}.confirmation.track`}>
        <Text style={styles.confirmButtonText}>Track Ambulance</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onBookings} style={styles.confirmGhost} testID={`${R}.confirmation.bookings`}>
        <Text style={styles.confirmGhostText}>View My Bookings</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => call('108')} style={styles.row} testID={`${R}.confirmation.call-108`}>
        <Phone size={16} color={colors.white} />
        <Text style={styles.confirmGhostText}>Or call 108 directly</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the components above and exported for other modules, so an edit to one entry can show
 * up beyond this one.
 */
export const styles = StyleSheet.create({
  section: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 10 },
  sectionTitle: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  choice: { padding: 12, borderRadius: 12, borderWidth: 1.5, borderColor: colors.gray[200], backgroundColor: colors.white, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fareRow: { flexDirection: 'row', justifyContent: 'space-between' },
  fareLabel: { fontSize: 14, color: colors.gray[600] },
  fareValue: { fontSize: 14, fontWeight: '600', color: colors.gray[800] },
  divider: { height: 1, backgroundColor: colors.gray[100] },
  totalLabel: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  totalValue: { fontFamily: fonts.heading, fontSize: 18, color: colors.red[600] },
  note: { fontSize: 12, color: colors.amber[700] },
  confirm: { flex: 1, backgroundColor: colors.red[600], alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  confirmTitle: { fontFamily: fonts.headingBold, fontSize: 24, color: colors.white },
  confirmLine: { fontSize: 15, color: colors.white, textAlign: 'center' },
  numberBox: { alignItems: 'center', padding: 12, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.15)' },
  numberLabel: { fontSize: 12, color: colors.white },
  number: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  confirmButton: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, borderRadius: 12, backgroundColor: colors.white },
  confirmButtonText: { fontSize: 16, fontWeight: '700', color: colors.red[600] },
  confirmGhost: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12, borderRadius: 12, borderWidth: 1, borderColor: colors.white },
  confirmGhostText: { fontSize: 15, fontWeight: '600', color: colors.white },
});
