/*
 * Pet pharmacy page, taken from the same module as the dentist desk.
 */
import { PetPharmacyScreen } from '@/features/manager/care-desks';

export default PetPharmacyScreen;
