import { StyleSheet } from 'react-native';
import { colors, fonts } from '@/core/theme';

/** Text and layout styles that the rows of the admin list pages share. */
export const manageStyles = StyleSheet.create({
  cardTitle: { fontSize: 15, fontWeight: '700', fontFamily: fonts.headingBold, color: colors.gray[900] },
  cardSub: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  amount: { fontSize: 15, fontWeight: '800', fontFamily: fonts.heading, color: colors.gray[900] },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  countLine: { fontSize: 12, color: colors.gray[400], marginBottom: 4 },
  actionBtn: { flex: 1, borderRadius: 12, paddingVertical: 11, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 13, fontWeight: '700' },
});
