import { StyleSheet } from 'react-native';
import { borderRadius, colors, shadows } from '@/core/theme';

const card = {
  padding: 14,
  borderRadius: borderRadius.lg,
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.gray[100],
  ...shadows.sm,
} as const;

/** The white card rows of the patient's lists: a tinted icon tile, a title over a muted line, and an end. */
export const listRow = StyleSheet.create({
  card,
  row: { ...card, flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 42, height: 42, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  subtitle: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
});
