// The patient's pets, which the vet bookings name.
import { storeSlot, type Store } from '../store';

export type PetRecord = {
  id: string;
  ownerId: string;
  name: string;
  type: string;
  gender: string;
  breed?: string;
  age?: string;
  weight?: string;
  medicalNotes?: string;
  createdAt: string;
  updatedAt: string;
};

export const petsOf = storeSlot<PetRecord[]>(() => []);

/** The caller's own pet; anyone else's answers 404 like a missing one. */
export function ownPet(store: Store, userId: string, id: string): PetRecord | undefined {
  return petsOf(store).find((p) => p.id === id && p.ownerId === userId);
}
