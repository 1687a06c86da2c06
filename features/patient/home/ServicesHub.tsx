/*
 * Draws the services block of the home page: a wide home-visit card, a two-column grid of service
 * tiles and a sideways-scrolling strip of benefit labels. The grid and the strip are built from
 * constant tables, so adding an entry there is enough to show it. The card and the tiles are the
 * pressable parts, and each of them pushes a route on the navigation stack, so going back returns
 * to the home page. The component takes no props and keeps no state.
 */
import { router } from 'expo-router';
import {
  Activity,
  Ambulance,
  ChevronRight,
  FlaskConical,
  HandHeart,
  Headphones,
  Heart,
  House,
  Lock,
  Pill,
  ShieldCheck,
  Stethoscope,
  UserCheck,
  Zap,
  type LucideIcon,
} from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';

/**
 * The key serves twice, as the React key and as the end of the tile's test id, so it must be
 * unique and renaming it changes that id: "labs" gives "patient.home.services.labs". The href is a
 * plain string that is cast on its way to the router, so the compiler doesn't check it against the
 * app's routes.
 */
type Tile = { key: string; title: string; icon: LucideIcon; color: string; href: string };

/**
 * The array order is the reading order of the grid, left to right and two to a row: medicines and
 * labs come first, ambulance and nurse care below them. Titles are cut to one line, so a long one
 * ends in an ellipsis instead of making its row taller.
 */
const SERVICE_TILES: readonly Tile[] = [
  { key: 'medicines', title: 'Order Medicines', icon: Pill, color: colors.green[500], href: '/(app)/(patient)/medicines' },
  { key: 'labs', title: 'Lab Tests', icon: FlaskConical, color: colors.purple[500], href: '/(app)/(patient)/labs' },
  { key: 'ambulance', title: 'Emergency Amb.', icon: Ambulance, color: colors.red[500], href: '/(app)/(patient)/services/ambulance' },
  { key: 'nurse-care', title: 'Nurse Care', icon: Heart, color: colors.pink[500], href: '/(app)/(patient)/services/nurse-care' },
  { key: 'veterinary', title: 'Veterinary', icon: Stethoscope, color: colors.teal[500], href: '/(app)/(patient)/services/veterinary' },
  { key: 'dental', title: 'Dental Care', icon: UserCheck, color: colors.indigo[500], href: '/(app)/(patient)/services/dental' },
  { key: 'palliative-care', title: 'Palliative Care', icon: HandHeart, color: '#10B981', href: '/(app)/(patient)/services/palliative-care' },
  { key: 'physiotherapy', title: 'Physiotherapy', icon: Activity, color: '#06B6D4', href: '/(app)/(patient)/services/physiotherapy' },
];

/**
 * The label is also the React key of its pill, so two entries can't share one. These pills have no
 * press handler.
 */
const BENEFITS: readonly { label: string; icon: LucideIcon }[] = [
  { label: 'Trusted Professionals', icon: ShieldCheck },
  { label: 'Fast Response', icon: Zap },
  { label: 'Secure Care', icon: Lock },
  { label: '24/7 Support', icon: Headphones },
];

// A bare path: whatever parameters a service page was opened with before, a tile opens it plain.
const open = (href: string) => router.push(href as never);

export function ServicesHub() {
  // Both loops rename the icon field to a capitalised variable, because JSX reads a lower-case tag
  // as a built-in element and not as a component held in a variable. The home-visit card is
  // written out by hand before the grid, since its layout differs from a tile's and it has no
  // entry in the tile table.
  return (
    <View testID="patient.home.services">
      <View style={styles.header}>
        <Text style={styles.title}>Our Services</Text>
        <Text style={styles.caption}>Care at your doorstep</Text>
      </View>

      <Pressable
        accessibilityRole="button"
        style={styles.homeVisit}
        onPress={() => open('/(app)/(patient)/consult')}
        testID="patient.home.services.home-visit"
      >
        <View style={styles.homeVisitIcon}>
          <House size={26} color={colors.white} strokeWidth={2} />
        </View>
        <View style={styles.homeVisitText}>
          <Text style={styles.homeVisitTitle}>Home Visit</Text>
          <Text style={styles.homeVisitLine}>A doctor at your doorstep</Text>
        </View>
        <View style={styles.chevronCircle}>
          <ChevronRight size={18} color={colors.amber[600]} strokeWidth={2.5} />
        </View>
      </Pressable>

      <View style={styles.grid}>
        {SERVICE_TILES.map(({ key, title, icon: Icon, color, href }) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            style={styles.tile}
            onPress={() => open(href)}
            testID={`patient.home.services.${key}`}
          >
            <View style={[styles.tileIcon, { backgroundColor: color }]}>
              <Icon size={22} color={colors.white} strokeWidth={2} />
            </View>
            <Text style={styles.tileTitle} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
        ))}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.benefits}>
        {BENEFITS.map(({ label, icon: Icon }) => (
          <View key={label} style={styles.benefit}>
            <View style={styles.benefitIcon}>
              <Icon size={12} color={colors.primary[600]} strokeWidth={2.2} />
            </View>
            <Text style={styles.benefitLabel}>{label}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Two tiles of 48.5% take 97% of a row, and the remaining 3% becomes the gap between them through
 * space-between. A third tile can't fit, so the row wraps. Widening a tile past 50% would leave
 * one per row. In the home-visit card, the text's flex of 1 takes up the free width and so pushes
 * the chevron to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  caption: { fontSize: 12, color: colors.gray[500] },
  homeVisit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.amber[500],
    marginBottom: 12,
    ...shadows.sm,
  },
  homeVisitIcon: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.md,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeVisitText: { flex: 1 },
  homeVisitTitle: { fontFamily: fonts.heading, fontSize: 17, color: colors.white },
  homeVisitLine: { fontSize: 13, color: colors.white, opacity: 0.9, marginTop: 2 },
  chevronCircle: {
    width: 32,
    height: 32,
    borderRadius: borderRadius.full,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: {
    width: '48.5%',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
    paddingHorizontal: 8,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  tileIcon: { width: 48, height: 48, borderRadius: borderRadius.full, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { fontSize: 13, fontWeight: '600', color: colors.gray[800], textAlign: 'center' },
  benefits: { gap: 8, paddingTop: 14 },
  benefit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: borderRadius.full,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
  },
  benefitIcon: {
    width: 20,
    height: 20,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitLabel: { fontSize: 12, fontWeight: '500', color: colors.gray[700] },
});
