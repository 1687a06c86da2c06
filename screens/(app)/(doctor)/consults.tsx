import { DoctorConsults } from '@/features/consult/doctor';

export default DoctorConsults;
