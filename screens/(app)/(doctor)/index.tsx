/*
 * Landing page of the doctor group, the tab named index there.
 */
import { DoctorHome } from '@/features/consult/doctor/DoctorHome';

export default DoctorHome;
