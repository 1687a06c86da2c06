import { Download, FileText } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';

type ExportProps = {
  label: string;
  kind: 'print' | 'csv';
  /** The page's main export: green, and a spinner while any export runs. */
  main?: boolean;
  busy?: boolean;
  disabled: boolean;
  /** Dimmed; "CSV" of the reports tab stays bright while an export runs elsewhere on it. */
  dim?: boolean;
  small?: boolean;
  onPress: () => void;
  testID: string;
};

export function ExportButton({ label, kind, main, busy, disabled, dim = disabled, small, onPress, testID }: ExportProps) {
  const tint = main ? colors.white : colors.gray[700];
  const Icon = kind === 'csv' ? Download : FileText;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, small ? styles.small : styles.large, main ? styles.main : styles.plain, dim && styles.dim]}
      accessibilityRole="button"
      aria-disabled={disabled}
      accessibilityState={{ disabled, busy: !!busy }}
      testID={testID}
    >
      {main && busy ? (
        <ActivityIndicator size="small" color={tint} testID={`${testID}.busy`} />
      ) : (
        <>
          <Icon size={small ? 13 : 16} color={tint} />
          <Text style={[styles.text, { color: tint }, small && styles.smallText]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

type PagerProps = { page: number; asked: number; totalPages: number; onPage: (page: number) => void; testID: string };

/** "Previous", "Page n of m", "Next"; the limits go by the page asked for. */
export function Pager({ page, asked, totalPages, onPage, testID }: PagerProps) {
  const first = asked <= 1;
  const last = asked >= totalPages;
  return (
    <View style={styles.pager} testID={testID}>
      <Pressable onPress={() => onPage(asked - 1)} disabled={first} style={[styles.step, first && styles.dim]} accessibilityRole="button" aria-disabled={first} testID={`${testID}.previous`}>
        <Text style={styles.stepText}>Previous</Text>
      </Pressable>
      <Text style={styles.pageText} testID={`${testID}.page`}>{`Page ${page} of ${totalPages}`}</Text>
      <Pressable onPress={() => onPage(asked + 1)} disabled={last} style={[styles.step, last && styles.dim]} accessibilityRole="button" aria-disabled={last} testID={`${testID}.next`}>
        <Text style={styles.stepText}>Next</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5, borderRadius: 10 },
  large: { flex: 1, paddingVertical: 11 },
  small: { paddingHorizontal: 10, paddingVertical: 5 },
  main: { backgroundColor: colors.green[600] },
  plain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[200] },
  dim: { opacity: 0.45 },
  text: { fontSize: 13, fontWeight: '700' },
  smallText: { fontSize: 12 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  step: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, borderWidth: 1, borderColor: colors.gray[200] },
  stepText: { fontSize: 12.5, fontWeight: '700', color: colors.primary[600] },
  pageText: { fontSize: 12.5, color: colors.gray[600] },
});
