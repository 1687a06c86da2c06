// The patient's pets: the store every veterinary page reads, and the pet form.
export { usePetStore, type Pet } from './petStore';
