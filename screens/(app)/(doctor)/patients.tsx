import { DoctorPatientsScreen } from '@/features/doctor';

export default DoctorPatientsScreen;
