/*
 * Hospital appointments page, exported from the hospital module without a wrapper.
 */
import { HospitalAppointmentsScreen } from '@/features/manager/hospital';

export default HospitalAppointmentsScreen;
