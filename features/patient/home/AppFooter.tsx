/*
 * Renders the closing block of the patient home page from fixed text, the app name and three
 * configured footer strings. It takes no props, keeps no state and reacts to no taps, so its
 * content changes just with the constants it imports.
 */
import { Heart, ShieldCheck } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { APP_NAME } from '@/domain';
import { borderRadius, colors, fonts } from '@/core/theme';
import { FooterLandscape } from './FooterLandscape';
import { FOOTER_CREDIT, FOOTER_DEVELOPER, FOOTER_OWNERSHIP } from '@/core/config';

/** The static brand footer at the end of the patient home page. */
export function AppFooter() {
  // The logo is the first character of APP_NAME, so a renamed app needs no new artwork here. In
  // the bottom line the credit brings its own trailing space and the developer name is nested for
  // its separate style; an empty credit or developer string therefore leaves no stray gap or blank
  // styled text.
  return (
    <View style={styles.footer} testID="patient.footer">
      <View style={styles.brand}>
        <View style={styles.logo}>
          <Text style={styles.logoLetter}>{APP_NAME.charAt(0)}</Text>
        </View>
        <Text style={styles.brandName}>{APP_NAME}</Text>
      </View>

      <View style={styles.tagline}>
        <Text style={styles.taglineText}>Made with </Text>
        <Heart size={14} color={colors.red[500]} fill={colors.red[500]} />
        <Text style={styles.taglineText}> for your health, in India</Text>
      </View>

      <View style={styles.secure}>
        <ShieldCheck size={14} color={colors.green[600]} />
        <Text style={styles.secureText}>Secure & encrypted</Text>
      </View>

      <View style={styles.landscape}>
        <FooterLandscape height={88} />
      </View>

      <View style={styles.bottom}>
        <Text style={styles.bottomText} numberOfLines={1}>
          {FOOTER_OWNERSHIP}
        </Text>
        <Text style={styles.bottomText} numberOfLines={1}>
          {FOOTER_CREDIT ? `${FOOTER_CREDIT} ` : ''}
          {FOOTER_DEVELOPER ? <Text style={styles.developer}>{FOOTER_DEVELOPER}</Text> : null}
        </Text>
      </View>
    </View>
  );
}

/**
 * The footer centres its children, which would shrink them to their content, so the landscape and
 * the bottom bar stretch themselves to full width. The drawing is sized at 100% of its parent and
 * relies on that. The landscape height of 88 matches the height passed to FooterLandscape; change
 * both together, or the strip gets cropped or shows its background. Both bottom texts may shrink,
 * so on a narrow screen they are cut to one line instead of pushing each other out.
 */
const styles = StyleSheet.create({
  footer: { marginTop: 28, alignItems: 'center', backgroundColor: colors.cream[50] },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { fontFamily: fonts.heading, fontSize: 20, color: colors.white },
  brandName: { fontFamily: fonts.heading, fontSize: 26, color: colors.gray[900] },
  tagline: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  taglineText: { fontSize: 13, color: colors.gray[600] },
  secure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingVertical: 5,
    paddingHorizontal: 12,
    borderRadius: borderRadius.full,
    backgroundColor: colors.green[50],
  },
  secureText: { fontSize: 12, fontWeight: '500', color: colors.green[700] },
  landscape: { alignSelf: 'stretch', height: 88, marginTop: 18, backgroundColor: colors.primary[50], overflow: 'hidden' },
  bottom: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.gray[100],
  },
  bottomText: { flexShrink: 1, fontSize: 11, color: colors.gray[500] },
  developer: { fontWeight: '700', color: colors.primary[500], letterSpacing: 1.5 },
});
