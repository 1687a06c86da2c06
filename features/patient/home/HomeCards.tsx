/*
 * Supplies two independent sections of the patient home page, a sideways-scrolling row of shortcut
 * cards and a column of health tips. Both are drawn by mapping over a constant table, so adding or
 * reordering an entry is a change to data and not to markup. A shortcut card navigates when
 * tapped; a tip is plain display.
 */
import { router } from 'expo-router';
import { FlaskConical, Heart, Package, Pill, Sparkles, Stethoscope, type LucideIcon } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';

/**
 * `key` serves as the React key and as the end of the card's test id, so it must be unique and
 * stable. `href` is a plain string that the compiler does not check against the routes.
 */
type QuickCard = { key: string; label: string; description: string; icon: LucideIcon; tile: string; href: string };

/**
 * Cards appear in this order. The orders card opens the same bookings page as the package button
 * in HomeHeader.
 */
const QUICK_ACCESS: readonly QuickCard[] = [
  { key: 'medicines', label: 'Order Medicines', description: 'Browse & order', icon: Pill, tile: colors.green[500], href: '/(app)/(patient)/medicines' },
  { key: 'consult', label: 'Book Consult', description: 'Doctor home visit', icon: Stethoscope, tile: colors.blue[500], href: '/(app)/(patient)/consult' },
  { key: 'labs', label: 'Lab Tests', description: 'At-home collection', icon: FlaskConical, tile: colors.purple[500], href: '/(app)/(patient)/labs' },
  { key: 'orders', label: 'My Orders', description: 'Track deliveries', icon: Package, tile: colors.amber[500], href: '/(app)/(patient)/bookings' },
];

/**
 * The title doubles as the React key, so two tips must not share one.
 */
const HEALTH_TIPS: readonly { title: string; text: string; icon: LucideIcon; tint: string; fill: string }[] = [
  { title: 'Stay Hydrated', text: 'Drink 8 glasses of water daily.', icon: Heart, tint: colors.red[500], fill: colors.red[50] },
  { title: 'Get 8 hrs Sleep', text: 'Quality sleep boosts immunity.', icon: Sparkles, tint: colors.amber[500], fill: colors.amber[50] },
];

export function QuickAccess() {
  // The icon is renamed to a capitalised `Icon` while destructuring because JSX treats a
  // lower-case tag as a built-in element, not as a variable. The tile colour is set inline since
  // it differs per card, while the rest of the look is shared.
  return (
    <View style={styles.section} testID="patient.home.quick">
      <Text style={styles.title}>Quick Access</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quickRow}>
        {QUICK_ACCESS.map(({ key, label, description, icon: Icon, tile, href }) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            style={styles.quickCard}
            onPress={() => router.push(href as never)}
            testID={`patient.home.quick.${key}`}
          >
            <View style={[styles.quickIcon, { backgroundColor: tile }]}>
              <Icon size={20} color={colors.white} strokeWidth={2} />
            </View>
            <Text style={styles.quickLabel} numberOfLines={1}>
              {label}
            </Text>
            <Text style={styles.quickText} numberOfLines={1}>
              {description}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export function HealthTips() {
  // `tint` colours the icon and `fill` the card behind it, so a new tip needs a pair that
  // contrasts.
  return (
    <View style={styles.section} testID="patient.home.tips">
      <Text style={styles.title}>Health Tips</Text>
      <View style={styles.tips}>
        {HEALTH_TIPS.map(({ title, text, icon: Icon, tint, fill }) => (
          <View key={title} style={[styles.tip, { backgroundColor: fill }]}>
            <Icon size={20} color={tint} strokeWidth={2} />
            <View style={styles.tipText}>
              <Text style={styles.tipTitle}>{title}</Text>
              <Text style={styles.tipBody}>{text}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Cards have a fixed width of 150, so four of them with three gaps of 12 take 636 points, more
 * than a phone held upright offers; this is why the row scrolls. In a tip, the text column takes
 * the width left beside the icon, so long text wraps inside the card.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900], marginBottom: 12 },
  quickRow: { gap: 12, paddingRight: 4 },
  quickCard: {
    width: 150,
    padding: 14,
    gap: 4,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  quickIcon: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  quickLabel: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  quickText: { fontSize: 12, color: colors.gray[500] },
  tips: { gap: 10 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: borderRadius.lg },
  tipText: { flex: 1 },
  tipTitle: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  tipBody: { fontSize: 13, color: colors.gray[600], marginTop: 2 },
});
