/*
 * Draws one pill-shaped button and keeps no state: the owner passes `selected` and changes it on
 * `onPress`, so a row holds a single choice only when its owner marks one chip.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/core/theme';
import type { Palette } from './homeServices';

type Props = { label: string; selected: boolean; onPress: () => void; palette: Palette; testID?: string };

/** One choice of a single-choice row, in the page's palette when chosen. */
export function Chip({ label, selected, onPress, palette, testID }: Props) {
  // The palette's colours come after the fixed styles, so they replace the grey ones when
  // selected.
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected && { backgroundColor: palette.c50, borderColor: palette.c500 }]}
      testID={testID}
    >
      <Text style={[styles.text, selected && { color: palette.c600 }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  text: { fontSize: 13, fontWeight: '600', color: colors.gray[700] },
});
