/*
 * Gives the dentist desk from the care-desks module its own page.
 */
import { DentistDeskScreen } from '@/features/manager/care-desks';

export default DentistDeskScreen;
