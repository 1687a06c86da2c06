import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '@/core/theme';
import { isYmd, RANGE_PRESETS, type DateRange, type RangePreset } from './ranges';
import { REPORT_TYPES, type ReportKey } from './reportTypes';
import type { RangeField } from './useReportRange';

type ChipProps = { label: string; selected: boolean; onPress: () => void; testID: string; fill?: boolean };

function Chip({ label, selected, onPress, testID, fill }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, fill && styles.fill, selected && styles.chipOn]}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type PresetProps = { active: RangePreset | null; onPick: (days: number) => void; testID: string; fill?: boolean };

export function PresetChips({ active, onPick, testID, fill = true }: PresetProps) {
  return (
    <>
      {RANGE_PRESETS.map((p) => (
        <Chip
          key={p.label}
          label={p.label}
          selected={active?.label === p.label}
          onPress={() => onPick(p.days)}
          testID={`${testID}.${p.label}`}
          fill={fill}
        />
      ))}
    </>
  );
}

type DateProps = { typed: DateRange; onChange: (field: RangeField, text: string) => void; testID: string };

export function DateFields({ typed, onChange, testID }: DateProps) {
  return (
    <View style={styles.dates}>
      {(['from', 'to'] as const).map((field) => {
        const bad = !isYmd(typed[field]);
        return (
          <View key={field} style={styles.dateBox}>
            <Text style={styles.dateLabel}>{field === 'from' ? 'FROM' : 'TO'}</Text>
            <TextInput
              value={typed[field]}
              onChangeText={(text) => onChange(field, text)}
              placeholder="YYYY-MM-DD"
              placeholderTextColor={colors.gray[400]}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.date, bad && styles.dateBad]}
              aria-invalid={bad}
              testID={`${testID}.${field}`}
            />
          </View>
        );
      })}
    </View>
  );
}

type TypeProps = { selected: ReportKey; onPick: (key: ReportKey) => void; testID: string };

export function TypeChips({ selected, onPick, testID }: TypeProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.types}>
      {REPORT_TYPES.map((t) => (
        <Chip key={t.key} label={t.label} selected={t.key === selected} onPress={() => onPick(t.key)} testID={`${testID}.${t.key}`} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  fill: { flex: 1 },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  dates: { flexDirection: 'row', gap: 8 },
  dateBox: { flex: 1, minWidth: 0 },
  dateLabel: { fontSize: 11, fontWeight: '700', color: colors.gray[500], marginBottom: 4 },
  date: {
    // A browser input keeps a built-in width unless told it may shrink.
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 13,
    color: colors.gray[900],
    backgroundColor: colors.white,
  },
  dateBad: { backgroundColor: colors.red[50], borderColor: colors.red[400] },
  types: { gap: 8, paddingVertical: 2 },
});
