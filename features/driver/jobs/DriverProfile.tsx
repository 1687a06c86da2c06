/*
 * Shows the signed-in driver's details and offers the way out of the session. The page reads the
 * user from the auth store and puts a fallback text in place of a missing field, so it still draws
 * in full without a user. Details pass through InfoRow, which capitalises each value. Logging out
 * clears the session only after the driver confirms, while the My Work row just pushes a route.
 */
import { router } from 'expo-router';
import { Briefcase, ChevronRight, LogOut, Phone, Star, Truck, User } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { useAuthStore } from '@/core/authStore';
import { clearStaffSession } from '@/core/signOut';
import { borderRadius, colors, fonts } from '@/core/theme';
import { AvailabilityControl } from '@/features/staff/presence';

/**
 * Prefix of the test ids set on this page, such as driver.profile.phone; changing it renames them
 * all together.
 */
const T = 'driver.profile';

/** Each word with its first letter in capitals: "two wheeler" reads "Two Wheeler". */
export const capitalWords = (text: string) => text.replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());

async function logOut() {
  // The await matters: without it the promise itself would count as a yes, and the session would
  // be cleared before the driver had answered. A false answer returns here with the session
  // untouched.
  if (!(await confirmAsync('Log out?', 'You will need to sign in again.', 'Log out'))) return;
  // The signed-in layout's guard opens sign-in once the session is gone.
  clearStaffSession();
}

/**
 * The label takes the free width and so pushes the value to the right edge. A dash or the digits
 * of a phone number come through capitalWords unchanged.
 */
function InfoRow({ icon, label, value, testID }: { icon: ReactNode; label: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {icon}
      <Text style={[styles.label, styles.flex]}>{label}</Text>
      <Text style={styles.value}>{capitalWords(value)}</Text>
    </View>
  );
}

export function DriverProfile() {
  // The user can be absent, hence the ?. reads below. The name then falls back to "Driver", and
  // any role other than AMBULANCE_DRIVER, a missing one included, reads "Medicine Delivery
  // Partner".
  const user = useAuthStore((s) => s.user);
  // InfoRow takes a string, so 4.5 becomes "4.5"; a missing rating and a rating of 0 both show a
  // dash.
  const rating = user?.rating ? String(user.rating) : '-';
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={T}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.title} accessibilityRole="header">
          Profile
        </Text>
        <View style={[styles.card, styles.who]}>
          <View style={styles.avatar}>
            <User size={28} color={colors.primary[600]} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.name} testID={`${T}.name`}>{user?.name || 'Driver'}</Text>
            <Text style={styles.muted} testID={`${T}.role`}>{user?.role === 'AMBULANCE_DRIVER' ? 'Ambulance Driver' : 'Medicine Delivery Partner'}</Text>
          </View>
        </View>
        <AvailabilityControl />
        <View style={styles.card}>
          <InfoRow icon={<Truck size={18} color={colors.gray[500]} />} label="Vehicle" value={user?.vehicleType || '-'} testID={`${T}.vehicle`} />
          <InfoRow icon={<Phone size={18} color={colors.gray[500]} />} label="Phone" value={user?.phone || '-'} testID={`${T}.phone`} />
          <InfoRow icon={<Star size={18} color={colors.gray[500]} />} label="Rating" value={rating} testID={`${T}.rating`} />
        </View>
        <Pressable accessibilityRole="button" onPress={() => router.push('/(app)/my-work')} style={[styles.card, styles.row]} testID={`${T}.my-work`}>
          <Briefcase size={18} color={colors.primary[600]} />
          <Text style={[styles.label, styles.flex]}>My Work</Text>
          <ChevronRight size={18} color={colors.gray[400]} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void logOut()} style={[styles.card, styles.row]} testID={`${T}.logout`}>
          <LogOut size={18} color={colors.red[600]} />
          <Text style={[styles.label, styles.logout]}>Log out</Text>
        </Pressable>
        <Text style={styles.foot}>Kyrelo · v1.0.0</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Where styles are combined in an array the later one wins, so logout recolours label. The
 * avatar's radius is half its 52 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  scroll: { padding: 16, gap: 14 },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 4 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  name: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[500] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  label: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[800] },
  value: { fontFamily: fonts.body, fontSize: 15, color: colors.gray[600] },
  logout: { color: colors.red[600] },
  foot: { fontFamily: fonts.body, fontSize: 12, color: colors.gray[400], textAlign: 'center', marginTop: 8 },
});
