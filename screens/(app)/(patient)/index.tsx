import { PatientHome } from '@/features/patient-home';

export default PatientHome;
