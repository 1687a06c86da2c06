/*
 * Supplies the building blocks of the lab checkout page: a titled card, a choice chip, the fasting
 * notice, the address picker and the price table. They hold no state of their own: the selected
 * value, the locked flag and the amounts come in as props, and presses go out through callbacks.
 * The address picker and the price table are both built on the titled card, and the shared styles
 * are exported so that other components can match them.
 */
import { CircleCheck, Plus, TriangleAlert } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatRupees } from '@/core/format';
import { colors, fonts, shadows } from '@/core/theme';
import type { Address } from '@/features/patient/addresses';
import type { LabTotals } from '@/domain/labs';
import { FASTING_GUIDANCE } from './checkout';

/**
 * Prefix of the test ids set here, for example "patient.lab-checkout.price.tax". Changing it
 * renames all of them at once.
 */
export const C = 'patient.lab-checkout';

/**
 * The card's own gap spaces the title and the children, so children need no outer margins.
 */
export function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Selection belongs to the parent: a chip only reports the press, and pressing the selected one
 * reports it again. The parent has to keep a single chip of a row selected, as nothing here links
 * the chips to each other.
 */
type ChipProps = { label: string; hint?: string; selected: boolean; onPress: () => void; disabled?: boolean; testID: string };

/** One of a row of exclusive choices. */
export function Chip({ label, hint, selected, onPress, disabled, testID }: ChipProps) {
  // The order of the styles matters: the selected border must come after the base one to replace
  // it, while the locked style only lowers the opacity, so a disabled chip still shows whether it
  // was chosen. A missing or empty hint renders null, because a bare empty string inside a
  // Pressable isn't valid content in React Native.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, disabled && styles.locked]}
      testID={testID}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
      {hint ? <Text style={styles.muted}>{hint}</Text> : null}
    </Pressable>
  );
}

export function FastingNotice() {
  // Each guidance line is its own React key, so the lines must differ from one another.
  return (
    <View style={styles.fasting} testID={`${C}.fasting`}>
      <View style={styles.row}>
        <TriangleAlert size={18} color={colors.amber[600]} />
        <Text style={styles.fastingTitle}>Fasting &amp; Prep Required</Text>
      </View>
      <Text style={styles.fastingText}>Some of your tests require fasting.</Text>
      {FASTING_GUIDANCE.map((line) => (
        <Text key={line} style={styles.fastingText}>{`•  ${line}`}</Text>
      ))}
    </View>
  );
}

/**
 * Empty or missing parts are dropped before joining, so no stray comma appears: street "S", city
 * "T", no state and pincode "P" give "S, T, P".
 */
const addressLine = (a: Address) => [a.street, a.city, a.state, a.pincode].filter((p) => !!p).join(', ');

type AddressProps = { addresses: readonly Address[]; chosenId: string; onChoose: (id: string) => void; onAdd: () => void; locked: boolean };

/**
 * While locked, neither another address can be chosen nor a new one added, so the choice can't
 * change under whatever the parent is doing. An empty list shows the hint text and still offers
 * the add button.
 */
export function AddressCards({ addresses, chosenId, onChoose, onAdd, locked }: AddressProps) {
  return (
    <Section title="Collection Address" testID={`${C}.addresses`}>
      {addresses.length === 0 ? <Text style={styles.muted}>No saved addresses. Add one from Profile → Saved Addresses.</Text> : null}
      {addresses.map((a) => {
        // If the chosen id matches no address in the list, no card is marked; nothing falls back
        // to the first one.
        const selected = a.id === chosenId;
        return (
          <Pressable
            key={a.id}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityState={{ disabled: locked }}
            disabled={locked}
            onPress={() => onChoose(a.id)}
            style={[styles.address, selected && styles.chipSelected, locked && styles.locked]}
            testID={`${C}.address.${a.id}`}
          >
            <View style={styles.flex}>
              <Text style={styles.chipLabel}>{a.label}</Text>
              <Text style={styles.muted}>{addressLine(a)}</Text>
            </View>
            {selected ? <CircleCheck size={20} color={colors.primary[500]} /> : null}
          </Pressable>
        );
      })}
      <Pressable accessibilityRole="button" onPress={onAdd} disabled={locked} style={styles.row} testID={`${C}.add-address`}>
        <Plus size={16} color={colors.primary[600]} />
        <Text style={styles.link}>Add a new address</Text>
      </Pressable>
    </Section>
  );
}

/** The rows the page computes; the total is the one the patient pays, the backend's once it named another. */
export function PriceDetails({ totals, total }: { totals: LabTotals; total: number }) {
  // Each row holds a label, a formatted amount and a key that ends the test id. The percentage in
  // the tax label is taken from the totals, so 5 reads "Diagnostic Tax (5%)".
  const rows: [string, string, string][] = [
    ['Tests Subtotal', formatRupees(totals.subtotal), 'subtotal'],
    ['Home Collection Fee', formatRupees(totals.fee), 'fee'],
    [`Diagnostic Tax (${totals.taxPct}%)`, formatRupees(totals.tax), 'tax'],
  ];
  // The last line prints the total prop as given. It isn't added up from the rows above, so the
  // caller must keep the two in step.
  return (
    <Section title="Price Details" testID={`${C}.price`}>
      {rows.map(([label, value, key]) => (
        <View key={key} style={styles.priceRow}>
          <Text style={styles.priceLabel}>{label}</Text>
          <Text style={styles.priceValue} testID={`${C}.price.${key}`}>
            {value}
          </Text>
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.priceRow}>
        <Text style={styles.totalLabel}>Total Amount</Text>
        <Text style={styles.totalValue} testID={`${C}.price.total`}>
          {formatRupees(total)}
        </Text>
      </View>
    </Section>
  );
}

/**
 * Changing an entry here also changes the cards in this module, which spread these styles into
 * their own.
 */
export const cardStyles = StyleSheet.create({
  muted: { fontSize: 13, color: colors.gray[500] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

/**
 * The shared styles are spread first, so an entry of the same name added below would replace the
 * shared one here only. The selected style serves both chips and address cards.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  flex: { flex: 1 },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 10, ...shadows.sm },
  title: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  chip: { flexGrow: 1, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12, borderWidth: 1.5, borderColor: colors.gray[200], alignItems: 'center' },
  chipSelected: { borderColor: colors.primary[500], backgroundColor: colors.primary[50] },
  chipLabel: { fontSize: 14, fontWeight: '700', color: colors.gray[800] },
  chipLabelSelected: { color: colors.primary[700] },
  locked: { opacity: 0.6 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1.5, borderColor: colors.gray[200] },
  link: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
  fasting: { padding: 16, borderRadius: 16, backgroundColor: colors.amber[50], borderWidth: 1, borderColor: colors.amber[100], gap: 6 },
  fastingTitle: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.amber[700] },
  fastingText: { fontSize: 13, color: colors.amber[700], lineHeight: 19 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  priceLabel: { fontSize: 14, color: colors.gray[600] },
  priceValue: { fontSize: 14, fontWeight: '600', color: colors.gray[800] },
  divider: { height: 1, backgroundColor: colors.gray[100] },
  totalLabel: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  totalValue: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
});
