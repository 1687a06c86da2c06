/*
 * Provides the modal frame used by payout dialogs, together with the coloured tile they and the
 * payouts screen use for totals. The frame holds no open or closed state: it reports a wish to
 * close through `onClose`, and the parent must then change `visible`.
 */
import { X } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';

/**
 * `tall` limits the card to 85% of the height for content that may be long; scrolling within that
 * limit is left to the children. `testID` marks the card, and the close button adds ".close" to
 * it.
 */
type Props = { visible: boolean; title: string; subtitle?: string; onClose: () => void; children: ReactNode; testID: string; tall?: boolean };

/** A centred box over a dimmed page; its close button and the system back action close it. */
export function PayoutDialog({ visible, title, subtitle, onClose, children, testID, tall = false }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, tall && styles.tall]} testID={testID}>
          <View style={styles.head}>
            <View style={styles.titles}>
              <Text style={styles.title}>{title}</Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8} testID={`${testID}.close`}>
              <X size={20} color={colors.gray[500]} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Takes text that is already formatted. Without a tone it keeps the gray background and dark
 * value; a tone changes both the background and the value's colour. Tiles share the width of their
 * row equally through `flex: 1`.
 */
export function Tile({ label, value, tone }: { label: string; value: string; tone?: 'green' | 'amber' }) {
  return (
    <View style={[styles.tile, tone === 'green' && styles.tileGreen, tone === 'amber' && styles.tileAmber]}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={[styles.tileValue, tone === 'green' && styles.green, tone === 'amber' && styles.amber]}>{value}</Text>
    </View>
  );
}

/**
 * Exported because the row around the tiles is laid out by whoever uses them, while the look of a
 * single tile stays private below.
 */
export const dialogStyles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
});

/**
 * The backdrop is a plain View with no press handler, so a tap beside the card does not close the
 * dialog. Its side padding keeps the card off the screen edges.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.45)', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20, gap: 12 },
  tall: { maxHeight: '85%' },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  titles: { flex: 1 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  subtitle: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  tile: { flex: 1, borderRadius: borderRadius.md, padding: 10, backgroundColor: colors.gray[50] },
  tileGreen: { backgroundColor: colors.green[50] },
  tileAmber: { backgroundColor: colors.amber[50] },
  tileLabel: { fontSize: 10.5, fontWeight: '700', color: colors.gray[500], letterSpacing: 0.4 },
  tileValue: { fontSize: 14, fontWeight: '800', color: colors.gray[900], marginTop: 2 },
  green: { color: colors.green[600] },
  amber: { color: colors.amber[600] },
});
