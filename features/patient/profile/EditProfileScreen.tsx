/*
 * Shows a form in which patients edit their own profile. The outer component waits for an opening
 * value and mounts one editor per value. The editor takes its field values, status flags and
 * actions from a single hook, and every field writes back through the same `update(field, value)`
 * call. Only the half-typed allergy lives in the component, until it is added to the form's list.
 * Saving goes through the hook, which is handed a callback that leaves the screen and then shows a
 * confirmation.
 */
import { X } from 'lucide-react-native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { FormError } from '@/components/FormError';
import { Input } from '@/components/Input';
import { ScreenHeader, goBackOr } from '@/components/ScreenHeader';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { PATIENT_PROFILE } from '@/core/roleRouting';
import { borderRadius, colors } from '@/core/theme';
import { GENDERS, withAllergy, withoutAllergy } from './profileForm';
import { useEditorOpening, useProfileEditor } from './useProfileEditor';

/**
 * Root of every testID below and also passed to ScreenHeader; the name field, for example, becomes
 * "patient.edit-profile.name". Changing it renames them all at once.
 */
const T = 'patient.edit-profile';

/** The patient's own profile editor. */
export function EditProfileScreen() {
  // Must be called before the null check below, because React needs hooks to run in the same order
  // on every render.
  const opening = useEditorOpening();
  // Nothing is drawn while there is no opening value. As the React key, a changed value unmounts
  // the old editor and mounts a new one, so a half-typed allergy or other component state from one
  // opening does not carry over to the next.
  return opening === null ? null : <ProfileEditor key={opening} />;
}

/**
 * Kept apart from EditProfileScreen so that its hooks first run when an opening exists, and so
 * that the key there can reset all of its state together.
 */
function ProfileEditor() {
  // The top inset is applied by hand as padding on the root view, which keeps the header clear of
  // the status bar or notch.
  const insets = useSafeAreaInsets();
  // Read from the signed-in user, not from the form: it is shown as plain text and no `update`
  // call touches it. Without a user or a phone the fallback is an empty string, so the line shows
  // just the "+91 " prefix.
  const phone = useAuthStore((s) => s.user?.phone ?? '');
  // The empty dependency list gives the hook the same function on every render. That is sound
  // because the body uses imported functions and constants only; a prop or state value used here
  // would have to be listed, or the callback would keep its first value.
  const onSaved = useCallback(() => {
    // Back first: the browser's alert blocks until it is closed, and going back must not wait for it.
    goBackOr(PATIENT_PROFILE);
    showAlert('Profile updated', 'Your changes have been saved.');
  }, []);
  // `loading` swaps the whole form for a spinner. `loaded` is separate: while it is false the form
  // can be on screen, but Save is disabled, so fields that were not filled from the profile cannot
  // be sent with the button. `error` is one line for whatever message the hook reports, and Retry
  // joins it only while `loaded` is false, since after that the remedy is to correct the form and
  // save again.
  const { form, update, loading, loaded, saving, error, save, reload } = useProfileEditor(onSaved);
  // Text waiting in the allergy box. The hook does not receive it, so only entries that were added
  // as tags belong to the form.
  const [allergyText, setAllergyText] = useState('');

  // Shared by the Add button and the keyboard's submit key, so both routes follow the same
  // trimming and duplicate rules.
  const addAllergy = () => {
    // withAllergy returns a new array and leaves the form's own untouched. With ["Dust"] in the
    // list, " Dust " is trimmed, found and not added again, while "dust" is added because case
    // counts. The tag text serves as React key and testID, which is why a repeated entry must not
    // get in here.
    update('allergies', withAllergy(form.allergies, allergyText));
    // The box is emptied even when nothing was added, as with blank or duplicate text.
    setAllergyText('');
  };

  // Some input settings carry behaviour. `keyboardShouldPersistTaps="handled"` lets a button react
  // to the first tap while the keyboard is open, and `submitBehavior="submit"` keeps the allergy
  // box focused so that several can be entered in a row. The date field stops at 10 characters,
  // the length of YYYY-MM-DD. Keyboard padding is applied on iOS only.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Edit Profile" fallback={PATIENT_PROFILE} testID={T} />
      {loading ? (
        <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />
      ) : (
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <Input
              label="Full name"
              placeholder="Your name"
              value={form.name}
              onChangeText={(v) => update('name', v)}
              testID={`${T}.name`}
            />

            <View>
              <Text style={styles.label}>Phone Number</Text>
              <View style={styles.readOnly}>
                <Text style={styles.readOnlyText} testID={`${T}.phone`}>{`+91 ${phone}`}</Text>
              </View>
              <Text style={styles.hint}>Phone number cannot be changed</Text>
            </View>

            <Input
              label="Email"
              placeholder="you@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              value={form.email}
              onChangeText={(v) => update('email', v)}
              testID={`${T}.email`}
            />

            <Input
              label="Date of Birth"
              placeholder="YYYY-MM-DD"
              keyboardType="numbers-and-punctuation"
              maxLength={10}
              value={form.dateOfBirth}
              onChangeText={(v) => update('dateOfBirth', v)}
              testID={`${T}.dob`}
            />

            <View>
              <Text style={styles.label}>Gender</Text>
              <View style={styles.chips}>
                {GENDERS.map(({ code, label }) => {
                  // A null gender equals none of the codes, so no chip is filled until one is
                  // chosen.
                  const on = form.gender === code;
                  // Pressing the chosen chip again sets the gender back to null, unlike a usual
                  // radio button. With "MALE" selected, pressing Female stores "FEMALE", and
                  // pressing Female once more stores null; buildProfileUpdate then leaves gender
                  // out of the body.
                  return (
                    <Pressable
                      key={code}
                      accessibilityRole="radio"
                      aria-checked={on}
                      style={[styles.chip, on && styles.chipOn]}
                      onPress={() => update('gender', on ? null : code)}
                      testID={`${T}.gender.${code}`}
                    >
                      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>

            <Input
              label="Blood group"
              placeholder="e.g. O+"
              autoCapitalize="characters"
              value={form.bloodGroup}
              onChangeText={(v) => update('bloodGroup', v)}
              testID={`${T}.blood-group`}
            />

            <View>
              <Text style={styles.label}>Allergies</Text>
              {form.allergies.length > 0 ? (
                <View style={styles.tags}>
                  {form.allergies.map((a) => (
                    <View key={a} style={styles.tag} testID={`${T}.allergy.${a}`}>
                      <Text style={styles.tagText}>{a}</Text>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`Remove ${a}`}
                        hitSlop={6}
                        onPress={() => update('allergies', withoutAllergy(form.allergies, a))}
                        testID={`${T}.allergy.${a}.remove`}
                      >
                        <X size={14} color={colors.primary[600]} />
                      </Pressable>
                    </View>
                  ))}
                </View>
              ) : null}
              <View style={styles.addRow}>
                <Input
                  containerStyle={styles.flex}
                  placeholder="Add allergy"
                  value={allergyText}
                  onChangeText={setAllergyText}
                  onSubmitEditing={addAllergy}
                  returnKeyType="done"
                  submitBehavior="submit"
                  testID={`${T}.allergy-input`}
                />
                <Button variant="secondary" size="sm" onPress={addAllergy} testID={`${T}.allergy-add`}>
                  Add
                </Button>
              </View>
            </View>

            <Input
              label="Emergency contact"
              placeholder="Phone number"
              keyboardType="phone-pad"
              value={form.emergencyContact}
              onChangeText={(v) => update('emergencyContact', v)}
              testID={`${T}.emergency-contact`}
            />

            {error ? (
              <View style={styles.errorLine}>
                <FormError message={error} style={styles.error} testID={`${T}.error`} />
                {!loaded ? (
                  <Pressable accessibilityRole="button" onPress={reload} testID={`${T}.retry`}>
                    <Text style={styles.retry}>Retry</Text>
                  </Pressable>
                ) : null}
              </View>
            ) : null}

            <Button fullWidth loading={saving} disabled={!loaded} onPress={() => void save()} testID={`${T}.save`}>
              Save changes
            </Button>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * `flex` is used twice: for the keyboard wrapper to fill the screen, and for the allergy box to
 * take the width left beside Add. `chip` has flex 1 so that the gender chips share their row
 * equally, and `error` has it so that the message takes the space beside Retry.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  spinner: { marginTop: 48 },
  form: { padding: 16, gap: 16, paddingBottom: 40 },
  label: { fontSize: 14, fontWeight: '500', color: colors.gray[700], marginBottom: 6 },
  readOnly: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: borderRadius.md,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    backgroundColor: colors.gray[100],
  },
  readOnlyText: { fontSize: 15, color: colors.gray[600] },
  hint: { fontSize: 12, color: colors.gray[400], marginTop: 4 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: borderRadius.full,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { borderColor: colors.primary[500], backgroundColor: colors.primary[500] },
  chipText: { fontSize: 14, fontWeight: '500', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary[50],
  },
  tagText: { fontSize: 13, color: colors.primary[600] },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  error: { flex: 1 },
  retry: { fontSize: 14, fontWeight: '600', color: colors.primary[600] },
});
