import { DoctorSchedule } from '@/features/doctor';

export default DoctorSchedule;
