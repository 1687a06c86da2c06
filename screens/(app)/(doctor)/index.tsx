import { DoctorHome } from '@/features/doctor';

export default DoctorHome;
