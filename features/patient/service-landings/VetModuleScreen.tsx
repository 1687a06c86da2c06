/*
 * Lists the vaccination or grooming packages of the catalogue and opens the wizard for the one
 * tapped. The route's module param picks the mode, which decides the title, the messages, the icon
 * and the group of packages read. Packages then shows one of four bodies, tested in the order
 * loading, failed, empty, list, so the empty message never stands in for a read that is still
 * running or has failed.
 */
import { useLocalSearchParams } from 'expo-router';
import { ArrowLeft, ChevronRight, Scissors, Syringe } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBackOr } from '@/components/ScreenHeader';
import { formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { catalogueQuery, PAL } from '@/features/patient/booking-wizard';
import { packageBooking, selectVetPackages, VET_MODE_TEXT, vetMode, type VetMode, type VetPackage } from './landing';
import { openTarget } from './ServiceLanding';

const T = 'patient.vet-module';
const P = PAL.teal;
const VETERINARY = '/(app)/(patient)/services/veterinary';

/** Vaccination or grooming packages from the catalogue, each opening the booking wizard. */
export function VetModuleScreen() {
  // Only the exact text "grooming" gives grooming. A missing, repeated or differently written
  // param, "Grooming" included, falls back to vaccination, so the page has a mode in every case.
  const mode = vetMode(useLocalSearchParams().module);
  // A new mode starts over: spinner, no packages of the old mode, no old failure.
  return <Packages key={mode} mode={mode} />;
}

/**
 * The mode is fixed for the life of one instance, because the parent keys it by mode.
 */
function Packages({ mode }: { mode: VetMode }) {
  const insets = useSafeAreaInsets();
  const text = VET_MODE_TEXT[mode];
  // Both modes use the same catalogue query and differ only in select, which keeps the services
  // whose vetGroup equals the mode.
  const catalogue = useRefreshableQuery({ ...catalogueQuery, select: selectVetPackages(mode) });
  const packages: VetPackage[] = catalogue.data ?? [];
  // Every load, on opening or Retry, shows the spinner, also over packages the cache still holds.
  const loading = catalogue.isPending || catalogue.isFetching;
  // A refetch can fail while earlier packages are still held. As this is tested before the list,
  // the notice then replaces them.
  const failed = catalogue.isError;
  // The promise is dropped because the outcome comes back through the query's own state: the
  // spinner first, then the list or a notice.
  const retry = () => void catalogue.reload();
  const Icon = mode === 'grooming' ? Scissors : Syringe;

  // A package the catalogue sent without a key has an empty one, so its row falls back to the name
  // as React key. A tap sends name, key and price on as text: a grooming package priced 499 opens
  // the wizard with module "GROOMING" and base "499".
  let body;
  if (loading) body = <ActivityIndicator color={P.c600} style={styles.spinner} testID={`${T}.loading`} />;
  else if (failed)
    body = (
      <View style={styles.notice} testID={`${T}.failed`}>
        <Text style={styles.noticeText}>{text.failed}</Text>
        <Pressable accessibilityRole="link" onPress={retry} testID={`${T}.retry`}>
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  else if (packages.length === 0)
    body = (
      <Text style={[styles.noticeText, styles.notice]} testID={`${T}.empty`}>
        {text.empty}
      </Text>
    );
  else
    body = packages.map((pkg) => (
      <Pressable
        key={pkg.key || pkg.name}
        accessibilityRole="button"
        onPress={() => openTarget(packageBooking(mode, pkg))}
        style={styles.row}
        testID={`${T}.package.${pkg.key}`}
      >
        <View style={styles.icon}>
          <Icon size={20} color={P.c600} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.name}>{pkg.name}</Text>
          {pkg.desc ? (
            <Text style={styles.desc} numberOfLines={1}>
              {pkg.desc}
            </Text>
          ) : null}
          <Text style={styles.price}>{formatRupees(pkg.price, RUPEES_AS_SENT)}</Text>
        </View>
        <ChevronRight size={18} color={colors.gray[400]} />
      </Pressable>
    ));

  // The header stands outside the ScrollView, so the title and the back button stay in place while
  // packages scroll, and remain usable during loading and after a failure.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => goBackOr(VETERINARY)} testID={`${T}.back`}>
          <ArrowLeft size={22} color={colors.gray[800]} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {text.title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

/**
 * The notice style is worn by a View when loading failed and by a Text when nothing is listed:
 * alignItems centres the children of the first, textAlign the words of the second.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[100],
  },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  content: { padding: 16, gap: 10 },
  spinner: { marginTop: 40 },
  notice: { alignItems: 'center', gap: 8, marginTop: 40, textAlign: 'center' },
  noticeText: { fontSize: 14, color: colors.gray[600] },
  retry: { fontSize: 14, fontWeight: '700', color: P.c600 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  icon: { width: 40, height: 40, borderRadius: borderRadius.md, backgroundColor: P.c50, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  desc: { fontSize: 12, color: colors.gray[500] },
  price: { fontSize: 13, fontWeight: '700', color: P.c600 },
});
