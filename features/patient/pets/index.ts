// The patient's pets: the store every veterinary page reads, and the pet form.
export { usePetStore, PET_TYPES, PET_GENDERS, type Pet, type PetBody } from './petStore';
export { PetFormScreen } from './PetFormScreen';
