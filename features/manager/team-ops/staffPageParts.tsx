/*
 * Gives a staff member's list pages their common frame and their first-load state. StaffPage puts
 * the header and name above whatever children it is given, while FirstLoad is placed by the page
 * itself and draws a spinner, a failure with Retry, or nothing. Neither keeps state, so the page
 * decides what counts as loading or failed.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors } from '@/core/theme';

/** The frame of a staff member's list page: the title, their name under it, then the page. */
export function StaffPage({ title, name, testID, children }: { title: string; name: string; testID: string; children: ReactNode }) {
  // Only the top inset is applied, so the children handle the bottom edge themselves. An empty
  // name leaves out its line altogether.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScreenHeader title={title} fallback="/(app)/(manager)/team-ops" testID={testID} />
      {name ? (
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {name}
        </Text>
      ) : null}
      {children}
    </SafeAreaView>
  );
}

/** The first page's spinner, or its failure with Retry; nothing once rows or an answer are held. */
export function FirstLoad({ loading, error, onRetry, testID }: { loading: boolean; error: string | null; onRetry: () => void; testID: string }) {
  // This component never sees the rows, so the caller must pass loading as true only for the first
  // page; otherwise the spinner would appear alongside rows already held.
  if (loading) return <ActivityIndicator style={styles.spinner} color={colors.primary[500]} testID={`${testID}.loading`} />;
  if (!error) return null;
  return (
    <View style={styles.failed} testID={`${testID}.error`}>
      <Text style={styles.errorText}>{error}</Text>
      <Text style={styles.retry} onPress={onRetry} accessibilityRole="button" testID={`${testID}.retry`}>
        Retry
      </Text>
    </View>
  );
}

export const pageStyles = StyleSheet.create({
  body: { padding: 16, gap: 10, paddingBottom: 40 },
  muted: { textAlign: 'center', fontSize: 13.5, color: colors.gray[500], paddingVertical: 20 },
  search: { marginHorizontal: 16, marginBottom: 6 },
});

/**
 * The name's negative top margin pulls it up towards the title. Its left margin of 50 adds to the
 * padding of 16, so the text starts 66 from the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  name: { fontSize: 13, color: colors.gray[500], paddingHorizontal: 16, marginTop: -8, marginBottom: 6, marginLeft: 50 },
  spinner: { marginTop: 32 },
  failed: { alignItems: 'center', gap: 8, padding: 24 },
  errorText: { color: colors.red[600], fontSize: 14, textAlign: 'center' },
  retry: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
});
