/*
 * Draws one health record as a list row: an icon tile coloured by record type, the title, a
 * provider and date line, and either a View button or an "On record" tag. The row keeps no state;
 * a press hands the whole record back through `onView`, and the parent says through `opening` when
 * the button shows its spinner.
 */
import { FlaskConical, Pill, Stethoscope, type LucideIcon } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { listRow } from '@/components/listRow';
import { formatDate } from '@/core/format';
import { borderRadius, colors } from '@/core/theme';
import type { HealthRecordItem } from './records';

type Look = { Icon: LucideIcon; tint: string; fill: string };

const LOOKS: Readonly<Record<string, Look>> = {
  PRESCRIPTION: { Icon: Pill, tint: colors.blue[600], fill: colors.blue[50] },
  LAB_REPORT: { Icon: FlaskConical, tint: colors.purple[600], fill: colors.purple[50] },
};
const OTHER_LOOK: Look = { Icon: Stethoscope, tint: colors.green[600], fill: colors.green[50] };

/**
 * The own-key test keeps a type such as "constructor" from finding a member inherited from
 * Object.prototype, which would leave `Icon` undefined and break the render. Unlisted types get
 * the stethoscope.
 */
const lookOf = (type: string): Look => (Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : OTHER_LOOK);

function recordSubtitle(row: Pick<HealthRecordItem, 'provider' | 'date'>): string {
  // `||` rather than `??`, so an empty provider shows as "-" too.
  const provider = row.provider || '-';
  return row.date ? `${provider} · ${formatDate(row.date)}` : provider;
}

type Props = { row: HealthRecordItem; opening: boolean; onView: (row: HealthRecordItem) => void; testID: string };

/**
 * `memo` compares props shallowly, so `onView` must keep its identity between renders or each row
 * draws again.
 */
export const RecordRow = memo(function RecordRow({ row, opening, onView, testID }: Props) {
  const { Icon, tint, fill } = lookOf(row.type);
  return (
    <View style={listRow.row} testID={testID}>
      <View style={[listRow.tile, { backgroundColor: fill }]}>
        <Icon size={20} color={tint} />
      </View>
      <View style={listRow.middle}>
        <Text style={listRow.title} numberOfLines={1} testID={`${testID}.title`}>
          {row.title}
        </Text>
        <Text style={listRow.subtitle} numberOfLines={1}>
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
  tag: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: borderRadius.full, backgroundColor: colors.gray[100] },
  tagText: { fontSize: 12, fontWeight: '500', color: colors.gray[500] },
});
