/*
 * Draws the workflow as a row of dots joined by lines, with a label under each. stageStates
 * decides what is done, current or pending and which line halves are coloured; the code here only
 * maps that to icons and shades.
 */
import { Check, CheckCircle2, Flag, MapPin, Stethoscope, Truck, type LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { accentShades, stageStates, WORKFLOW_STEP_LABELS, type WorkflowAccent, type WorkflowStep } from './steps';

/**
 * Keyed by the full step type, so a step added there without an icon fails type checking.
 */
const ICONS: Readonly<Record<WorkflowStep, LucideIcon>> = {
  ASSIGNED: CheckCircle2,
  TRAVELLING: Truck,
  ARRIVED: MapPin,
  SERVICE_IN_PROGRESS: Stethoscope,
  COMPLETED: Flag,
};

type Props = { current: WorkflowStep | null | undefined; accent?: WorkflowAccent; testID?: string };

export function WorkflowStepper({ current, accent = 'teal', testID = 'workflow-stepper' }: Props) {
  const tone = accentShades(accent);
  const stages = stageStates(current);
  // Each stage draws its own two half-lines, and neighbouring halves meet to form one connector.
  // The outer halves of the first and last stage are made transparent, not removed, so their dots
  // stay centred over the labels.
  return (
    <View style={styles.row} testID={testID}>
      {stages.map(({ step, state, left, right }, i) => {
        // Capitalised because JSX reads a lowercase tag as a built-in element.
        const Icon = ICONS[step];
        // True for done and current alike; the ring and the check mark tell those two apart.
        const lit = state !== 'pending';
        return (
          <View key={step} style={styles.stage} testID={`${testID}.${step}.${state}`}>
            <View style={styles.track}>
              <View style={[styles.line, i === 0 && styles.hidden, { backgroundColor: left ? tone.fill : colors.gray[200] }]} />
              <View style={[styles.dot, { backgroundColor: lit ? tone.fill : colors.gray[200] }, state === 'current' && { borderWidth: 3, borderColor: tone.ring }]}>
                {state === 'done' ? <Check size={12} color={colors.white} /> : <Icon size={12} color={lit ? colors.white : colors.gray[400]} />}
              </View>
              <View style={[styles.line, i === stages.length - 1 && styles.hidden, { backgroundColor: right ? tone.fill : colors.gray[200] }]} />
            </View>
            <Text
              numberOfLines={1}
              style={[styles.label, { color: state === 'current' ? tone.text : state === 'done' ? colors.gray[700] : colors.gray[400] }]}
            >
              {WORKFLOW_STEP_LABELS[step].toUpperCase()}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The current dot's 3-wide ring lies inside its 26 box, leaving 20 for the 12-wide icon, so the
 * dot does not grow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 6 },
  stage: { flex: 1, alignItems: 'center', gap: 4 },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2 },
  hidden: { opacity: 0 },
  dot: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 9, fontWeight: '600' },
});
