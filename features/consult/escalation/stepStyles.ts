import { StyleSheet } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

/** The frame every step of the wizard shares: a scrolling body over a footer, or a centred message. */
export const stepStyles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingHorizontal: 20, paddingTop: 10 },
  centre: { alignItems: 'center', gap: 14, paddingHorizontal: 24, paddingVertical: 24 },
  strong: { fontWeight: '700', fontSize: 16, color: colors.gray[900], textAlign: 'center' },
  muted: { fontSize: 13, color: colors.gray[600] },
  waitText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  note: { fontSize: 13, color: colors.gray[600], backgroundColor: colors.amber[50], padding: 10, borderRadius: borderRadius.md },
});
