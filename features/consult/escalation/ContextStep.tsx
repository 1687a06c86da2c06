/*
 * Renders the form a nurse fills in before a consult request goes out: a recap of the chosen
 * doctor or of the broadcast, the recorded vitals, the priority and three text boxes. It holds no
 * state of its own. What it shows comes from the wizard state, and edits go back as events through
 * `dispatch`, so a typed character stays once the parent has rendered again. Sending is the
 * parent's job too: it checks the request, and a refusal comes back as `problem`, which is routed
 * to the box it concerns.
 */
import { Radio } from 'lucide-react-native';
import type { Dispatch } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { FormError } from '@/components/FormError';
import type { FieldProblem } from '@/domain/schemas/fields';
import { borderRadius, colors } from '@/core/theme';
import { CONSULT_INPUT, hasEntries, VITAL_KEYS, type Vitals, type VitalKey } from '@/features/consult/call-room';
import { availabilityLabel, initials, loadBadge } from './directory';
import { stepStyles } from './stepStyles';
import { ESCALATION_PRIORITY_OPTIONS, ESCALATION_REASON_PRESETS, type WizardEvent, type WizardState } from './wizard';

/**
 * Test id prefix, the same text that EscalateConsult uses, so the ids of both share one namespace.
 * The footer's button is `back-button` because the sheet's header already has `back`.
 */
const T = 'consult.escalate';

/**
 * Short captions for the vitals line. The Record type needs an entry for each VitalKey, so a new
 * vital without a caption fails to compile instead of showing `undefined: 98`.
 */
const SNAPSHOT_LABELS: Readonly<Record<VitalKey, string>> = {
  bloodPressure: 'BP',
  oxygenLevel: 'SpO₂',
  pulse: 'Pulse',
  temperature: 'Temp',
  bloodSugar: 'Sugar',
};

type Props = {
  /**
   * A null `doctor` is drawn as the broadcast recap; the `broadcast` flag is not read here.
   */
  s: WizardState;
  /**
   * The parent hands in a wrapper that clears `problem` before it passes the event on, so an edit,
   * a priority or preset tap, or Back also removes the message on show.
   */
  dispatch: Dispatch<WizardEvent>;
  /** The visit's vitals, filled entries only. */
  snapshot: Vitals;
  /**
   * Takes no argument, as the parent builds the request from its own state. The button stays
   * disabled while the trimmed reason is empty, so spaces do not count, and a highlighted preset
   * is not enough by itself: the check reads `reason`.
   */
  onSend: () => void;
  /**
   * True while the create call is running. It drives the Send button's loading look; the inputs
   * stay editable meanwhile.
   */
  sending: boolean;
  /** Why the last send was held back; shown under its own field, or above the buttons for the visit's details. */
  problem: FieldProblem | null;
};

/**
 * Names as the request body has them, not as the wizard state has them: the box bound to
 * `s.summary` is checked as `patientSummary`. A problem whose field is listed shows under its box;
 * one about `patientAge`, say, has no box here and falls to the message at the end of the form. A
 * new text box with its own error line needs its name added, or its message would appear twice.
 */
const TYPED_FIELDS = ['reason', 'patientSummary', 'notes'];

/** Step 2: whom it goes to, the vitals on record, and the clinical context the nurse types. */
export function ContextStep({ s, dispatch, snapshot, onSend, sending, problem }: Props) {
  // The message if the current problem belongs to `field`, else null. There is one problem at a
  // time, so with the field `notes` the reason and summary lines get null and just the notes line
  // gets text.
  const about = (field: string) => (problem?.field === field ? problem.message : null);
  return (
    <>
      <ScrollView style={stepStyles.scroll} contentContainerStyle={stepStyles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.recap} testID={`${T}.recap`}>
          {s.doctor ? (
            <>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{initials(s.doctor.name)}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={stepStyles.strong}>{s.doctor.name}</Text>
                <Text style={stepStyles.muted}>
                  {(s.doctor.specialization || 'General') + (s.doctor.hospital ? ` · ${s.doctor.hospital}` : '')}
                </Text>
                <Text style={stepStyles.muted} testID={`${T}.recap.status`}>
                  {`${availabilityLabel(s.doctor.availabilityStatus)} · ${loadBadge(s.doctor, '/')}`}
                </Text>
              </View>
            </>
          ) : (
            <>
              <Radio size={28} color={colors.primary[500]} />
              <View style={styles.flex}>
                <Text style={stepStyles.strong}>Broadcast to all doctors</Text>
                <Text style={stepStyles.muted}>Our available doctors first, then partner doctors</Text>
                <Text style={stepStyles.muted}>First to accept connects the call</Text>
              </View>
            </>
          )}
        </View>

        {hasEntries(snapshot) ? (
          <View style={styles.snapshot}>
            <Text style={styles.section}>VITALS SNAPSHOT</Text>
            <View style={styles.wrap}>
              {VITAL_KEYS.filter((k) => snapshot[k]).map((k) => (
                <Text key={k} style={styles.vitalItem}>{`${SNAPSHOT_LABELS[k]}: ${snapshot[k]}`}</Text>
              ))}
            </View>
          </View>
        ) : null}

        <Text style={styles.section}>PRIORITY LEVEL</Text>
        <View style={styles.row}>
          {ESCALATION_PRIORITY_OPTIONS.map((o) => {
            // The same flag sets the colours and `aria-selected`, so what is seen and what a
            // screen reader is told agree.
            const on = s.priority === o.code;
            // Red is for URGENT alone; a priority added to the options later would take blue. The
            // tone is applied to the selected option, so an unselected URGENT keeps a grey dot and
            // grey text.
            const tone = o.code === 'URGENT' ? colors.red[600] : colors.blue[600];
            return (
              <Pressable
                key={o.code}
                onPress={() => dispatch({ type: 'field', field: 'priority', value: o.code })}
                style={[styles.priority, on && { borderColor: tone, backgroundColor: o.code === 'URGENT' ? colors.red[50] : colors.blue[50] }]}
                accessibilityRole="button"
                aria-selected={on}
                testID={`${T}.priority.${o.code}`}
              >
                <View style={[styles.dot, { backgroundColor: on ? tone : colors.gray[300] }]} />
                <Text style={[styles.priorityText, on && { color: tone }]}>{o.label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.section}>REASON FOR CONSULTATION *</Text>
        <View style={styles.wrap}>
          {ESCALATION_REASON_PRESETS.map((p, i) => (
            <Pressable
              key={p}
              onPress={() => dispatch({ type: 'preset', preset: p })}
              style={[styles.preset, s.preset === p && styles.presetOn]}
              testID={`${T}.preset.${i}`}
            >
              <Text style={[styles.presetText, s.preset === p && styles.presetTextOn]}>{p}</Text>
            </Pressable>
          ))}
        </View>
        <TextInput
          style={[styles.input, styles.multi]}
          multiline
          value={s.reason}
          onChangeText={(value) => dispatch({ type: 'field', field: 'reason', value })}
          placeholder="Describe the clinical concern…"
          placeholderTextColor={colors.gray[400]}
          testID={`${T}.reason`}
        />
        <FormError message={about('reason')} testID={`${T}.reason.error`} />

        <Text style={styles.section}>
          PATIENT SUMMARY <Text style={styles.hint}>(brief history, comorbidities)</Text>
        </Text>
        <TextInput
          style={[styles.input, styles.multi]}
          multiline
          value={s.summary}
          onChangeText={(value) => dispatch({ type: 'field', field: 'summary', value })}
          placeholder="Diabetic, hypertensive, on metformin and amlodipine…"
          placeholderTextColor={colors.gray[400]}
          testID={`${T}.summary`}
        />
        <FormError message={about('patientSummary')} testID={`${T}.summary.error`} />

        <Text style={styles.section}>
          ADDITIONAL NOTES <Text style={styles.hint}>(optional)</Text>
        </Text>
        <TextInput
          style={[styles.input, styles.multi]}
          multiline
          value={s.notes}
          onChangeText={(value) => dispatch({ type: 'field', field: 'notes', value })}
          placeholder="Current medications, recent labs, anything else…"
          placeholderTextColor={colors.gray[400]}
          testID={`${T}.notes`}
        />
        <FormError message={about('notes')} testID={`${T}.notes.error`} />
        <FormError message={problem && !TYPED_FIELDS.includes(problem.field) ? problem.message : null} testID={`${T}.error`} />
      </ScrollView>
      <View style={stepStyles.footer}>
        <Button variant="ghost" onPress={() => dispatch({ type: 'back' })} testID={`${T}.back-button`}>
          Back
        </Button>
        <Button onPress={onSend} loading={sending} disabled={s.reason.trim() === ''} testID={`${T}.send`}>
          Send Request
        </Button>
      </View>
    </>
  );
}

/**
 * `flex` gives the recap text the width left beside the avatar, so long lines wrap inside the
 * card. `multi` sets `textAlignVertical` because Android otherwise centres the text of a tall
 * input, and its 64 is a minimum, so the box can grow with its content.
 */
const styles = StyleSheet.create({
  recap: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: borderRadius.lg, backgroundColor: colors.blue[50] },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '700', color: colors.primary[700] },
  flex: { flex: 1, gap: 2 },
  snapshot: { padding: 10, borderRadius: borderRadius.md, backgroundColor: colors.gray[50], gap: 6 },
  section: { fontSize: 12, fontWeight: '700', color: colors.gray[600], letterSpacing: 0.5 },
  hint: { fontWeight: '400', color: colors.gray[400] },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vitalItem: { fontSize: 13, color: colors.gray[800] },
  row: { flexDirection: 'row', gap: 10 },
  priority: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  priorityText: { fontWeight: '600', color: colors.gray[700] },
  preset: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: borderRadius.full, borderWidth: 1, borderColor: colors.gray[200] },
  presetOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  presetText: { fontSize: 12, color: colors.gray[700] },
  presetTextOn: { color: colors.white },
  input: CONSULT_INPUT,
  multi: { minHeight: 64, textAlignVertical: 'top' },
});
