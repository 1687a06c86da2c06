import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SearchField } from '@/components/SearchField';
import { colors, fonts } from '@/core/theme';
import type { PillTone } from './complaints';
import type { PresenceTone } from './teamOps';

/**
 * Keyed by every PresenceTone, so a new tone does not compile until it has a colour here.
 */
export const PRESENCE_COLORS: Readonly<Record<PresenceTone, string>> = {
  amber: colors.amber[600],
  green: colors.green[600],
  gray: colors.gray[400],
};

type ChipItem<K> = { key: K; label: string };

/** A wrapping row of pills; the one equal to `value` is highlighted. */
export function Chips<K extends string | number>({ items, value, onChange, testID }: { items: readonly ChipItem<K>[]; value: K; onChange: (key: K) => void; testID: string }) {
  return (
    <View style={styles.chips}>
      {items.map((item) => {
        // Strict equality: the number 7 does not match the string "7". A value found in no item
        // leaves the whole row unhighlighted.
        const on = item.key === value;
        // Tapping the chip that is already on still calls onChange with the same key. The key also
        // ends the test id, so a chip keyed 30 in a row called "range" is "range.30".
        return (
          <Pressable
            key={String(item.key)}
            onPress={() => onChange(item.key)}
            style={[styles.chip, on && styles.chipOn]}
            accessibilityRole="button"
            aria-selected={on}
            testID={`${testID}.${item.key}`}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function SearchBox({ value, onChange, placeholder, testID }: { value: string; onChange: (text: string) => void; placeholder: string; testID: string }) {
  return <SearchField value={value} onChangeText={onChange} placeholder={placeholder} testID={testID} style={styles.search} />;
}

export function Empty({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.empty} testID={testID}>
      {text}
    </Text>
  );
}

type ListLike = { loading: boolean; error: string | null; items: readonly unknown[]; reload: () => Promise<void> };

/** A list's state above its rows: the first load, a failure with nothing shown, or the empty text. */
export function ListState({ list, empty, testID }: { list: ListLike; empty: string; testID: string }) {
  // Rows win over both other states, so a reload or a failed later page leaves them on screen. An
  // error that arrives while rows are held is therefore not shown here.
  if (list.items.length > 0) return null;
  // Tested before the error, so a retry shows the spinner even if the last error is still held.
  if (list.loading) return <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${testID}.loading`} />;
  // The promise from reload is not awaited; the result of a retry shows only through the list's
  // own loading, error and items on a later render.
  if (list.error) {
    return (
      <View style={styles.failed} testID={`${testID}.error`}>
        <Text style={styles.errorText}>{list.error}</Text>
        <Text style={styles.retry} onPress={() => void list.reload()} accessibilityRole="button" testID={`${testID}.retry`}>
          Retry
        </Text>
      </View>
    );
  }
  // Reached only with no rows, no load running and no error, so the empty text cannot stand in for
  // a failure.
  return <Empty text={empty} testID={`${testID}.empty`} />;
}

const PILL: Readonly<Record<PillTone, { fg: string; bg: string }>> = {
  done: { fg: colors.green[700], bg: colors.green[50] },
  progress: { fg: colors.blue[600], bg: colors.blue[50] },
  urgent: { fg: colors.red[600], bg: colors.red[50] },
  neutral: { fg: colors.gray[600], bg: colors.gray[100] },
};

export function StatusPill({ label, tone, testID }: { label: string; tone: PillTone; testID?: string }) {
  // The type rules out other tones, but one that slips through at run time gets the neutral
  // colours instead of failing on c.bg.
  const c = PILL[tone] ?? PILL.neutral;
  return (
    <View style={[styles.pill, { backgroundColor: c.bg }]} testID={testID}>
      <Text style={[styles.pillText, { color: c.fg }]}>{label}</Text>
    </View>
  );
}

/** A figure over its caption, as the cards and tiles show them. */
export function Figure({ value, label, testID }: { value: string; label: string; testID?: string }) {
  // The tile has flex 1, so figures placed side by side in a row share its width equally.
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * flexShrink on the title and minWidth 0 on the growing column let long text give way instead of
 * pushing its neighbours out of the row.
 */
export const cardStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 14, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900], flexShrink: 1 },
  sub: { fontSize: 12.5, color: colors.gray[500] },
  grow: { flex: 1, minWidth: 0 },
  figures: { flexDirection: 'row', gap: 8, marginTop: 4 },
  hint: { fontSize: 12, color: colors.gray[500] },
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  search: { marginBottom: 0 },
  empty: { textAlign: 'center', fontSize: 13.5, color: colors.gray[500], paddingVertical: 24 },
  spinner: { paddingVertical: 24 },
  failed: { alignItems: 'center', gap: 6, paddingVertical: 20 },
  errorText: { fontSize: 13.5, color: colors.red[600], textAlign: 'center' },
  retry: { fontSize: 13.5, fontWeight: '700', color: colors.primary[600] },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '700' },
  figure: { flex: 1, backgroundColor: colors.gray[50], borderRadius: 10, paddingVertical: 8, alignItems: 'center' },
  figureValue: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  figureLabel: { fontSize: 11, color: colors.gray[500], marginTop: 2 },
});
