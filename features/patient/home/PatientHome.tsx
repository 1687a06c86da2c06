/*
 * Lays out the patient home screen and holds the state that its sections share: the search text
 * and the result of the active-services hook. The search text goes down to the header and comes
 * back through its change callback. The hook's lists and flags pass unchanged to the
 * active-services section, along with the function that loads them again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { borderRadius, colors, shadows } from '@/core/theme';
import { ActiveServicesSection } from './ActiveServicesSection';
import { AppFooter } from './AppFooter';
import { AppTopBar } from './AppTopBar';
import { HealthTips, QuickAccess } from './HomeCards';
import { HomeHeader } from './HomeHeader';
import { ServicesHub } from './ServicesHub';
import { useActiveServices } from './useActiveServices';

/** The patient's landing page: services, a medicine search, SOS and the live list of active services. */
export function PatientHome() {
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const { active, shown, loading, failed, retry } = useActiveServices();

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="patient.home">
      <AppTopBar />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <HomeHeader search={search} onSearchChange={setSearch} />
        <View style={styles.content}>
          <View style={styles.hubPanel}>
            <ServicesHub />
          </View>
          <ActiveServicesSection active={active} shown={shown} loading={loading} failed={failed} onRetry={retry} />
          <QuickAccess />
          <HealthTips />
        </View>
        <AppFooter />
      </ScrollView>
    </View>
  );
}

/**
 * The negative top margin draws the content 32 points up over the end of the header, so the
 * services panel overlaps it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  scroll: { flexGrow: 1 },
  content: { marginTop: -32, paddingHorizontal: 16 },
  hubPanel: { padding: 16, borderRadius: borderRadius.xl, backgroundColor: colors.cream[100], ...shadows.md },
});
