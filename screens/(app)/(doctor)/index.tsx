import { DoctorHome } from '@/features/consult/doctor';

export default DoctorHome;
