import { DoctorConsults } from '@/features/doctor';

export default DoctorConsults;
