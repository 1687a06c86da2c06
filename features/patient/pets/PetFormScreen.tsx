/*
 * Adds, edits or deletes a pet, with the pet store as the source and target of the data. The outer
 * screen reads the route's `id` and finds the pet, fetching the store once if needed, and only
 * then mounts the form. The form works on its own copy of the fields, so nothing reaches the store
 * until a save passes the checks. After a successful save or delete the patient is taken back,
 * with the veterinary page as the fallback.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { goBackOr, ScreenHeader } from '@/components/ScreenHeader';
import { errorMessage } from '@/core/api';
import { problemOf } from '@/domain/schemas/fields';
import { petBodySchema } from '@/domain/schemas/patient';
import { askConfirm, showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { colors } from '@/core/theme';
import { Chip, PAL } from '@/features/patient/booking-wizard';
import { PET_GENDERS, PET_TYPES, petBody, petFields, usePetStore, type PetBody, type PetFields } from './petStore';

/**
 * Alert titles by the field name that the schema check reports. A field without an entry here,
 * such as `gender`, gets the title "Check the form".
 */
const PET_FIELD_TITLES: Readonly<Record<string, string>> = { name: 'Name', breed: 'Breed', age: 'Age', weight: 'Weight', medicalNotes: 'Medical notes' };

const T = 'patient.pet-form';
const VETERINARY = '/(app)/(patient)/services/veterinary';

/**
 * A route parameter can arrive as a string, an array or not at all. An array gives its first
 * element and a missing value gives '', which the rest of the screen reads as "add a new pet".
 */
const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/** Adds a pet, or edits and deletes the pet named by `id`. */
export function PetFormScreen() {
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id);
  // Subscribes to this one pet, so the screen moves on to the form as soon as a fetch puts it in
  // the store.
  const pet = usePetStore((s) => s.pets.find((p) => p.id === id));
  const loading = usePetStore((s) => s.loading);
  // Opened straight by its address the store may be empty: look once before calling the pet unknown.
  const [looked, setLooked] = useState(!id || !!pet);
  useEffect(() => {
    // No fetch is made for a new pet, or for one that was already in the store when the screen
    // opened.
    if (looked) return;
    void usePetStore
      .getState()
      .fetch()
      .then(() => setLooked(true));
  }, [looked]);

  // "Not found" needs both the one look to be over and no load to be running; until then the
  // spinner stays. A new pet has an empty `id` and skips this branch.
  if (id && !pet) {
    return <Frame title="Edit Pet">{loading || !looked ? <Spinner /> : <NotFound />}</Frame>;
  }
  // The key remounts the form when the pet changes, because `useState` reads `fields` only on
  // mount; without it, the previous pet's text would stay. A store refresh of the same pet keeps
  // the key, and so keeps what the patient has typed.
  return <PetForm key={pet?.id ?? 'new'} id={id} fields={petFields(pet)} />;
}

/**
 * Shell for the states without a form; `PetForm` draws its own header, since its title depends on
 * whether it is editing.
 */
function Frame({ title, children }: { title: string; children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title={title} fallback={VETERINARY} testID={`${T}.header`} />
      {children}
    </View>
  );
}

const Spinner = () => (
  <View style={styles.center} testID={`${T}.loading`}>
    <ActivityIndicator color={PAL.teal.c500} size="large" />
  </View>
);

function NotFound() {
  return (
    <View style={styles.center} testID={`${T}.missing`}>
      <Text style={styles.muted}>Pet not found.</Text>
      <Button variant="secondary" onPress={() => goBackOr(VETERINARY)} testID={`${T}.missing.back`}>
        Go back
      </Button>
    </View>
  );
}

function PetForm({ id, fields }: { id: string; fields: PetFields }) {
  const insets = useSafeAreaInsets();
  const editing = id !== '';
  // A draft that starts from `fields` and then lives on its own.
  const [f, setF] = useState(fields);
  // Merges into the latest draft rather than the one from this render, so two quick changes to
  // different fields are both kept.
  const set = (patch: Partial<PetFields>) => setF((old) => ({ ...old, ...patch }));
  // Back only from a page still shown: a page left meanwhile must not take the patient back from another.
  const saving = useMutation(
    { mutationFn: (body: PetBody) => (editing ? usePetStore.getState().update(id, body) : usePetStore.getState().add(body).then(() => undefined)) },
    queryClient,
  );
  const removing = useMutation({ mutationFn: () => usePetStore.getState().remove(id) }, queryClient);
  const busy = saving.isPending;

  const save = () => {
    if (busy) return;
    // The name is checked first and trimmed, so "   " is refused with this clearer message before
    // the schema runs.
    if (!f.name.trim()) return showAlert('Name required', 'Please enter your pet’s name.');
    const body = petBody(f);
    // The schema checks the body that would be sent, not the raw text of the form. Only the one
    // reported problem is shown, and nothing is sent while there is one.
    const wrong = problemOf(petBodySchema, body);
    if (wrong) return showAlert(PET_FIELD_TITLES[wrong.field] ?? 'Check the form', wrong.message);
    // Callbacks passed to `mutate`, unlike those given to `useMutation`, do not run once the form
    // has unmounted. Moving them would let a late reply navigate away from another page.
    saving.mutate(body, {
      onSuccess: () => goBackOr(VETERINARY),
      onError: (e) => showAlert('Could not save', errorMessage(e, 'Please try again.')),
    });
  };

  const remove = async () => {
    // Asks with the name the form was opened with, not the draft: after typing "Max" over "Bruno"
    // without saving, the question still names Bruno.
    const ok = await askConfirm('Delete pet', `Remove ${fields.name || 'this pet'}?`, 'Delete');
    if (!ok) return;
    // The mutation takes no variables, so `undefined` fills the first argument and the callbacks
    // come second.
    removing.mutate(undefined, {
      onSuccess: () => goBackOr(VETERINARY),
      onError: (e) => showAlert('Error', errorMessage(e, 'Try again.')),
    });
  };

  // `keyboardShouldPersistTaps` lets the first tap on a chip count while the keyboard is open. The
  // save bar sits outside the scroll view, so it stays visible however long the form is.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title={editing ? 'Edit Pet' : 'Add Pet'} fallback={VETERINARY} testID={`${T}.header`} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Input label="Pet name" placeholder="e.g. Bruno" value={f.name} onChangeText={(name) => set({ name })} testID={`${T}.name`} />
          <ChipField label="Type" options={PET_TYPES} value={f.type} onChange={(type) => set({ type })} testID={`${T}.type`} />
          <Input label="Breed (optional)" placeholder="e.g. Labrador" value={f.breed} onChangeText={(breed) => set({ breed })} testID={`${T}.breed`} />
          <View style={styles.row}>
            <Input label="Age" placeholder="e.g. 2 years" value={f.age} onChangeText={(age) => set({ age })} containerStyle={styles.half} testID={`${T}.age`} />
            <Input label="Weight" placeholder="e.g. 15 kg" value={f.weight} onChangeText={(weight) => set({ weight })} containerStyle={styles.half} testID={`${T}.weight`} />
          </View>
          <ChipField label="Gender" options={PET_GENDERS} value={f.gender} onChange={(gender) => set({ gender })} testID={`${T}.gender`} />
          <Input
            label="Medical notes (optional)"
            placeholder="Allergies, conditions, etc."
            multiline
            numberOfLines={3}
            value={f.medicalNotes}
            onChangeText={(medicalNotes) => set({ medicalNotes })}
            testID={`${T}.notes`}
          />
        </Card>
        {editing ? (
          <Button variant="danger" onPress={() => void remove()} testID={`${T}.delete`}>
            Delete Pet
          </Button>
        ) : null}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void save()}
          style={[styles.action, busy && styles.dim]}
          testID={`${T}.save`}
        >
          {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.actionText}>{editing ? 'Save Changes' : 'Add Pet'}</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A single choice: the chip whose text equals `value` exactly is selected, and a value outside
 * `options` selects none. Tapping the selected chip passes the same value again, so a choice can
 * be changed but not cleared. The options double as keys and must be unique.
 */
function ChipField({
  label,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {options.map((o) => (
          <Chip key={o} label={o} selected={value === o} onPress={() => onChange(o)} palette={PAL.teal} testID={`${testID}.${o}`} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { gap: 14 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, width: undefined },
  label: { fontSize: 14, fontWeight: '500', color: colors.gray[700], marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  muted: { fontSize: 15, color: colors.gray[600] },
  actions: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.gray[100], backgroundColor: colors.white },
  action: { alignItems: 'center', justifyContent: 'center', backgroundColor: PAL.teal.c500, borderRadius: 14, paddingVertical: 15 },
  dim: { opacity: 0.6 },
  actionText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
