/*
 * Shows the veterinary services as cards below a strip with the patient's pets. The page asks
 * usePetStore to fetch on each focus, and MyPets draws what the store holds, so the two are linked
 * only through the store. A service card goes through vetTarget to the wizard, the packages page
 * or the pharmacy, while Add and the pet cards lead to the pet form.
 */
import { useFocusEffect } from 'expo-router';
import { PawPrint, Plus } from 'lucide-react-native';
import { createElement, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { PAL } from '@/features/patient/booking-wizard';
import { usePetStore, type Pet } from '@/features/patient/pets';
import { petFormTarget, petIcon, petLine, VET_CARDS, vetTarget, type LandingCard } from './landing';
import { openTarget, ServiceLanding } from './ServiceLanding';

const T = 'patient.veterinary';
const P = PAL.teal;

export function VeterinaryScreen() {
  // Back from the pet form (or anywhere), the pets are read again.
  useFocusEffect(
    useCallback(() => {
      // getState reaches fetch without subscribing, so new pets redraw MyPets and not the whole
      // page. The useCallback around it matters: a new function on each render would run the
      // effect, and the fetch, again while the page is focused.
      void usePetStore.getState().fetch();
    }, []),
  );

  const onSelect = useCallback((card: LandingCard) => {
    // The id decides the route here, not the title: "consult" opens the wizard, "grooming" the
    // packages page with that id as its module, "pharmacy" a route without params. Each new card
    // therefore needs a case in vetTarget, or its tap does nothing.
    const target = vetTarget(card.id);
    if (target) openTarget(target);
  }, []);

  return (
    <ServiceLanding
      palette={P}
      HeaderIcon={PawPrint}
      title="Veterinary Care"
      subtitle="Healthcare & grooming for your furry friends"
      searchPlaceholder="Search services, pets, vaccines..."
      sectionTitle="Book Services"
      layout="grid"
      cards={VET_CARDS}
      onSelect={onSelect}
      testID={T}
    >
      <MyPets />
    </ServiceLanding>
  );
}

function MyPets() {
  // Selecting pets alone keeps changes to the rest of the store from redrawing the strip.
  const pets = usePetStore((s) => s.pets);
  return (
    <View style={styles.panel} testID={`${T}.pets`}>
      <View style={styles.panelHead}>
        <Text style={styles.panelTitle}>My Pets</Text>
        <Pressable accessibilityRole="button" onPress={() => openTarget(petFormTarget())} style={styles.add} testID={`${T}.pets.add`}>
          <Plus size={14} color={P.c600} />
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      </View>
      {pets.length === 0 ? (
        <Text style={styles.none}>No pets added yet. Add one to book.</Text>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {pets.map((pet) => (
            <PetCard key={pet.id} pet={pet} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Passing the pet's id puts it in the form's params, where Add sends none. The icon is looked up
 * from the type at render time, hence createElement: "Cat" and "cat" give the cat, an unknown or
 * missing type the dog.
 */
function PetCard({ pet }: { pet: Pet }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => openTarget(petFormTarget(pet.id))} style={styles.pet} testID={`${T}.pet.${pet.id}`}>
      <View style={styles.petIcon}>
        {createElement(petIcon(pet.type), { size: 20, color: P.c600 })}
      </View>
      <Text style={styles.petName} numberOfLines={1}>
        {pet.name}
      </Text>
      <Text style={styles.petLine} numberOfLines={1}>
        {petLine(pet)}
      </Text>
    </Pressable>
  );
}

/**
 * Pet cards have a fixed width of 120, so long names are cut to one line and further pets are
 * reached by scrolling sideways.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: 16,
    marginHorizontal: 20,
    padding: 14,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  panelTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingHorizontal: 10, borderRadius: borderRadius.full, backgroundColor: P.c50 },
  addText: { fontSize: 13, fontWeight: '700', color: P.c600 },
  none: { fontSize: 13, color: colors.gray[500] },
  row: { gap: 10 },
  pet: { width: 120, padding: 10, borderRadius: borderRadius.md, backgroundColor: P.c50, borderWidth: 1, borderColor: P.c100, gap: 4 },
  petIcon: { width: 36, height: 36, borderRadius: borderRadius.full, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  petName: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  petLine: { fontSize: 12, color: colors.gray[600] },
});
