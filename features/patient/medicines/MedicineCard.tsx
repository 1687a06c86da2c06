/*
 * Renders one medicine as a catalogue card: name block, price line, and either an add button or a
 * quantity stepper. The card holds no state; the quantity comes in as a prop and presses go out
 * through the three callbacks along with the medicine itself. A press that changes the cart shows
 * here once the parent passes a new `qty`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, shadows } from '@/core/theme';
import { rs } from '@/features/patient/cart';
import { discountOf } from './format';
import { QtyStepper } from './QtyStepper';
import type { Medicine } from '@/features/common/medicine-order';

type Props = {
  med: Medicine;
  /**
   * Zero means not in the cart and shows "Add to Cart"; anything above zero shows the stepper
   * instead.
   */
  qty: number;
  /**
   * Each callback receives the medicine, so a parent can give the same function to many cards
   * instead of building a closure for each one.
   */
  onOpen: (med: Medicine) => void;
  onAdd: (med: Medicine) => void;
  onStep: (med: Medicine, step: number) => void;
};

/**
 * `memo` compares props by reference, so a card skips redrawing while `med`, `qty` and the
 * callbacks stay identical. A callback created afresh on each parent render would defeat this.
 */
export const MedicineCard = memo(function MedicineCard({ med, qty, onOpen, onAdd, onStep }: Props) {
  // The percentage and the struck-through MRP are decided separately: the MRP shows when it is a
  // number above the price (100 against 80), the percentage when `discountOf` returns more than 0.
  const off = discountOf(med.price, med.mrp);
  const testID = `patient.medicines.item.${med.id}`;
  // The link covers the name block alone. The stepper and the add button are its siblings, not its
  // children, so pressing them does not also open the medicine.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.art}>
        <Text style={styles.emoji}>💊</Text>
      </View>
      {med.requiresPrescription ? (
        <View style={styles.rx} testID={`${testID}.rx`}>
          <Text style={styles.rxText}>Rx Required</Text>
        </View>
      ) : null}
      <Pressable accessibilityRole="link" onPress={() => onOpen(med)} testID={`${testID}.name`}>
        <Text style={styles.name} numberOfLines={1}>
          {med.name}
        </Text>
        {med.genericName ? (
          <Text style={styles.sub} numberOfLines={1}>
            {med.genericName}
          </Text>
        ) : null}
        {med.manufacturer ? (
          <Text style={styles.sub} numberOfLines={1}>
            {med.manufacturer}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.priceRow}>
        <Text style={styles.price}>{rs(med.price)}</Text>
        {typeof med.mrp === 'number' && med.mrp > med.price ? <Text style={styles.mrp}>{rs(med.mrp)}</Text> : null}
        {off > 0 ? <Text style={styles.off}>{`${off}% off`}</Text> : null}
      </View>
      {qty > 0 ? (
        <QtyStepper qty={qty} onMinus={() => onStep(med, -1)} onPlus={() => onStep(med, 1)} size="sm" testID={`${testID}.stepper`} />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => onAdd(med)} style={styles.add} testID={`${testID}.add`}>
          <Text style={styles.addText}>Add to Cart</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * `flex: 1` lets the card take its share of the width when it is laid out in a row with others.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gray[100],
    padding: 12,
    gap: 6,
    ...shadows.sm,
  },
  art: { height: 84, borderRadius: 12, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 40 },
  rx: { alignSelf: 'flex-start', backgroundColor: colors.amber[100], borderRadius: 9999, paddingHorizontal: 8, paddingVertical: 2 },
  rxText: { fontSize: 11, fontWeight: '700', color: colors.amber[700] },
  name: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900] },
  sub: { fontSize: 12, color: colors.gray[500] },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 6 },
  price: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  mrp: { fontSize: 12, color: colors.gray[400], textDecorationLine: 'line-through' },
  off: { fontSize: 12, fontWeight: '700', color: colors.green[600] },
  add: { backgroundColor: colors.primary[500], borderRadius: 9999, paddingVertical: 8, alignItems: 'center' },
  addText: { color: colors.white, fontWeight: '600', fontSize: 13 },
});
