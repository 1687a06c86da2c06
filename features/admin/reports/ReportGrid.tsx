import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import type { ReportCell, ReportColumn } from './reportTypes';

type Props = {
  columns: readonly ReportColumn[];
  rows: readonly Record<string, ReportCell>[];
  cellText: (column: ReportColumn, value: ReportCell) => string;
  testID: string;
  striped?: boolean;
};

/** A sideways-scrolling table of fixed-width one-line cells; headers shown in capitals. */
export function ReportGrid({ columns, rows, cellText, testID, striped }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator testID={testID}>
      <View>
        <View style={[styles.row, styles.head]}>
          {columns.map((c) => (
            <Text key={c.key} style={[styles.cell, styles.headText]} numberOfLines={1}>
              {c.label.toUpperCase()}
            </Text>
          ))}
        </View>
        {rows.map((row, i) => (
          <View key={i} style={[styles.row, striped && i % 2 === 1 && styles.shade]} testID={`${testID}.row.${i}`}>
            {columns.map((c) => (
              <Text key={c.key} style={styles.cell} numberOfLines={1}>
                {cellText(c, row[c.key])}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  head: { backgroundColor: colors.gray[50] },
  shade: { backgroundColor: colors.gray[50] },
  cell: { width: 120, paddingHorizontal: 6, paddingVertical: 6, fontSize: 12, color: colors.gray[800] },
  headText: { fontSize: 10.5, fontWeight: '700', color: colors.gray[500] },
});
