import { DoctorSchedule } from '@/features/consult/doctor';

export default DoctorSchedule;
