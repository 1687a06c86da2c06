/*
 * Lists the rule table as one card per section and collects edits locally until they are saved
 * together. The state lives in usePlatformConfig: a switch writes to the working copy at once,
 * while a press on another kind of row opens the shared editor, whose Apply writes there too. The
 * number of keys that differ from the saved copy drives the subtitle, the save button and the
 * leave guard.
 */
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Card, ManageScreen, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';
import type { ConfigField } from '@/domain/platformConfig';
import { ConfigEditSheet } from './ConfigEditSheet';
import { PLATFORM_CONFIG_SECTIONS, subtitleOf, valueText } from './platformConfig';
import { useLeaveGuard } from './useLeaveGuard';
import { usePlatformConfig } from './usePlatformConfig';

const T = 'admin.platform-config';

/** The platform-wide rules: dispatch, OTP and login limits, verification, cancellations, hours, notices. */
export function PlatformConfigScreen() {
  const c = usePlatformConfig();
  // Counts differing keys, not edits made: changing 5 to 6 and back to 5 returns it to 0, and the
  // save button goes away with it.
  const count = c.changed.length;
  useLeaveGuard(count > 0);

  // Called as a plain function on purpose. As a component defined inside the screen it would be a
  // new type on every render, and React would remount each switch and row.
  const row = (field: ConfigField, last: boolean) => {
    const id = `${T}.field.${field.key}`;
    const isChanged = c.changed.includes(field.key);
    const label = (
      <View style={styles.labels}>
        <Text style={[styles.label, isChanged && styles.changed]}>{field.label}</Text>
        {field.help ? <Text style={styles.help}>{field.help}</Text> : null}
      </View>
    );
    // Read from the working copy, so an unsaved edit shows at once. A switch is on only for the
    // boolean true; a string "true" reads as off.
    const value = c.working[field.key];
    // Both kinds of row are disabled while saving, because the reload that ends a save replaces
    // the working copy and would wipe an edit made in between. The last row of a section gets no
    // divider: of three rows, indexes 0 and 1 have one.
    return (
      <View key={field.key} style={[styles.row, !last && styles.divider]}>
        {field.type === 'boolean' ? (
          <View style={styles.rowInner} testID={id}>
            {label}
            <Switch
              value={value === true}
              onValueChange={(on) => c.set(field.key, on)}
              disabled={c.saving}
              aria-checked={value === true}
              testID={`${id}.switch`}
            />
          </View>
        ) : (
          <Pressable accessibilityRole="button" onPress={() => c.editor.openEdit(field)} disabled={c.saving} style={styles.rowInner} testID={id}>
            {label}
            <Text style={styles.value} testID={`${id}.value`}>
              {valueText(field, value)}
            </Text>
          </Pressable>
        )}
      </View>
    );
  };

  // One editor beside the list serves all the rows, with c.editor.field saying which is open. Once
  // the server accepts a save the count drops to 0, so the save button disappears while the reload
  // is still running and the rows are still disabled.
  return (
    <>
      <ManageScreen title="Platform Config" subtitle={subtitleOf(count)} {...c.frame} testID={T}>
        {PLATFORM_CONFIG_SECTIONS.map((section) => (
          <Card key={section.title} testID={`${T}.section.${section.title}`}>
            <Text style={[manageStyles.cardTitle, styles.sectionTitle]}>{section.title}</Text>
            {section.fields.map((f, i) => (
              <Fragment key={f.key}>{row(f, i === section.fields.length - 1)}</Fragment>
            ))}
          </Card>
        ))}
        {count > 0 ? (
          <Pressable
            key="save"
            accessibilityRole="button"
            onPress={() => void c.save()}
            disabled={c.saving}
            style={[styles.save, c.saving && styles.dim]}
            testID={`${T}.save`}
          >
            {c.saving ? <ActivityIndicator color={colors.white} /> : <Text style={styles.saveText}>{`Save ${count} change(s)`}</Text>}
          </Pressable>
        ) : null}
      </ManageScreen>
      <ConfigEditSheet field={c.editor.field} text={c.editor.text} onChange={c.editor.setText} onApply={c.editor.commitEdit} onClose={c.editor.closeEdit} />
    </>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { marginBottom: 6 },
  row: { paddingVertical: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray[200] },
  rowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  labels: { flex: 1 },
  label: { fontSize: 14, color: colors.gray[800], fontWeight: '600' },
  changed: { color: colors.primary[600] },
  help: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  value: { fontSize: 14, color: colors.gray[700], fontWeight: '600' },
  save: { backgroundColor: colors.primary[500], borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  saveText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  dim: { opacity: 0.6 },
});
