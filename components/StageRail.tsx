import { Check } from 'lucide-react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors } from '@/core/theme';

type RailStage = { key: string; label: string; desc: string };

type Props = {
  stages: readonly RailStage[];
  /** The stage under way; those before it are done. */
  at: number;
  doneColor: string;
  /** How the stage under way is marked. */
  currentDot: ViewStyle;
  /** Each row is `${testID}.${index}`. */
  testID: string;
};

/** A tracker's stages top to bottom: done ones ticked with a line down to the next, the current one marked. */
export function StageRail({ stages, at, doneColor, currentDot, testID }: Props) {
  return (
    <>
      {stages.map((s, i) => {
        const done = i < at;
        const current = i === at;
        return (
          <View key={s.key} style={styles.row} testID={`${testID}.${i}`} accessibilityState={{ selected: current, checked: done }}>
            <View style={styles.rail}>
              <View style={[styles.dot, done && { backgroundColor: doneColor }, current && currentDot]}>{done ? <Check size={12} color={colors.white} /> : null}</View>
              {i < stages.length - 1 ? <View style={[styles.line, done && { backgroundColor: doneColor }]} /> : null}
            </View>
            <View style={styles.text}>
              <Text style={[styles.label, (done || current) && styles.labelOn]}>{s.label}</Text>
              <Text style={styles.desc}>{s.desc}</Text>
            </View>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.gray[200], alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, width: 2, minHeight: 18, backgroundColor: colors.gray[200] },
  text: { flex: 1, paddingBottom: 12 },
  label: { fontSize: 14, color: colors.gray[400] },
  labelOn: { color: colors.gray[900], fontWeight: '700' },
  desc: { fontSize: 13, color: colors.gray[500] },
});
