import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, borderRadius, fonts } from '@/core/theme';
import { Button } from './Button';
import { NotificationBell } from './NotificationBell';

// The parts every staff job board is made of: the coloured header with the bell, the search box, the tabs,
// and the first-load states of its list.

type HeaderProps = { kicker: string; title: string; band: string; soft: string; testID: string; children?: ReactNode };

export function StaffBoardHeader({ kicker, title, band, soft, testID, children }: HeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { backgroundColor: band, paddingTop: insets.top + 16 }]}>
      <View style={styles.bandTop}>
        <View style={styles.flex}>
          <Text style={[styles.kicker, { color: soft }]}>{kicker}</Text>
          <Text style={styles.title} testID={`${testID}.title`}>
            {title}
          </Text>
        </View>
        <NotificationBell color={colors.white} />
      </View>
      {children}
    </View>
  );
}

/** A number over its caption, on the header's band. */
export function BandTile({ value, label, soft, testID }: { value: number; label: string; soft: string; testID: string }) {
  return (
    <View style={styles.tile} testID={testID}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={[styles.tileLabel, { color: soft }]}>{label}</Text>
    </View>
  );
}

export const BandTiles = ({ children }: { children: ReactNode }) => <View style={styles.tiles}>{children}</View>;

/** "Active (3)": the count only when there is one. */
export const counted = (title: string, n: number) => (n > 0 ? `${title} (${n})` : title);

type LoadProps = { empty: boolean; loading: boolean; error: string | null; onRetry: () => void; tone: string; testID: string };

/** While the board has nothing to show: a spinner during a load, else the error with "Retry"; null otherwise. */
export function BoardLoadState({ empty, loading, error, onRetry, tone, testID }: LoadProps) {
  if (!empty) return null;
  if (loading) return <ActivityIndicator size="large" color={tone} style={styles.spinner} testID={`${testID}.loading`} />;
  if (!error) return null;
  return (
    <View style={styles.state} testID={`${testID}.error`}>
      <Text style={styles.stateText}>{error}</Text>
      <Button variant="secondary" onPress={onRetry} testID={`${testID}.retry`}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  band: { paddingHorizontal: 20, paddingBottom: 20, borderBottomLeftRadius: borderRadius.xxl, borderBottomRightRadius: borderRadius.xxl },
  bandTop: { flexDirection: 'row', alignItems: 'center' },
  kicker: { fontSize: 12, textTransform: 'uppercase', letterSpacing: 1 },
  title: { fontFamily: fonts.headingBold, fontSize: 24, color: colors.white },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 16 },
  tile: { flex: 1, backgroundColor: 'rgba(255,255,255,0.15)', borderRadius: borderRadius.md, padding: 10 },
  tileValue: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  tileLabel: { fontSize: 12 },
  spinner: { marginTop: 40 },
  state: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 16 },
  stateText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
});
