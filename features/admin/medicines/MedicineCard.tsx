/*
 * Renders one medicine as a card with its price, tags, active switch and stock, edit and delete
 * actions, and provides the Action button that the categories tab uses too. The card keeps no
 * state: text comes from the medicineForm helpers, and presses pass the medicine to the parent's
 * callbacks.
 */
import { Package, Pencil, Trash2 } from 'lucide-react-native';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { Card, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';
import { detailLine, medicineTags, priceLine, type AdminMedicine } from './medicineForm';

/**
 * Handlers receive the medicine as an argument, so the parent can pass the same functions to every
 * card. A closure made per row would be new on each render and defeat the memo below.
 */
type Props = {
  medicine: AdminMedicine;
  /**
   * Locks the switch, Stock and Delete while it is true; Edit stays available.
   */
  busy: boolean;
  onToggle: (m: AdminMedicine) => void;
  onStock: (m: AdminMedicine) => void;
  onEdit: (m: AdminMedicine) => void;
  onDelete: (m: AdminMedicine) => void;
  testID: string;
};

/**
 * memo compares props shallowly, so a card redraws when its medicine object, busy flag or a
 * handler changes. A medicine must therefore be replaced, not mutated in place, for the change to
 * show.
 */
export const MedicineCard = memo(function MedicineCard({ medicine: m, busy, onToggle, onStock, onEdit, onDelete, testID }: Props) {
  // Computed once because it is both tested and shown; an empty result leaves the line out, so no
  // blank gap remains.
  const detail = detailLine(m);
  return (
    <Card testID={testID}>
      <View style={manageStyles.rowBetween}>
        <View style={styles.main}>
          <Text style={manageStyles.cardTitle}>{m.name}</Text>
          {detail ? <Text style={manageStyles.cardSub}>{detail}</Text> : null}
          <Text style={styles.price} testID={`${testID}.price`}>
            {priceLine(m)}
          </Text>
          <View style={styles.tags}>
            {medicineTags(m).map((tag) => (
              <Badge key={tag.key} variant={tag.variant} style={styles.tag} testID={`${testID}.tag.${tag.key}`}>
                {tag.label}
              </Badge>
            ))}
          </View>
        </View>
        {/* Shows the stored state only: the reload after the write brings the new one. */}
        <Switch value={m.isActive !== false} onValueChange={() => onToggle(m)} disabled={busy} testID={`${testID}.switch`} />
      </View>
      <View style={styles.actions}>
        <Action label="Stock" icon={<Package size={15} color={colors.gray[700]} />} onPress={() => onStock(m)} disabled={busy} testID={`${testID}.stock`} />
        <Action label="Edit" icon={<Pencil size={15} color={colors.gray[700]} />} onPress={() => onEdit(m)} testID={`${testID}.edit`} />
        <Action label="Delete" icon={<Trash2 size={15} color={colors.red[600]} />} onPress={() => onDelete(m)} disabled={busy} danger testID={`${testID}.delete`} />
      </View>
    </Card>
  );
});

/**
 * The icon arrives as a finished element, so the caller sets its size and colour. danger only
 * reddens the label, which is why Delete also passes a red icon.
 */
type ActionProps = { label: string; icon: ReactNode; onPress: () => void; disabled?: boolean; danger?: boolean; testID: string };

/**
 * Pressed and disabled share the same dimmed look, at half opacity. Disabled also stops onPress
 * from firing.
 */
export function Action({ label, icon, onPress, disabled, danger, testID }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.dim]}
      testID={testID}
    >
      {icon}
      <Text style={[styles.actionText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each action has flex 1, so three buttons here and two on a category card both fill the row
 * evenly.
 */
const styles = StyleSheet.create({
  main: { flex: 1, gap: 2 },
  price: { fontSize: 13, color: colors.gray[800], marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  tag: { paddingHorizontal: 8 },
  actions: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray[200],
  },
  action: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  dim: { opacity: 0.5 },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.gray[700] },
  danger: { color: colors.red[600] },
});
