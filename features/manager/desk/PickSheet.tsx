/*
 * Draws a bottom sheet from which one option is picked, controlled entirely by the sheet prop.
 * Null hides it; otherwise its options decide between a spinner, an empty message and a scrolling
 * list. A press only hands the option to onChoose and does not close the sheet, so the owner must
 * set sheet back to null.
 */
import { Check } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { colors, fonts } from '@/core/theme';
import { StatusPill } from './StatusPill';
import type { DeskPickOption } from './types';

const T = 'desk.pick';

/**
 * Null options mean still loading, while an empty array means loaded with nobody to offer.
 * Starting with [] would show the empty message in place of the spinner.
 */
export type PickState = { title: string; subtitle?: string; options: DeskPickOption[] | null };

type Props = { sheet: PickState | null; onChoose: (option: DeskPickOption) => void; onClose: () => void };

/** Staff or vehicles to choose from; a spinner until the loader answers. */
export function PickSheet({ sheet, onChoose, onClose }: Props) {
  // With no sheet, sheet?.options is undefined rather than null, so the extra !sheet test is
  // needed to catch that case before options.length is read. Option ids serve as list keys and in
  // testIDs, so they must be unique within one sheet.
  return (
    <BottomSheet visible={sheet !== null} onClose={onClose} testID={T} title={sheet?.title ?? ''}>
      <View style={styles.body}>
        {sheet?.subtitle ? <Text style={styles.subtitle}>{sheet.subtitle}</Text> : null}
        {sheet?.options === null || !sheet ? (
          <ActivityIndicator color={colors.navy[500]} style={styles.spinner} testID={`${T}.loading`} />
        ) : sheet.options.length === 0 ? (
          <Text style={styles.empty} testID={`${T}.empty`}>
            No one available right now.
          </Text>
        ) : (
          <ScrollView style={styles.list}>
            {sheet.options.map((o) => (
              <Pressable key={o.id} accessibilityRole="button" onPress={() => onChoose(o)} style={({ pressed }) => [styles.row, pressed && styles.pressed]} testID={`${T}.option.${o.id}`}>
                <View style={styles.flex}>
                  <Text style={styles.label}>{o.label}</Text>
                  {o.sub ? <Text style={styles.sub}>{o.sub}</Text> : null}
                </View>
                {o.badge ? <StatusPill label={o.badge.label} tone={o.badge.tone} /> : null}
                <Check size={18} color={colors.gray[400]} />
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The list stops growing at a height of 360 and scrolls from there, which keeps a long roster from
 * filling the screen. In a row, the text column may shrink so that the badge and the tick keep
 * their place.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 8 },
  subtitle: { fontSize: 13, color: colors.gray[500] },
  spinner: { marginVertical: 24 },
  empty: { textAlign: 'center', color: colors.gray[500], marginVertical: 24 },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  pressed: { opacity: 0.6 },
  flex: { flex: 1, minWidth: 0 },
  label: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900] },
  sub: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
});
