/*
 * Renders one health record as a list row: a tile coloured by record type, the title, a subtitle,
 * and either a View button or a plain tag. The row keeps no state of its own. The parent supplies
 * the record, says through `opening` when the button shows as loading, and gets the whole record
 * back through `onView`.
 */
import { FlaskConical, Pill, Stethoscope, type LucideIcon } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { formatDate } from '@/core/format';
import { borderRadius, colors, shadows } from '@/core/theme';
import type { HealthRecordItem } from './records';

type Look = { Icon: LucideIcon; tint: string; fill: string };

/**
 * Keys match the record's type exactly, including case; a type without an entry takes
 * `OTHER_LOOK`.
 */
const LOOKS: Readonly<Record<string, Look>> = {
  PRESCRIPTION: { Icon: Pill, tint: colors.blue[600], fill: colors.blue[50] },
  LAB_REPORT: { Icon: FlaskConical, tint: colors.purple[600], fill: colors.purple[50] },
};
const OTHER_LOOK: Look = { Icon: Stethoscope, tint: colors.green[600], fill: colors.green[50] };

/**
 * The own-property check matters because a plain object also inherits names: a type of
 * 'constructor' would otherwise find a function with no `Icon`, and rendering the row would throw.
 */
export const lookOf = (type: string): Look => (Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : OTHER_LOOK);

export function recordSubtitle(row: Pick<HealthRecordItem, 'provider' | 'date'>): string {
  // `||` rather than `??`, so an empty provider also becomes a dash. With no provider and no date
  // the subtitle is just '-'.
  const provider = row.provider || '-';
  return row.date ? `${provider} · ${formatDate(row.date)}` : provider;
}

type Props = { row: HealthRecordItem; opening: boolean; onView: (row: HealthRecordItem) => void; testID: string };

/**
 * `memo` compares props shallowly, so a row skips rendering only while its `row` object and
 * `onView` function stay the same references. An inline arrow passed by the parent would render
 * each row again.
 */
export const RecordRow = memo(function RecordRow({ row, opening, onView, testID }: Props) {
  const { Icon, tint, fill } = lookOf(row.type);
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.tile, { backgroundColor: fill }]}>
        <Icon size={20} color={tint} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
          {row.title}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {recordSubtitle(row)}
        </Text>
      </View>
      {row.downloadable ? (
        <Button size="sm" variant="secondary" loading={opening} onPress={() => onView(row)} testID={`${testID}.view`}>
          View
        </Button>
      ) : (
        <View style={styles.tag}>
          <Text style={styles.tagText}>On record</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  tile: { width: 42, height: 42, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  sub: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  tag: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: borderRadius.full, backgroundColor: colors.gray[100] },
  tagText: { fontSize: 12, fontWeight: '500', color: colors.gray[500] },
});
