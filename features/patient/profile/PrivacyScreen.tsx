/*
 * Shows one policy document at a time under a row of tabs. The only state is the selected key;
 * policyFor turns it into a document, and both the highlighted tab and the card are drawn from
 * that document. Each of its blocks is then rendered by a small component that picks the text
 * style or bullet list from the block's tag.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenHeader } from '@/components/ScreenHeader';
import { PATIENT_PROFILE } from '@/core/roleRouting';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { POLICY_TABS, POLICY_UPDATED, policyFor, type PolicyBlock, type PolicyKey } from './policies';

const T = 'patient.privacy';

/**
 * Has no state of its own, which is why the screen can key blocks by position: when the tab
 * changes, React may reuse the block at the same index with new content.
 */
function Block({ block, index }: { block: PolicyBlock; index: number }) {
  // The index counts from 0 within the document, so the first block of each policy has the same
  // ID; the card's `doc` testID tells which policy is shown.
  const testID = `${T}.block.${index}`;
  switch (block.t) {
    case 'h':
      return <Text style={styles.h} testID={testID}>{block.x}</Text>;
    case 'sub':
      return <Text style={styles.sub} testID={testID}>{block.x}</Text>;
    case 'p':
      return <Text style={styles.p} testID={testID}>{block.x}</Text>;
    // Only the list variant is left here, so `x` is an array. A new block type with a plain string
    // would fail to compile at `map` until it gets its own case. Items are keyed by their text, so
    // no two in one list may be equal.
    default:
      return (
        <View style={styles.list} testID={testID}>
          {block.x.map((item) => (
            <View key={item} style={styles.item}>
              <View style={styles.dot} />
              <Text style={styles.itemText}>{item}</Text>
            </View>
          ))}
        </View>
      );
  }
}

/** The privacy policy, terms of service and refund policy, one at a time. */
export function PrivacyScreen() {
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState<PolicyKey>('PRIVACY');
  // Derived on each render instead of being stored, so it cannot fall out of step with the
  // selected key.
  const doc = policyFor(selected);

  // The plain View around the horizontal ScrollView keeps the tab row as high as its chips;
  // directly in the column, the ScrollView would grow to take spare height from the document.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Privacy & Terms" fallback={PATIENT_PROFILE} testID={T} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {POLICY_TABS.map(({ key, label }) => {
            // Compared with the document shown, not with `selected`, so the highlight matches the
            // text even if policyFor falls back to its first entry.
            const on = key === doc.key;
            return (
              <Pressable
                key={key}
                accessibilityRole="tab"
                aria-selected={on}
                style={[styles.chip, on && styles.chipOn]}
                onPress={() => setSelected(key)}
                testID={`${T}.tab.${key}`}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card} testID={`${T}.doc.${doc.key}`}>
          <Text style={styles.updated}>{POLICY_UPDATED}</Text>
          {doc.blocks.map((block, i) => (
            <Block key={i} block={block} index={i} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The bullet's top margin centres it on the first line of its text: 8 plus half of its height of 6
 * is 11, close to the middle of a 21-high line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 14, fontWeight: '500', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  card: {
    padding: 18,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  updated: { fontSize: 12, color: colors.gray[400], marginBottom: 4 },
  h: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.gray[900], marginTop: 18, marginBottom: 6 },
  sub: { fontSize: 15, fontWeight: '700', color: colors.gray[800], marginTop: 10, marginBottom: 4 },
  p: { fontSize: 14, lineHeight: 21, color: colors.gray[600], marginBottom: 6 },
  list: { gap: 6, marginBottom: 6 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.primary[500], marginTop: 8 },
  itemText: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.gray[600] },
});
