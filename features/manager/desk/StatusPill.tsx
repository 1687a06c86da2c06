import { StyleSheet, Text, View } from 'react-native';
import { TONE, toneOf } from './tone';
import type { Tone } from './types';

type Props = { label: string; tone?: Tone; testID?: string };

/** A small pill in the colours of its tone; a missing tone is neutral. */
export function StatusPill({ label, tone, testID }: Props) {
  const c = TONE[toneOf(tone)];
  return (
    <View style={[styles.pill, { backgroundColor: c.bg }]} testID={testID}>
      <Text style={[styles.text, { color: c.fg }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3, alignSelf: 'flex-start' },
  text: { fontSize: 11, fontWeight: '800' },
});
