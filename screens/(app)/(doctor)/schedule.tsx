/*
 * Page behind the Schedule tab, which the layout hides for senior doctors.
 */
import { DoctorSchedule } from '@/features/consult/doctor/DoctorSchedule';

export default DoctorSchedule;
