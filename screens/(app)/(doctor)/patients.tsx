import { DoctorPatientsScreen } from '@/features/consult/doctor';

export default DoctorPatientsScreen;
