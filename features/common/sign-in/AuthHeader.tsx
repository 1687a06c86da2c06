/*
 * Draws the band from its props alone: optional content on top, then an optional logo tile, the
 * title and one line of text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts } from '@/core/theme';

/**
 * The top slot takes any element, such as a back link; the logo is left out unless asked for.
 */
type Props = { title: string; line: string; top?: ReactNode; logo?: boolean };

/** The dark band at the top of both sign-in pages. */
export function AuthHeader({ title, line, top, logo }: Props) {
  // The band's colour runs up behind the status bar while its content starts 32 below the inset:
  // an inset of 47 gives 79.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 32 }]}>
      {top}
      {logo ? (
        <View style={styles.logo}>
          <Text style={styles.logoText}>K</Text>
        </View>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

/**
 * Of the 56 bottom padding, AuthPage's card covers 32, which leaves 24 clear under the text.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: colors.navy[500], paddingHorizontal: 24, paddingBottom: 56, alignItems: 'center' },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: colors.primary[500],
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  logoText: { color: colors.white, fontFamily: fonts.heading, fontSize: 32 },
  title: { color: colors.white, fontFamily: fonts.heading, fontSize: 30 },
  line: { color: colors.primary[100], fontSize: 15, marginTop: 6, textAlign: 'center' },
});
