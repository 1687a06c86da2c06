/*
 * Loads the staff member's profile, lets them edit it in cards chosen by role, and saves it. The
 * query result is copied once into local form state, and from then on the inputs read and write
 * that copy alone. Until the copy exists the body shows a spinner or a load error with a retry,
 * and saving is blocked. A save turns the form into a request body, sends it, mirrors name and
 * email into the auth store and leaves the screen.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { ScreenHeader, goBackOr } from '@/components/ScreenHeader';
import { api, errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { colors, fonts } from '@/core/theme';
import { staffProfileFamilies } from '@/domain';
import {
  EMPTY_STAFF_FORM,
  STAFF_GENDERS,
  buildStaffProfileUpdate,
  formFromProfile,
  type StaffProfileForm,
  type StaffProfileUpdate,
} from './profileUpdate';
import { profileQuery } from './profile';
import { TagInput } from './TagInput';
import { ChoiceChips, Toggle } from './Toggle';

const T = 'staff.edit-profile';
const GENDER_OPTIONS = STAFF_GENDERS.map((g) => ({ value: g.code as string, label: g.label, key: g.code }));
/**
 * Shared by the mutation and by the check at the top of the save handler. The two must use the
 * same key, or the check would not find a save that is already running.
 */
const SAVE = ['staff', 'account', 'save-profile'] as const;

/**
 * The staff profile editor. It saves only over a loaded profile: a save over the empty form of a failed
 * load would wipe the languages, services and the two switches the backend holds.
 */
export function EditProfileScreen() {
  const insets = useSafeAreaInsets();
  const role = useAuthStore((s) => s.user?.role ?? '');
  // Decides which role cards are drawn: professional, vehicle, lab or shop. The fee input sits
  // inside the professional card, so it needs both families.
  const families = staffProfileFamilies(role);
  const [form, setForm] = useState<StaffProfileForm>(EMPTY_STAFF_FORM);
  const profile = useRefreshableQuery(profileQuery);
  // Registered on the shared client on purpose, because the save handler asks that same client
  // whether a save is in flight.
  const saving = useMutation({ mutationKey: SAVE, mutationFn: (body: StaffProfileUpdate) => api.put('/auth/profile', body) }, queryClient);
  const busy = saving.isPending;

  // The form starts from the profile read for this opening, never from a copy another page left in the cache.
  const [seeded, setSeeded] = useState(false);
  // True once a fetch made since mounting has settled and no other is running. Cached data alone
  // leaves isFetchedAfterMount false, so it does not count as an answer.
  const answered = profile.isFetchedAfterMount && !profile.isFetching;
  // State is set during rendering, which makes React render again at once with the filled form
  // instead of first showing the empty one. The seeded test is what stops this from repeating
  // endlessly.
  if (!seeded && answered && profile.isSuccess) {
    setSeeded(true);
    setForm(formFromProfile(profile.data));
  }
  // Opening gives loading true. A failed read turns it false and fills loadError; a retry sets
  // isFetching, so answered drops to false and the spinner returns. After seeding, loading stays
  // false and loadError stays empty, even if a later refetch fails.
  const loading = !seeded && !(answered && profile.isError);
  const loadError = !seeded && answered && profile.isError ? errorMessage(profile.error, 'Could not load your profile.') : '';

  const retry = () => void profile.reload();

  // Takes a field name and returns the handler for it, so set('email') can be passed straight to
  // onChangeText. K ties the value type to the field, and the functional update builds on the
  // latest form, so two changes in one batch do not drop each other.
  const set = <K extends keyof StaffProfileForm>(key: K) => (value: StaffProfileForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    // The cache knows a save at once, before the button can show it: a second tap sends nothing.
    if (queryClient.isMutating({ mutationKey: SAVE }) > 0 || loading || loadError) return;
    // The builder gets the role as well as the form and returns either a body or a title and
    // message to show. When it refuses, no request is made and the form stays as it was.
    const built = buildStaffProfileUpdate(role, form);
    if (!built.ok) {
      showAlert(built.title, built.message);
      return;
    }
    try {
      // mutateAsync rejects when the request fails, so the store update and the navigation below
      // run just after a successful save. On failure the user stays here with the edits intact.
      await saving.mutateAsync(built.body);
      // Copies name and email from the body that was sent, not from the raw form, so the store
      // matches the request. getState reads the store without subscribing the screen to it.
      useAuthStore.getState().updateUser({ name: built.body.name, email: built.body.email });
      // Back first: the browser's alert blocks until it is closed.
      goBackOr('/(app)/account');
      showAlert('Saved', 'Your profile was updated.');
    } catch (e) {
      showAlert('Could not save', errorMessage(e, 'Please try again.'));
    }
  };

  // Covers the plain text fields that share the same capitalisation and need no other props. The
  // key also ends the testID, so field('labName', 'Lab name') yields staff.edit-profile.labName.
  const field = (key: 'name' | 'specialization' | 'qualification' | 'hospital' | 'vehicleType' | 'vehicleNumber' | 'labName' | 'shopName', label: string) => (
    <Input label={label} value={form[key]} onChangeText={set(key)} autoCapitalize="sentences" testID={`${T}.${key}`} />
  );

  // Exactly one of three bodies is chosen. The inputs are in the last branch, so they mount after
  // seeding and never show the empty starting form.
  let body;
  if (loading) {
    body = <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />;
  } else if (loadError) {
    body = (
      <View style={styles.failed} testID={`${T}.load-error`}>
        <Text style={styles.failedText}>{loadError}</Text>
        <Button variant="secondary" onPress={retry} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Card padding="sm" style={styles.card}>
          {field('name', 'Name')}
          <Input
            label="Email"
            value={form.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            testID={`${T}.email`}
          />
          <Text style={styles.label}>Gender</Text>
          <ChoiceChips options={GENDER_OPTIONS} value={form.gender} onChange={set('gender')} testID={`${T}.gender`} />
          <Input
            label="Bio"
            value={form.bio}
            onChangeText={set('bio')}
            multiline
            numberOfLines={3}
            style={styles.bio}
            autoCapitalize="sentences"
            testID={`${T}.bio`}
          />
          <Text style={styles.label}>Languages</Text>
          <TagInput value={form.languages} onChange={set('languages')} placeholder="Add a language" testID={`${T}.languages`} />
        </Card>

        {families.has('professional') ? (
          <Card padding="sm" style={styles.card} testID={`${T}.professional`}>
            <Text style={styles.cardTitle}>Professional</Text>
            {field('specialization', 'Specialization')}
            {field('qualification', 'Qualification')}
            <Input label="Experience (years)" value={form.experience} onChangeText={set('experience')} keyboardType="number-pad" testID={`${T}.experience`} />
            {field('hospital', 'Hospital / Clinic')}
            {families.has('fee') ? (
              <Input
                label="Consultation Fee (Rs.)"
                value={form.consultationFee}
                onChangeText={set('consultationFee')}
                keyboardType="number-pad"
                testID={`${T}.consultationFee`}
              />
            ) : null}
          </Card>
        ) : null}

        {families.has('vehicle') ? (
          <Card padding="sm" style={styles.card} testID={`${T}.vehicle`}>
            <Text style={styles.cardTitle}>Vehicle</Text>
            {field('vehicleType', 'Vehicle type')}
            {field('vehicleNumber', 'Vehicle number')}
          </Card>
        ) : null}

        {families.has('lab') ? (
          <Card padding="sm" style={styles.card} testID={`${T}.lab`}>
            <Text style={styles.cardTitle}>Lab</Text>
            {field('labName', 'Lab name')}
            <Text style={styles.label}>Services Offered</Text>
            <TagInput value={form.labServices} onChange={set('labServices')} placeholder="e.g. Blood test, X-ray" testID={`${T}.labServices`} />
            <Text style={styles.label}>Home Sample Collection</Text>
            <Toggle value={form.homeCollection} onChange={set('homeCollection')} onLabel="Available" offLabel="Not available" testID={`${T}.homeCollection`} />
          </Card>
        ) : null}

        {families.has('shop') ? (
          <Card padding="sm" style={styles.card} testID={`${T}.shop`}>
            <Text style={styles.cardTitle}>Shop</Text>
            {field('shopName', 'Shop name')}
            <Text style={styles.label}>Store Status</Text>
            <Toggle value={form.isOpen} onChange={set('isOpen')} onLabel="Open" offLabel="Closed" testID={`${T}.isOpen`} />
          </Card>
        ) : null}
      </ScrollView>
    );
  }

  // The save bar sits outside the chosen body, so it stays on screen in all three states and is
  // disabled while there is no loaded profile to save over. Keyboard padding is applied on iOS
  // alone.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Edit Profile" fallback="/(app)/account" testID={T} />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {body}
      </KeyboardAvoidingView>
      <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <Button fullWidth onPress={() => void save()} loading={busy} disabled={loading || !!loadError} testID={`${T}.save`}>
          Save Changes
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  flex: { flex: 1 },
  spinner: { marginTop: 32 },
  form: { padding: 16, gap: 12 },
  card: { gap: 10 },
  cardTitle: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.gray[900] },
  label: { fontSize: 14, fontWeight: '500', color: colors.gray[700] },
  bio: { minHeight: 72, textAlignVertical: 'top' },
  failed: { padding: 24, gap: 12, alignItems: 'center' },
  failedText: { fontSize: 14, color: colors.red[600], textAlign: 'center' },
  bar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.gray[100] },
});
