/*
 * Provides one form for both creating and editing an account, with `target` deciding which.
 * Opening it copies the target into local fields, and each input changes one field, some through a
 * filter that cleans the entry as it is typed. Saving first checks the fields, then builds the
 * request body and sends it, and only a success calls `onSaved`. A refusal or a failed request
 * shows an alert and leaves the form as filled in. The rules for fields, checks and body live in
 * the userForm helpers, so this component mostly wires them to inputs.
 */
import { Building2, Users, X } from 'lucide-react-native';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useAdminAction } from '@/components/admin';
import { BottomSheet } from '@/components/BottomSheet';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors } from '@/core/theme';
import { ASSIGNABLE_ROLES } from '@/domain';
import {
  bodyOf,
  COMMISSION_CHIPS,
  commissionEntry,
  commissionPlaceholder,
  digitsEntry,
  fieldsFor,
  phoneEntry,
  refusalOf,
  showsCommission,
  showsDoctorFields,
  type AdminUserInput,
  type UserFormFields,
  type UserFormTarget,
} from './userForm';
import { chipLabel } from './usersDirectory';

/**
 * `onSaved` is called without `onClose`, so the parent has to clear `target` itself after a save.
 */
type Props = { target: UserFormTarget | null; onClose: () => void; onSaved: () => void };

const T = 'admin.users.form';

/**
 * A null `id` creates an account; any other id updates that one.
 */
type Save = { id: string | null; body: AdminUserInput };

function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The placeholder colour comes before the spread, so a caller can override it; `style` comes
 * after, so a passed style is ignored. Only an explicit `editable={false}` greys the input, as
 * leaving it out means editable.
 */
function Field(props: TextInputProps & { testID: string }) {
  return <TextInput placeholderTextColor={colors.gray[400]} {...props} style={[styles.input, props.editable === false && styles.inputOff]} />;
}

/**
 * The caller decides `on`, so a row of chips acts as a single choice only because each chip
 * compares itself with the same field.
 */
function Chip({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.chip, on && styles.chipOn]} accessibilityRole="button" aria-selected={on} testID={testID}>
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** Creates an account, or edits one; the server judges what the phone does not check. */
export function UserFormModal({ target, onClose, onSaved }: Props) {
  // The initialiser runs on the first mount only. Later openings are handled by the comparison
  // below, since the component stays mounted while closed.
  const [fields, setFields] = useState<UserFormFields>(() => fieldsFor(target ?? 'new'));
  // Each opening fills the fields anew; closing keeps them until then.
  const [filledFor, setFilledFor] = useState<UserFormTarget | null>(target);
  // Setting state during render makes React render again at once, before the old fields reach the
  // screen. Recording the new target ends the repetition, as the next pass finds them equal. Null
  // is recorded too: going from 'new' to null and back to 'new' counts as a change each time, so a
  // second new account does not start with the first one's text.
  if (target !== filledFor) {
    setFilledFor(target);
    // Skipped on closing, so the fields do not blank out while the sheet goes away.
    if (target) setFields(fieldsFor(target));
  }
  // Builds on the latest fields, so two changes in one batch both survive. The type parameter ties
  // the value to its key, so a string cannot be put into `isPartnerDoctor`.
  const set = <K extends keyof UserFormFields>(key: K, value: UserFormFields[K]) => setFields((f) => ({ ...f, [key]: value }));

  // False both for a new account and while closed.
  const editing = !!target && target !== 'new';
  const save = useAdminAction<Save>({
    // An update goes by PUT to the account's own path, a creation by POST to the collection.
    send: ({ id, body }) => (id ? api.put(apiPath('/admin/users', id), body) : api.post('/admin/users', body)),
  });

  const submit = async () => {
    // The button is already disabled while busy, but that takes effect only after a render; this
    // stops any call made once busy is known. It also narrows `target` to non-null for the code
    // below.
    if (!target || save.busy) return;
    // Takes the same `editing` flag as `bodyOf`, so the check and the body agree on which kind of
    // save this is.
    const refusal = refusalOf(fields, editing);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    // A failure ends here with the sheet open, so nothing has to be typed again before another
    // try.
    try {
      await save.runAsync({ id: target === 'new' ? null : target.id, body: bodyOf(fields, editing) });
    } catch (e) {
      showAlert('Could not save', errorMessage(e, 'Please try again.'));
      return;
    }
    // Kept outside the try, so an error thrown by the parent's handler is not reported as a failed
    // save.
    onSaved();
  };

  // Follows the role chosen in the form, not the saved one, so the doctor inputs come and go as
  // chips are tapped. Hiding them does not clear them: a specialization typed before switching
  // role is back when the doctor role is chosen again.
  const doctor = showsDoctorFields(fields.role);
  // Depends on the mode as well as the role, so the same role may show the commission box in one
  // mode and not in the other.
  const commission = showsCommission(editing, fields.role);
  // The phone, capacity and commission inputs store what their entry helper returns, so the fields
  // never hold the raw text. The commission value is locked while its type is null.
  // `keyboardShouldPersistTaps="handled"` lets a chip or the save button react to the first tap
  // while the keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <BottomSheet visible={!!target} onClose={onClose} testID={T}>
      <View style={styles.head}>
        <Text style={styles.heading}>{editing ? 'Edit User' : 'New User'}</Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID={`${T}.close`}>
          <X size={22} color={colors.gray[500]} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FieldLabel>Name</FieldLabel>
        <Field value={fields.name} onChangeText={(v) => set('name', v)} placeholder="Full name" testID={`${T}.name`} />
        <FieldLabel>Phone</FieldLabel>
        <Field value={fields.phone} onChangeText={(v) => set('phone', phoneEntry(v))} keyboardType="phone-pad" placeholder="10-digit phone" testID={`${T}.phone`} />
        <FieldLabel>Email (optional)</FieldLabel>
        <Field
          value={fields.email}
          onChangeText={(v) => set('email', v)}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="name@example.com"
          testID={`${T}.email`}
        />
        <FieldLabel>Role</FieldLabel>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {ASSIGNABLE_ROLES.map((role) => (
            <Chip key={role} label={chipLabel(role)} on={fields.role === role} onPress={() => set('role', role)} testID={`${T}.role.${role}`} />
          ))}
        </ScrollView>
        {doctor ? (
          <>
            <FieldLabel>Specialization</FieldLabel>
            <Field value={fields.specialization} onChangeText={(v) => set('specialization', v)} placeholder="e.g. Cardiology, General Medicine" testID={`${T}.specialization`} />
            <FieldLabel>Qualification</FieldLabel>
            <Field value={fields.qualification} onChangeText={(v) => set('qualification', v)} placeholder="e.g. MBBS, MD" testID={`${T}.qualification`} />
            <View style={styles.box}>
              <View style={styles.switchRow}>
                <Building2 size={18} color={colors.primary[600]} />
                <Text style={styles.switchLabel}>Partner Hospital Doctor</Text>
                <Switch value={fields.isPartnerDoctor} onValueChange={(v) => set('isPartnerDoctor', v)} testID={`${T}.partner`} />
              </View>
              <FieldLabel>{fields.isPartnerDoctor ? 'Partner Hospital Name' : 'Hospital / Clinic'}</FieldLabel>
              <Field
                value={fields.hospital}
                onChangeText={(v) => set('hospital', v)}
                placeholder={fields.isPartnerDoctor ? 'e.g. Apollo, Manipal, Fortis' : 'Kyrelo HQ'}
                testID={`${T}.hospital`}
              />
            </View>
            <View style={styles.iconLabel}>
              <Users size={14} color={colors.gray[500]} />
              <FieldLabel>Max Consultation Capacity</FieldLabel>
            </View>
            <Field
              value={fields.capacity}
              onChangeText={(v) => set('capacity', digitsEntry(v))}
              keyboardType="number-pad"
              placeholder="e.g. 5 (leave blank for no limit)"
              testID={`${T}.capacity`}
            />
          </>
        ) : null}
        {commission ? (
          <View style={styles.box} testID={`${T}.commission`}>
            <FieldLabel>Commission</FieldLabel>
            <View style={styles.chips}>
              {COMMISSION_CHIPS.map((chip) => (
                <Chip
                  key={chip.label}
                  label={chip.label}
                  on={fields.commissionType === chip.value}
                  onPress={() => set('commissionType', chip.value)}
                  testID={`${T}.commission.${chip.value ?? 'NONE'}`}
                />
              ))}
            </View>
            <Field
              value={fields.commissionValue}
              onChangeText={(v) => set('commissionValue', commissionEntry(v))}
              keyboardType="decimal-pad"
              editable={fields.commissionType !== null}
              placeholder={commissionPlaceholder(fields.commissionType)}
              testID={`${T}.commission.value`}
            />
            <Text style={styles.hint}>Applied to each completed job assigned to this staff member. None = no commission.</Text>
          </View>
        ) : null}
        <FieldLabel>{editing ? 'New password (optional)' : 'Password (optional)'}</FieldLabel>
        <Field value={fields.password} onChangeText={(v) => set('password', v)} secureTextEntry autoCapitalize="none" placeholder="Leave blank to skip" testID={`${T}.password`} />
        <Pressable
          onPress={() => void submit()}
          disabled={save.busy}
          style={[styles.save, save.busy && styles.dim]}
          accessibilityRole="button"
          testID={`${T}.save`}
        >
          {save.busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.saveText}>{editing ? 'Save Changes' : 'Create User'}</Text>}
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `chips` does not wrap because the role row scrolls sideways; the commission chips share the
 * style and so stay on one line too. `inputOff` must follow `input` in the array to replace its
 * colours.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, marginBottom: 8 },
  heading: { fontSize: 20, fontWeight: '800', color: colors.gray[900] },
  body: { paddingHorizontal: 20, paddingBottom: 12, gap: 6 },
  label: { fontSize: 11.5, fontWeight: '700', letterSpacing: 0.4, color: colors.gray[500], textTransform: 'uppercase', marginTop: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.gray[900],
    backgroundColor: colors.white,
  },
  inputOff: { backgroundColor: colors.gray[100], color: colors.gray[400] },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'nowrap' },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: borderRadius.full, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  box: { borderWidth: 1, borderColor: colors.gray[100], backgroundColor: colors.gray[50], borderRadius: borderRadius.lg, padding: 12, gap: 6, marginTop: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchLabel: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.gray[800] },
  iconLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hint: { fontSize: 12, color: colors.gray[500] },
  save: { marginTop: 14, backgroundColor: colors.primary[500], borderRadius: borderRadius.md, paddingVertical: 14, alignItems: 'center' },
  saveText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  dim: { opacity: 0.6 },
});
