/*
 * Page behind the Patients tab, exported without a wrapper of its own.
 */
import { DoctorPatientsScreen } from '@/features/consult/doctor/DoctorPatientsScreen';

export default DoctorPatientsScreen;
