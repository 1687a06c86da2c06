/*
 * Draws the add and edit form for a service from the state that `useServiceConfig` owns. It keeps
 * nothing itself: each input writes into the shared `form`, and submitting calls `sheet.save`,
 * with `serviceBody` as the form's check and body builder.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { FormSheet } from '@/components/admin';
import { Input } from '@/components/Input';
import { colors } from '@/core/theme';
import { SERVICE_FLAGS } from './serviceForm';
import type { ServiceConfig } from './useServiceConfig';

const T = 'admin.services.sheet';

export function ServiceSheet({ sheet }: { sheet: ServiceConfig['sheet'] }) {
  // Updates go through `setForm((f) => ...)` and copy the latest form, so changes in quick
  // succession do not overwrite each other. The flag switches copy `config` as well, which
  // preserves stored keys that have no control here.
  const { form, setForm } = sheet;
  // The outer `sheet` is the whole edit state and the inner one says which mode it is in. "closed"
  // is not "new", so a hidden sheet carries the edit wording.
  const creating = sheet.sheet.mode === 'new';
  return (
    <FormSheet
      visible={sheet.sheet.mode !== 'closed'}
      title={creating ? 'Add service' : 'Edit service'}
      submitLabel={creating ? 'Create' : 'Save'}
      saving={sheet.saving}
      onCancel={sheet.closeForm}
      onSubmit={() => void sheet.save()}
      testID={T}
    >
      <Input placeholder="Service name" value={form.name} onChangeText={(name) => setForm((f) => ({ ...f, name }))} testID={`${T}.name`} />
      <Input
        placeholder="Description (optional)"
        value={form.description}
        onChangeText={(description) => setForm((f) => ({ ...f, description }))}
        multiline
        style={styles.multi}
        testID={`${T}.description`}
      />
      <Text style={styles.section}>FEATURE FLAGS</Text>
      {SERVICE_FLAGS.map((flag) => (
        <View key={flag.key} style={styles.flagRow}>
          <Text style={styles.flagLabel}>{flag.label}</Text>
          <Switch
            value={!!form.config[flag.key]}
            onValueChange={(on) => setForm((f) => ({ ...f, config: { ...f.config, [flag.key]: on } }))}
            testID={`${T}.flag.${flag.key}`}
          />
        </View>
      ))}
      <Text style={styles.section}>Scheduled dispatch - lead time (min)</Text>
      <Text style={styles.hint}>
        How long before a scheduled appointment the platform starts assigning staff, so they arrive on time. Default 45.
      </Text>
      <Input
        placeholder="45"
        value={form.lead}
        onChangeText={(lead) => setForm((f) => ({ ...f, lead }))}
        keyboardType="number-pad"
        testID={`${T}.lead`}
      />
    </FormSheet>
  );
}

/**
 * `textAlignVertical` matters on Android, where multiline text would otherwise start in the middle
 * of the 72-high box.
 */
const styles = StyleSheet.create({
  multi: { minHeight: 72, textAlignVertical: 'top' },
  section: { fontSize: 12, fontWeight: '700', color: colors.gray[500], marginTop: 4, letterSpacing: 0.4 },
  flagRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flagLabel: { fontSize: 14, color: colors.gray[800] },
  hint: { fontSize: 12.5, color: colors.gray[500], lineHeight: 18 },
});
