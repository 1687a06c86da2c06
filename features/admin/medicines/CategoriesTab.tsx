/*
 * Draws the medicine categories as cards with an active switch and edit and delete actions, or a
 * placeholder when there are none. It holds no state: each control hands its category back through
 * a callback, and the new state arrives later through the categories prop.
 */
import { Pencil, Tag, Trash2 } from 'lucide-react-native';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { Card, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';
import { Action } from './MedicineCard';
import { categoryTitle, type MedicineCategory } from './medicineForm';

/**
 * The callbacks take the whole category, so one function serves every row. busy is asked per
 * category, which lets one row lock while the others stay usable.
 */
type Props = {
  categories: readonly MedicineCategory[];
  busy: (c: MedicineCategory) => boolean;
  onToggle: (c: MedicineCategory) => void;
  onEdit: (c: MedicineCategory) => void;
  onDelete: (c: MedicineCategory) => void;
};

/**
 * Prefix for row test ids; a category with id 7 has its switch at
 * 'admin.medicines.category.7.switch'.
 */
const T = 'admin.medicines.category';

export function CategoriesTab({ categories, busy, onToggle, onEdit, onDelete }: Props) {
  if (categories.length === 0) {
    return (
      <View style={styles.none} testID="admin.medicines.categories.none">
        <Tag size={26} color={colors.gray[300]} />
        <Text style={styles.noneText}>No categories.</Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {categories.map((c) => {
        // Asked once per row and used for both the switch and Delete, so they lock together. Edit
        // stays enabled. A category counts as active unless isActive is exactly false, so a
        // missing flag shows the switch on and no Inactive badge.
        const held = busy(c);
        return (
          <Card key={c.id} testID={`${T}.${c.id}`}>
            <View style={manageStyles.rowBetween}>
              <View style={styles.main}>
                <Text style={manageStyles.cardTitle}>{categoryTitle(c)}</Text>
                {c.description ? <Text style={manageStyles.cardSub}>{c.description}</Text> : null}
                {c.isActive === false ? (
                  <Badge variant="neutral" style={styles.tag}>
                    Inactive
                  </Badge>
                ) : null}
              </View>
              <Switch value={c.isActive !== false} onValueChange={() => onToggle(c)} disabled={held} testID={`${T}.${c.id}.switch`} />
            </View>
            <View style={styles.actions}>
              <Action label="Edit" icon={<Pencil size={15} color={colors.gray[700]} />} onPress={() => onEdit(c)} testID={`${T}.${c.id}.edit`} />
              <Action
                label="Delete"
                icon={<Trash2 size={15} color={colors.red[600]} />}
                onPress={() => onDelete(c)}
                disabled={held}
                danger
                testID={`${T}.${c.id}.delete`}
              />
            </View>
          </Card>
        );
      })}
    </View>
  );
}

/**
 * The main column takes the free width, which keeps the switch at the right edge however long the
 * description is.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  main: { flex: 1, gap: 2 },
  tag: { marginTop: 6, paddingHorizontal: 8 },
  actions: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray[200],
  },
  none: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  noneText: { fontSize: 14, color: colors.gray[500] },
});
