/*
 * Draws a quantity between a minus and a plus button and keeps no state: a press only calls the
 * parent's handler, and the number changes when a new `qty` comes in.
 */
import { Minus, Plus } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';

/**
 * No limits are applied here: minus stays pressable at 1 or 0, so the handler decides what happens
 * there. `testID` is also the prefix for the buttons and the number.
 */
type Props = { qty: number; onMinus: () => void; onPlus: () => void; size?: 'sm' | 'md'; testID: string };

export function QtyStepper({ qty, onMinus, onPlus, size = 'md', testID }: Props) {
  const small = size === 'sm';
  // In the small size, icon 14 plus padding 5 above and below is 24 high; the hitSlop of 6 extends
  // the touch area to 36.
  const icon = small ? 14 : 16;
  return (
    <View style={[styles.row, small && styles.rowSm]} testID={testID}>
      <Pressable accessibilityRole="button" accessibilityLabel="Decrease" onPress={onMinus} hitSlop={6} style={[styles.btn, small && styles.btnSm]} testID={`${testID}.minus`}>
        <Minus size={icon} color={colors.primary[600]} />
      </Pressable>
      <Text style={[styles.qty, small && styles.qtySm]} testID={`${testID}.qty`}>
        {qty}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Increase" onPress={onPlus} hitSlop={6} style={[styles.btn, small && styles.btnSm]} testID={`${testID}.plus`}>
        <Plus size={icon} color={colors.primary[600]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderColor: colors.primary[200], borderRadius: 9999, backgroundColor: colors.primary[50] },
  rowSm: { borderWidth: 1 },
  btn: { paddingHorizontal: 12, paddingVertical: 8 },
  btnSm: { paddingHorizontal: 8, paddingVertical: 5 },
  qty: { minWidth: 24, textAlign: 'center', fontSize: 15, fontWeight: '700', color: colors.primary[700] },
  qtySm: { fontSize: 13, minWidth: 18 },
});
