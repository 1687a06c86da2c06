/*
 * Draws the shared top band of the hospital pages and exports the round button style for reuse. It
 * does no navigation of its own: the page passes onBack and decides where back leads.
 */
import { ChevronLeft } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';
import type { IconType } from './hospitalTables';

/** The dark band of the hospital pages: back, an icon or an overline, the title, and an optional end piece. */
export function HospitalHeader({ title, overline, icon: Icon, onBack, right }: { title: string; overline?: string; icon?: IconType; onBack: () => void; right?: ReactNode }) {
  // The icon prop is renamed to Icon because JSX treats a lower-case tag as a built-in element.
  // Icon and overline are independent, so both appear if both are given. The title block takes the
  // free width, which pushes right to the far edge, and a long title is cut to one line.
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.round} testID="hospital.header.back">
        <ChevronLeft size={22} color={colors.white} />
      </Pressable>
      {Icon ? <Icon size={22} color={colors.white} /> : null}
      <View style={styles.flex}>
        {overline ? <Text style={styles.overline}>{overline}</Text> : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {right}
    </View>
  );
}

/**
 * Exported so that a page can give the piece it passes as right the same look as the back button.
 * The radius is half of 36, which makes a circle.
 */
export const headerStyles = StyleSheet.create({
  round: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.15)', alignItems: 'center', justifyContent: 'center' },
});

/**
 * round points at the exported style, so a change there reaches the back button as well.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.navy[500], paddingHorizontal: 16, paddingVertical: 16, borderBottomLeftRadius: borderRadius.xxl, borderBottomRightRadius: borderRadius.xxl },
  round: headerStyles.round,
  flex: { flex: 1 },
  overline: { fontSize: 11.5, color: 'rgba(255,255,255,0.7)' },
  title: { fontFamily: fonts.heading, fontSize: 20, color: colors.white },
});
