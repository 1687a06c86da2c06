import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { Reloads } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';

/** The job lists reload this often while their page has focus. */
export const JOBS_POLL_MS = 30000;

/** A pull-to-refresh control that spins until the list's own reload has answered. */
export const pullControl = ({ refresh, refreshing }: Pick<Reloads, 'refresh' | 'refreshing'>) => (
  <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
);

type GateProps = { T: string; loading: boolean; error: string | null; empty: boolean; onRetry: () => void; style?: StyleProp<ViewStyle>; children: ReactNode };

/** Until the first jobs arrive: a spinner while loading, the failure with a retry; after that, the page's own body. */
export function FirstLoad({ T, loading, error, empty, onRetry, style, children }: GateProps) {
  if (loading && empty) return <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} />;
  if (error && empty) {
    return (
      <View style={[styles.center, style]} testID={`${T}.error`}>
        <Text style={styles.error}>{error}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID={`${T}.retry`}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  return children;
}

export type JobRow<J> = { kind: 'heading'; key: string; title: string } | { kind: 'job'; key: string; job: J };

/** The open jobs under "Active · n", then the finished ones under "History · n"; an empty group has no heading. */
export function sectionRows<J extends { id: string }>(active: readonly J[], history: readonly J[]): JobRow<J>[] {
  const out: JobRow<J>[] = [];
  if (active.length) out.push({ kind: 'heading', key: 'h-active', title: `Active · ${active.length}` });
  for (const job of active) out.push({ kind: 'job', key: job.id, job });
  if (history.length) out.push({ kind: 'heading', key: 'h-history', title: `History · ${history.length}` });
  for (const job of history) out.push({ kind: 'job', key: job.id, job });
  return out;
}

export const SectionHeading = ({ title }: { title: string }) => <Text style={styles.heading}>{title.toUpperCase()}</Text>;

type SearchProps = { testID: string; value: string; onChangeText: (text: string) => void; placeholder: string; style?: StyleProp<TextStyle> };

export function JobSearch({ testID, value, onChangeText, placeholder, style }: SearchProps) {
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.gray[400]}
      autoCapitalize="none"
      returnKeyType="search"
      style={[styles.search, style]}
    />
  );
}

/** The frame of a driver's job list page: its background, its title and the list's padding. */
export const jobPage = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream[50] },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900], paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
});

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 48 },
  error: { fontFamily: fonts.body, fontSize: 15, color: colors.red[600], textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: borderRadius.md, backgroundColor: colors.primary[500] },
  retryText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.white },
  heading: { fontFamily: fonts.bodySemibold, fontSize: 12, color: colors.gray[500], letterSpacing: 0.6, marginTop: 6 },
  search: {
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.body,
    fontSize: 15,
  },
});
