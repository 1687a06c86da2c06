/*
 * Presents an inventory report as four count tiles, an out-of-stock warning, a card per reported
 * row and a closing line when wellStocked holds. The report comes in as a prop, while
 * inventoryRows, inventoryRowLine and wellStocked decide which rows appear and what they say.
 */
import { TriangleAlert } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { Card, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';
import { inventoryRowLine, inventoryRows, wellStocked, type InventoryReport } from './medicineForm';

const T = 'admin.medicines.inventory';

export function InventoryTab({ report }: { report: InventoryReport | null }) {
  // Without a report the tab stays blank, not showing zeros that could be mistaken for real
  // counts.
  if (!report) return null;
  // Each tuple holds a test id suffix, label, count and colour. The const assertion keeps the
  // positions typed, so the destructuring below knows which one is the count. A count of 0 is
  // shown as 0, but a missing one leaves its tile empty.
  const tiles = [
    ['total', 'Total', report.total, colors.gray[900]],
    ['available', 'Available', report.available, colors.green[600]],
    ['low', 'Low', report.lowStock, colors.amber[600]],
    ['out', 'Out', report.outOfStock, colors.red[600]],
  ] as const;
  // A missing count is treated as zero here, so the warning needs a known positive number.
  const out = report.outOfStock ?? 0;
  // Row keys join the id with the index, so they stay distinct even if an id occurs twice. The row
  // badge has two outcomes: 'OUT_OF_STOCK' reads Out, and whatever other status a row carries
  // reads Low.
  return (
    <View style={styles.column} testID={T}>
      <View style={styles.tiles}>
        {tiles.map(([key, label, value, color]) => (
          <View key={key} style={styles.tile} testID={`${T}.${key}`}>
            <Text style={[styles.tileValue, { color }]}>{value ?? ''}</Text>
            <Text style={styles.tileLabel}>{label.toUpperCase()}</Text>
          </View>
        ))}
      </View>
      {out > 0 ? (
        <View style={styles.warning}>
          <TriangleAlert size={16} color={colors.red[600]} />
          <Text style={styles.warningText}>{`${out} out of stock`}</Text>
        </View>
      ) : null}
      {inventoryRows(report).map((row, i) => (
        <Card key={`${row.id}:${i}`} testID={`${T}.row.${row.id}`}>
          <View style={manageStyles.rowBetween}>
            <View style={styles.main}>
              <Text style={manageStyles.cardTitle}>{row.name}</Text>
              <Text style={manageStyles.cardSub}>{inventoryRowLine(row)}</Text>
            </View>
            <Badge variant="danger" testID={`${T}.row.${row.id}.tag`}>
              {row.inventoryStatus === 'OUT_OF_STOCK' ? 'Out' : 'Low'}
            </Badge>
          </View>
        </Card>
      ))}
      {wellStocked(report) ? (
        <Text style={styles.fine} testID={`${T}.fine`}>
          All items well stocked.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Equal flex makes the four tiles share the row width whatever their numbers.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gray[100],
    paddingVertical: 12,
    alignItems: 'center',
    gap: 2,
  },
  tileValue: { fontSize: 20, fontWeight: '800' },
  tileLabel: { fontSize: 10.5, fontWeight: '700', color: colors.gray[500], letterSpacing: 0.5 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { fontSize: 13.5, fontWeight: '700', color: colors.red[600] },
  main: { flex: 1 },
  fine: { textAlign: 'center', fontSize: 14, color: colors.green[700], paddingVertical: 20 },
});
