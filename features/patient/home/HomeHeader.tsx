/*
 * Draws the coloured band at the top of the patient home page, with a greeting, shortcuts to
 * bookings and ambulance help, and the medicine search box. The search text belongs to the parent:
 * typing reports through onSearchChange, and the new text shows once it comes back as `search`.
 * Submitting from the keyboard turns the text into a catalogue route through searchTarget.
 */
import { router } from 'expo-router';
import { Package, Search, TriangleAlert } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAuthStore } from '@/core/authStore';
import { borderRadius, colors, fonts } from '@/core/theme';
import { greetingNameOf } from './userText';

/**
 * Both are needed together, because the input is controlled: a parent that ignores onSearchChange
 * leaves the field stuck at its old text.
 */
type Props = { search: string; onSearchChange: (text: string) => void };

/** Where a submitted search goes: the catalogue with the trimmed words, or the plain catalogue. */
function searchTarget(text: string) {
  // Trimming first makes a search of blanks count as empty. "  vitamin c " opens the catalogue
  // with q set to "vitamin c", while "   " opens it without a q parameter.
  const q = text.trim();
  return q ? { pathname: '/(app)/(patient)/medicines', params: { q } } : '/(app)/(patient)/medicines';
}

export function HomeHeader({ search, onSearchChange }: Props) {
  // Undefined when nobody is signed in; greetingNameOf has to cope with that.
  const name = useAuthStore((s) => s.user?.name);
  // The SOS button just opens the ambulance page; pressing it sends no request from here. The
  // search navigates on submit alone, not on each keystroke, and does not clear the text.
  return (
    <View style={styles.band} testID="patient.home.header">
      <View style={styles.topLine}>
        <View style={styles.greeting}>
          <Text style={styles.hello}>Good morning,</Text>
          <Text style={styles.name} numberOfLines={1} testID="patient.home.greeting-name">
            {`${greetingNameOf(name)} 👋`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My bookings"
          style={styles.iconButton}
          onPress={() => router.push('/(app)/(patient)/bookings' as never)}
          testID="patient.home.bookings"
        >
          <Package size={20} color={colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.sos}
          onPress={() => router.push('/(app)/(patient)/services/ambulance' as never)}
          testID="patient.home.sos"
        >
          <TriangleAlert size={16} color={colors.white} strokeWidth={2.5} />
          <Text style={styles.sosText}>SOS</Text>
        </Pressable>
      </View>

      <View style={styles.searchBox}>
        <Search size={18} color={colors.gray[400]} />
        <TextInput
          value={search}
          onChangeText={onSearchChange}
          onSubmitEditing={() => router.push(searchTarget(search) as never)}
          placeholder="Search medicines & health products..."
          placeholderTextColor={colors.gray[400]}
          returnKeyType="search"
          enterKeyHint="search"
          style={styles.searchInput}
          testID="patient.home.search"
        />
      </View>
    </View>
  );
}

/**
 * The greeting takes the free width and may shrink below its content, so a long name is cut to one
 * line and the two buttons keep their size. The bookings button is a translucent white, so its
 * shade follows the band colour behind it.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.navy[500],
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 48,
    borderBottomLeftRadius: borderRadius.xxl,
    borderBottomRightRadius: borderRadius.xxl,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greeting: { flex: 1, minWidth: 0 },
  hello: { fontSize: 13, color: colors.navy[100] },
  name: { fontFamily: fonts.heading, fontSize: 24, color: colors.white, marginTop: 2 },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sos: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 40,
    paddingHorizontal: 14,
    borderRadius: borderRadius.full,
    backgroundColor: colors.red[500],
  },
  sosText: { fontSize: 14, fontWeight: '800', color: colors.white },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 18,
    paddingHorizontal: 14,
    borderRadius: borderRadius.md,
    backgroundColor: colors.white,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontSize: 15, color: colors.gray[900] },
});
