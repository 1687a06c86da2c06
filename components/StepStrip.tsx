/*
 * Draws a horizontal progress strip from a list of labels, the 1-based `current` and a `done`
 * flag, and holds no state. `current` alone decides which dots, labels and joining lines take the
 * tone; `done` only turns the remaining numbers into ticks.
 */
import { Check } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

type Props = {
  /**
   * Labels must be unique within a strip, as they serve as the React keys.
   */
  steps: readonly { label: string }[];
  /** 1-based position of the current step; 0 draws nothing. */
  current: number;
  /** A finished job ticks every dot, the last one too. */
  done: boolean;
  tone?: string;
  testID: string;
};

/** Numbered dots joined by lines: filled up to the current step, ticked behind it. */
export function StepStrip({ steps, current, done, tone = colors.primary[500], testID }: Props) {
  // Negative positions are treated like 0, so the code below can count on a current step of at
  // least 1.
  if (current <= 0) return null;
  return (
    <View style={styles.strip} testID={testID}>
      {steps.map((step, n) => {
        const i = n + 1;
        // With four steps, `current` 2 and `done` false, dots 1 and 2 are filled, dot 1 shows a
        // tick and dot 2 its number, and only the line from 1 to 2 is coloured.
        const filled = i <= current;
        return (
          <View key={step.label} style={styles.step} testID={`${testID}.${i}${filled ? '.filled' : ''}`}>
            <View style={styles.track}>
              <View style={[styles.dot, filled && { backgroundColor: tone }]}>
                {i < current || done ? <Check size={12} color={colors.white} /> : <Text style={[styles.dotText, filled && styles.dotTextFilled]}>{i}</Text>}
              </View>
              {i < steps.length ? <View style={[styles.line, i < current && { backgroundColor: tone }]} /> : null}
            </View>
            <Text style={[styles.label, filled && { color: tone }]}>{step.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 12 },
  step: { flex: 1, alignItems: 'center', gap: 6 },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center' },
  dot: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.gray[200], alignItems: 'center', justifyContent: 'center' },
  dotText: { fontSize: 11, color: colors.gray[600] },
  dotTextFilled: { color: colors.white },
  line: { position: 'absolute', left: '62%', right: '-38%', height: 2, backgroundColor: colors.gray[200] },
  label: { fontSize: 10, color: colors.gray[600], textAlign: 'center' },
});
